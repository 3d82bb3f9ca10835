// The rights middleware: a staff session for every staff request and the area's edit right for every change.
import type { Context, Hono } from 'hono';
import { staffForToken, type DevDb } from '../store/db';
import { bearer, fail } from './json';
import type { SeedStaffMember } from '../store/people';
import { touchStaffSignIn } from '../rules/sessions';

const BASE = '/admin/api/';

/** The console area whose edit right a change under "/admin/api/<first segment>" needs. */
const AREA_OF: Readonly<Record<string, string>> = {
  orders: 'Orders',
  'credit-notes': 'Orders',
  payments: 'Payments',
  counter: 'Counter',
  customers: 'Customers',
  credit: 'Credit',
  products: 'Inventory',
  stock: 'Inventory',
  categories: 'Inventory',
  'search-synonyms': 'Inventory',
  procurement: 'Inventory',
  banners: 'Banners',
  notifications: 'Notify',
  partners: 'Partners',
  managers: 'Partners',
  'product-requests': 'Requests',
  admins: 'Admins',
  sessions: 'Sessions',
  pricing: 'Pricing',
  'purchase-bills': 'Purchases',
  'purchase-notes': 'Purchases',
  vendors: 'Purchases',
  reports: 'Reports',
};

/** Upload folders and the areas any one of which may fill them. */
const UPLOAD_AREAS: Readonly<Record<string, readonly string[]>> = {
  'product-images': ['Inventory'],
  banners: ['Banners', 'Notify'],
  'partner-doc': ['Partners'],
};

export function canEditArea(member: SeedStaffMember, area: string): boolean {
  return member.role === 'admin' || member.perms.edit.includes(area);
}

export function canViewArea(member: SeedStaffMember, area: string): boolean {
  return canEditArea(member, area) || member.perms.view.includes(area);
}

/**
 * The areas one of which a staff change needs, or null for a path that belongs to no area (refused).
 * "/admin/api/auth/…" (the member's own sign-out and device) needs none: an empty list.
 */
export function areasForChange(path: string): readonly string[] | null {
  if (!path.startsWith(BASE)) return null;
  const [first = '', second = ''] = path.slice(BASE.length).split('/');
  if (first === 'auth') return [];
  if (first === 'uploads') return UPLOAD_AREAS[second] ?? null;
  // A quote stores nothing: the product editor asks for one while an Inventory change is being typed.
  if (first === 'pricing' && second === 'quote') return ['Pricing', 'Inventory'];
  // A bill's customer-price review moves selling prices, not the bill.
  if (first === 'purchase-bills' && path.endsWith('/reprice')) return ['Pricing'];
  const area = AREA_OF[first];
  return area === undefined ? null : [area];
}

/** The signed-in member of a staff request, or null. */
export function staffMember(c: Context, db: DevDb): SeedStaffMember | null {
  return staffForToken(db, bearer(c));
}

/**
 * Every staff request needs a staff session; every change needs the edit right of its area, the
 * same rule the console applies before it offers the change. Registered before the staff routes.
 */
export function registerStaffRights(app: Hono, db: DevDb): void {
  app.use(`${BASE}*`, async (c: Context, next) => {
    const path = c.req.path;
    if (path.startsWith(`${BASE}auth/`)) return next();
    const member = staffMember(c, db);
    if (!member) return fail(c, 401, 'unauthorized', 'Please sign in again.');
    touchStaffSignIn(db, bearer(c));
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const areas = areasForChange(path);
    if (areas === null) return fail(c, 403, 'forbidden', 'This change belongs to no area of the console.');
    if (areas.length > 0 && !areas.some((area) => canEditArea(member, area))) {
      return fail(c, 403, 'forbidden', `Your account may not change ${areas.join(' or ')}. Ask an admin for the right.`);
    }
    return next();
  });
}
