/*
 * Pins how customer and staff records are read from JSON and what is derived from them afterwards.
 * The customer cases show a strict reader: an absent optional field gets its default, while an
 * unknown name or a value of the wrong kind throws FormatError. The staff cases show the opposite
 * for permissions, where a malformed shape ends as empty lists and the access checks then answer
 * from those lists and the role. No case shares state with another.
 */
import { FormatError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Customer, CustomerTier } from './customer';
import { StaffSession } from './staffSession';

/**
 * The id is the one field a customer cannot be read without, so it is filled in here and each case
 * states just the fields it is about.
 */
const customer = (fields: JsonObject = {}) => Customer.fromJson({ id: 'c1', ...fields });

describe('Customer', () => {
  it('defaults a reply without tier and verification to retailer and verified', () => {
    const read = customer({ businessName: 'Shop' });
    expect([read.tier, read.verification, read.phone, read.gstin]).toEqual(['retailer', 'verified', '', '']);
  });

  it('labels pgHostel as "PG / Hostel"', () => {
    expect(CustomerTier.label(customer({ tier: 'pgHostel' }).tier)).toBe('PG / Hostel');
  });

  // These rows call fromJson directly, since the helper above would supply the missing id. The
  // defaults for tier and verification cover an absent key, not a name outside the list.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'a tier that names no member', json: { id: 'c1', tier: 'wholesale' } },
    { name: 'a verification that names no member', json: { id: 'c1', verification: 'done' } },
    { name: 'a missing id', json: { businessName: 'Shop' } },
    { name: 'a phone of the wrong kind', json: { id: 'c1', phone: 98765 } },
  ])('fails to read $name', ({ json }) => {
    expect(() => Customer.fromJson(json)).toThrow(FormatError);
  });

  // Words after the second are ignored, so "sharma general store" gives SG. The padded name is
  // trimmed and split on whole runs of white space, tab included, which leaves "new" and "delhi".
  it.each([
    { name: 'three words', businessName: 'sharma general store', initials: 'SG' },
    { name: 'one word of six letters', businessName: 'kirana', initials: 'KI' },
    { name: 'a single letter', businessName: 'k', initials: 'K' },
    { name: 'runs of white space', businessName: '  new \t  delhi  ', initials: 'ND' },
    { name: 'an empty name', businessName: '   ', initials: '' },
  ])('initials of $name', ({ businessName, initials }) => {
    expect(customer({ businessName }).initials).toBe(initials);
  });

  it('copyWith keeps gstin and tier unless given, and an empty gstin replaces the old one', () => {
    const base = customer({ phone: '9876500001', gstin: '27ABCDE1234F1Z5', tier: 'hotel', verification: 'pending' });
    const renamed = base.copyWith('New Name', 'Owner');
    expect([renamed.businessName, renamed.ownerName, renamed.gstin, renamed.tier]).toEqual([
      'New Name',
      'Owner',
      '27ABCDE1234F1Z5',
      'hotel',
    ]);
    // An empty string is not nullish, so it passes the `??` in copyWith and clears the number;
    // leaving the key out keeps the old one.
    const cleared = base.copyWith('B', 'O', { gstin: '', tier: 'canteen' });
    expect([cleared.gstin, cleared.tier, cleared.id, cleared.phone, cleared.verification]).toEqual([
      '',
      'canteen',
      'c1',
      '9876500001',
      'pending',
    ]);
  });
});

describe('StaffSession', () => {
  it.each<{ name: string; profile: JsonObject }>([
    { name: 'no perms', profile: { role: 'manager' } },
    { name: 'perms that is not an object', profile: { role: 'manager', perms: ['Orders'] } },
    { name: 'a view that is not a list', profile: { role: 'manager', perms: { view: 'Orders', edit: null } } },
  ])('reads $name as empty lists, so a manager sees and changes nothing', ({ profile }) => {
    const staff = StaffSession.fromJson('st', profile);
    expect([staff.view, staff.edit]).toEqual([[], []]);
    expect([staff.canView('Orders'), staff.canEdit('Orders')]).toEqual([false, false]);
  });

  // The profile has no perms at all, so this access comes from the role alone.
  it('lets an administrator see and change everything', () => {
    const admin = StaffSession.fromJson('st', { role: 'admin' });
    expect([admin.canView('Pricing'), admin.canEdit('Credit'), admin.isAdmin]).toEqual([true, true, true]);
  });

  // Edit implies view but not the reverse: Counter is viewable without being added to the view
  // list, and Orders stays closed to changes.
  it('lets an area only in edit be viewed too, and turns numbers into text', () => {
    const staff = StaffSession.fromJson('st', { role: 'counter', perms: { view: ['Orders', 7], edit: ['Counter'] } });
    expect(staff.view).toEqual(['Orders', '7']);
    expect([staff.canView('Counter'), staff.canEdit('Counter'), staff.canEdit('Orders')]).toEqual([true, true, false]);
  });

  // The "auditor" row shows that a role without a label of its own is shown as Manager.
  it.each([
    { role: 'admin', label: 'Administrator' },
    { role: 'counter', label: 'Cash counter' },
    { role: 'manager', label: 'Manager' },
    { role: 'auditor', label: 'Manager' },
  ])('roleLabel of $role is $label', ({ role, label }) => {
    expect(StaffSession.fromJson('st', { role }).roleLabel).toBe(label);
  });

  // The exact comparison also proves that the token is left out of profileJson, and that missing
  // perms are written back as two empty lists.
  it('defaults a missing role to manager and keeps the token beside the profile', () => {
    const staff = StaffSession.fromJson('st-token', { email: 'a@b.c' });
    expect([staff.role, staff.token, staff.name]).toEqual(['manager', 'st-token', '']);
    expect(staff.profileJson()).toEqual({ email: 'a@b.c', name: '', role: 'manager', perms: { view: [], edit: [] } });
  });
});
