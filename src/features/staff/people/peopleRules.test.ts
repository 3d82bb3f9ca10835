/*
 * Checks the rules behind the staff, partner and admin invitation forms as plain function calls,
 * with no rendering and no backend. The manager cases follow access areas from the stored record,
 * through the ticks, to the body that is sent. The partner cases cover the body and the refusal
 * text, and the invitation cases cover one call that returns either a problem or the cleaned
 * fields. Refusals are compared word for word, so rewording a message means changing its row here
 * too.
 */
import type { JsonObject } from '@/lib/json';
import { inviteInput } from './adminInvite';
import { isActiveAccount, managerProblem, permsBody, setEdit, setView, startingAreas, tickState, type StaffKind } from './managerRules';
import { partnerBody, partnerProblem, type PartnerForm } from './partnerRules';

describe('manager editor rules', () => {
  // The rows separate what the kind grants from what was ticked. Counter staff hold Counter fully
  // and can view Orders with both lists empty, and those ticks are locked. For a manager, edit on
  // Reports alone gives [true, true, true, false]: view is ticked and locked because edit needs
  // it, while edit can still be unticked.
  it.each<{ area: string; kind: StaffKind; view: string[]; edit: string[]; state: [boolean, boolean, boolean, boolean] }>([
    // [view ticked, view locked, edit ticked, edit locked]
    { area: 'Counter', kind: 'counter', view: [], edit: [], state: [true, true, true, true] },
    { area: 'Orders', kind: 'counter', view: [], edit: [], state: [true, true, false, false] },
    { area: 'Orders', kind: 'manager', view: [], edit: [], state: [false, false, false, false] },
    { area: 'Reports', kind: 'manager', view: [], edit: ['Reports'], state: [true, true, true, false] },
    { area: 'Reports', kind: 'manager', view: ['Reports'], edit: [], state: [true, false, false, false] },
  ])('$area for a $kind with view $view and edit $edit', ({ area, kind, view, edit, state }) => {
    const s = tickState(area, kind, view, edit);
    expect([s.viewTicked, s.viewLocked, s.editTicked, s.editLocked]).toEqual(state);
  });

  it('edit implies view: ticking edit adds both, unticking edit leaves view', () => {
    // The result is carried from step to step, because the rule depends on what the earlier tick
    // left behind: view was never ticked by hand, yet it outlives the unticking of edit.
    let areas = setEdit({ view: [], edit: [] }, 'Reports', true);
    expect(areas).toEqual({ view: ['Reports'], edit: ['Reports'] });
    areas = setEdit(areas, 'Reports', false);
    expect(permsBody(areas)).toEqual({ view: ['Reports'], edit: [] });
    // With edit already gone, view can be unticked, and both lists go out as empty arrays, not as
    // missing keys.
    expect(permsBody(setView(areas, 'Reports', false))).toEqual({ view: [], edit: [] });
  });

  it('starts from the record, edit areas viewable, areas that are not grantable kept', () => {
    // View comes out as its own areas followed by the edit areas it lacked: Orders, then Inventory
    // and Legacy. Array order counts in this comparison. Keeping Legacy matters because dropping
    // it here would take it away from the account at the next save.
    expect(startingAreas({ perms: { view: ['Orders'], edit: ['Inventory', 'Legacy'] } })).toEqual({
      view: ['Orders', 'Inventory', 'Legacy'],
      edit: ['Inventory', 'Legacy'],
    });
    expect(startingAreas({})).toEqual({ view: [], edit: [] });
  });

  // Just an explicit false makes an account inactive. A missing or null flag reads as active, so
  // records without the field are not shown as switched off.
  it.each<{ record: JsonObject; active: boolean }>([
    { record: {}, active: true },
    { record: { isActive: true }, active: true },
    { record: { isActive: false }, active: false },
    { record: { isActive: null }, active: true },
  ])('reads $record as active: $active, on the card and in the editor alike', ({ record, active }) => {
    expect(isActiveAccount(record)).toBe(active);
  });

  // No areas at all: enough for counter staff, who get theirs from the kind, but a refusal for a
  // manager.
  const none = { view: [], edit: [] };
  // Each row isolates one rule. ' A ' trims to a single letter and is refused, while 'Al' passes.
  // The email is checked for a new account alone, so 'a@b' passes when isNew is false. Phone
  // digits are counted without spaces: '98765 00001' has ten, '+91 98765 00001' has twelve and is
  // refused, and blank is allowed.
  it.each<{ name: string; email: string; phone: string; kind: StaffKind; isNew: boolean; problem: string | null }>([
    { name: ' A ', email: 'a@b.co', phone: '', kind: 'counter', isNew: true, problem: 'Enter their name.' },
    { name: 'Al', email: 'a@b', phone: '', kind: 'counter', isNew: true, problem: 'Enter a valid email — this is how they sign in.' },
    { name: 'Al', email: ' A@B.CO ', phone: '', kind: 'counter', isNew: true, problem: null },
    { name: 'Al', email: 'a@b', phone: '', kind: 'counter', isNew: false, problem: null },
    {
      name: 'Al',
      email: 'a@b.co',
      phone: '+91 98765 00001',
      kind: 'counter',
      isNew: true,
      problem: 'Enter a 10-digit mobile number, or leave it blank.',
    },
    { name: 'Al', email: 'a@b.co', phone: '98765 00001', kind: 'counter', isNew: true, problem: null },
    {
      name: 'Al',
      email: 'a@b.co',
      phone: '',
      kind: 'manager',
      isNew: true,
      problem: 'Grant at least one area, or the account can do nothing.',
    },
  ])('form "$name" "$email" "$phone" ($kind): $problem', ({ name, email, phone, kind, isNew, problem }) => {
    expect(managerProblem({ name, email, phone }, kind, isNew, none)).toBe(problem);
  });
});

