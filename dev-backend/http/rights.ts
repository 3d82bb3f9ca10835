// The rights middleware: each staff route's declared rights, applied before its handler runs.
import type { Context, Handler, Hono } from 'hono';
import type { BlankEnv, BlankInput, HandlerResponse } from 'hono/types';
import { matchedRoutes } from 'hono/route';
import { touchStaffSignIn } from '../rules/sessions';
import { staffForToken, type DevDb } from '../store/db';
import type { SeedStaffMember } from '../store/people';
import { bearer, fail } from './json';

const BASE = '/admin/api/';

/**
 * The areas a member's rights name: the console's section labels and "Credit", an edit right that
 * is no section of its own, in the order the account editor lists them.
 */
export const STAFF_AREAS = [
  'Overview',
  'Orders',
  'Payments',
  'Counter',
  'Purchases',
  'Pricing',
  'Inventory',
  'Banners',
  'Customers',
  'Credit',
  'Partners',
  'Requests',
  'Notify',
  'Reports',
  'Admins',
  'Sessions',
] as const;

export type StaffArea = (typeof STAFF_AREAS)[number];

/** One right on one area: "view" is met by the view or the edit right, "edit" only by the edit right. */
export type StaffGrant = readonly [StaffArea, 'view' | 'edit'];

/**
 * What a staff route asks of the member: any one of the grants, or only a staff session
 * ("signedIn": the member's own sign-out and device).
 */
export type StaffRights = readonly [StaffGrant, ...StaffGrant[]] | 'signedIn';

export function canEditArea(member: SeedStaffMember, area: string): boolean {
  return member.role === 'admin' || member.perms.edit.includes(area);
}

export function canViewArea(member: SeedStaffMember, area: string): boolean {
  return canEditArea(member, area) || member.perms.view.includes(area);
}

/** The signed-in member of a staff request, or null. */
export function staffMember(c: Context, db: DevDb): SeedStaffMember | null {
  return staffForToken(db, bearer(c));
}

function isRead(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

function holds(member: SeedStaffMember, [area, right]: StaffGrant): boolean {
  return right === 'edit' ? canEditArea(member, area) : canViewArea(member, area);
}

/**
 * Why the member may not make the request, or null when one of the rights allows it. A read names
 * the route's own area (its first grant); a change names every area whose edit right would do.
 */
export function refusalOf(member: SeedStaffMember, rights: StaffRights, method: string): string | null {
  if (rights === 'signedIn' || rights.some((grant) => holds(member, grant))) return null;
  const [[area, right]] = rights;
  if (isRead(method) && right === 'view') return `Your account may not view ${area}.`;
  const editable = rights.filter(([, wanted]) => wanted === 'edit').map(([name]) => name);
  return `Your account may not change ${(editable.length > 0 ? editable : [area]).join(' or ')}. Ask an admin for the right.`;
}

/** The rights of each registered staff handler; the middleware finds a request's by the handler it will reach. */
const declared = new WeakMap<Handler, StaffRights>();

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A staff route's handler; its path's parameters are typed as for `app.get`. */
export type StaffHandler<P extends string> = Handler<BlankEnv, P, BlankInput, HandlerResponse<unknown>>;

export interface StaffRouter {
  get<P extends string>(path: P, rights: StaffRights, handler: StaffHandler<P>): void;
  post<P extends string>(path: P, rights: StaffRights, handler: StaffHandler<P>): void;
  put<P extends string>(path: P, rights: StaffRights, handler: StaffHandler<P>): void;
  patch<P extends string>(path: P, rights: StaffRights, handler: StaffHandler<P>): void;
  delete<P extends string>(path: P, rights: StaffRights, handler: StaffHandler<P>): void;
}

/**
 * Registers staff routes with their rights beside them. A route under "/admin/api" registered any
 * other way has no rights, and the middleware refuses every request to it.
 */
export function staffRoutes(app: Hono): StaffRouter {
  const add =
    (method: Method) =>
    <P extends string>(path: P, rights: StaffRights, handler: StaffHandler<P>): void => {
      if (!path.startsWith(BASE)) throw new Error(`A staff route lives under ${BASE}: ${path}`);
      // A handler of its own per route, so one function registered twice keeps each route's rights.
      const route: StaffHandler<P> = (c, next) => handler(c, next);
      declared.set(route, rights);
      app.on(method, path, route);
    };
  return { get: add('GET'), post: add('POST'), put: add('PUT'), patch: add('PATCH'), delete: add('DELETE') };
}

export interface StaffRouteEntry {
  readonly method: string;
  readonly path: string;
  /** null: registered without rights, so refused to everybody. */
  readonly rights: StaffRights | null;
}

/** Every route the app registered under "/admin/api", with the rights it declared. */
export function staffRouteTable(app: Hono): StaffRouteEntry[] {
  return app.routes
    .filter((route) => route.method !== 'ALL' && route.path.startsWith(BASE))
    .map((route) => ({ method: route.method, path: route.path, rights: declared.get(route.handler) ?? null }));
}

/**
 * Before every staff route: a staff session for each request, then the rights the route declared,
 * so no handler runs for a member its area does not allow.
 */
export function registerStaffRights(app: Hono, db: DevDb): void {
  app.use(`${BASE}*`, async (c: Context, next) => {
    const member = staffMember(c, db);
    if (!member) return fail(c, 401, 'unauthorized', 'Please sign in again.');
    touchStaffSignIn(db, bearer(c));
    // The first route past the middleware answers; no route at all is the 404's to answer.
    const route = matchedRoutes(c).find((entry) => entry.method !== 'ALL');
    if (route === undefined) return next();
    const rights = declared.get(route.handler);
    if (rights === undefined) return fail(c, 403, 'forbidden', 'This request belongs to no area of the console.');
    const refusal = refusalOf(member, rights, c.req.method);
    if (refusal !== null) return fail(c, 403, 'forbidden', refusal);
    return next();
  });
}