describe('partner editor rules', () => {
  // Padded name and address show the trimming, and the empty ID number stands for one the member
  // did not type.
  const form: PartnerForm = {
    name: ' Vikram Pawar ',
    phone: '9876500010',
    altPhone: '',
    address: ' Flat 3 ',
    vehicleType: 'Bike',
    vehicleNumber: 'MH12 AB 3456',
    idProofType: 'Driving licence',
    idProofNumber: '',
    photoPath: 'partner-doc/photo-1.jpg',
    idProofPath: '',
    note: '',
    isActive: false,
  };

  it('sends no ID number unless one was typed, and "isActive" for an existing partner only', () => {
    // Empty optional texts such as altPhone and note are still sent as '', which lets a member
    // clear them. The ID number is left out instead, so an untouched field is not sent as a blank
    // one.
    expect(partnerBody(form, true)).toEqual({
      name: 'Vikram Pawar',
      phone: '9876500010',
      altPhone: '',
      address: 'Flat 3',
      vehicleType: 'Bike',
      vehicleNumber: 'MH12 AB 3456',
      idProofType: 'Driving licence',
      photoPath: 'partner-doc/photo-1.jpg',
      idProofPath: '',
      note: '',
      isActive: false,
    });
    const created = partnerBody({ ...form, idProofNumber: ' DL-1234 ' }, false);
    expect(created.idProofNumber).toBe('DL-1234');
    // The key itself must be absent. A comparison with toEqual would also accept isActive:
    // undefined.
    expect('isActive' in created).toBe(false);
  });

  // Unlike on the manager form, a blank phone is refused, since partners sign in with it.
  // '987650001' has nine digits and fails; '98765 00010' has ten once the space is ignored.
  it.each([
    { name: 'A', phone: '9876500010', problem: 'Enter their name.' },
    { name: 'Al', phone: '987650001', problem: 'Enter a 10-digit mobile number — this is how they sign in.' },
    { name: 'Al', phone: '', problem: 'Enter a 10-digit mobile number — this is how they sign in.' },
    { name: 'Al', phone: '98765 00010', problem: null },
  ])('partner "$name" "$phone": $problem', ({ name, phone, problem }) => {
    expect(partnerProblem({ ...form, name, phone })).toBe(problem);
  });
});

describe('admin invitation', () => {
  // Accepted input comes back normalised: the email trimmed and lower-cased, the mobile reduced to
  // digits. So '98765-00012' becomes '9876500012', while '98765-0001' leaves nine digits and is
  // refused. A doubled @ or an inner space also fails the email check.
  it.each([
    { name: 'A', email: 'a@b.co', mobile: '', out: { problem: 'Enter their full name.' } },
    { name: 'Al', email: ' Ravi@Tovera.TEST ', mobile: '', out: { fullName: 'Al', email: 'ravi@tovera.test', phone: '' } },
    { name: 'Al', email: 'a@b', mobile: '', out: { problem: 'Enter a valid email address.' } },
    { name: 'Al', email: 'a@@b.co', mobile: '', out: { problem: 'Enter a valid email address.' } },
    { name: 'Al', email: 'a b@c.co', mobile: '', out: { problem: 'Enter a valid email address.' } },
    { name: 'Al', email: 'a@b.co', mobile: '98765-0001', out: { problem: 'Enter a 10-digit mobile number, or leave it blank.' } },
    { name: 'Al', email: 'a@b.co', mobile: '98765-00012', out: { fullName: 'Al', email: 'a@b.co', phone: '9876500012' } },
  ])('"$name" "$email" "$mobile"', ({ name, email, mobile, out }) => {
    expect(inviteInput(name, email, mobile)).toEqual(out);
  });
});
