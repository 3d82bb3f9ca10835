// @vitest-environment node
import type { Hono } from 'hono';
import { createApp } from '../app';
import { seededDb } from '../seeded';
import type { DevDb } from '../store/db';
import type { SeedStaffMember } from '../store/people';
import { staffRouteTable, type StaffRights, type StaffRouteEntry } from './rights';

/**
 * Sends real requests through the development backend and checks that the staff rights let through
 * just what the route table grants. The table and the seeded staff are read once at load. Most
 * tests then build a store and app of their own, put sessions straight into the store, and send
 * each route pattern with its parameters filled from sampled ids. The expected outcome is worked
 * out here by separate helpers instead of calling the middleware's own refusal function, so a
 * change on one side alone shows up as a mismatch. Only the rights decision is judged: a handler
 * that answers 404 or 422 has still been reached.
 */
const BASE = '/admin/api';

/**
 * What the tests compare of a response. The message is '' when the reply is not JSON or carries no
 * string message, and the byte count lets a test tell an empty JSON object or list (2 bytes) from
 * one that holds something.
 */
interface Reply {
  readonly status: number;
  readonly message: string;
  readonly bytes: number;
}

/**
 * A null token leaves the Authorization header out altogether, so the backend finds no bearer.
 * Every method but GET carries a JSON body, "{}" when the caller gives none, while a GET may not
 * carry one.
 */
async function send(app: Hono, method: string, path: string, token: string | null, json?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await app.request(path, {
    method,
    headers,
    ...(method === 'GET' ? {} : { body: JSON.stringify(json ?? {}) }),
  });
  // Read as bytes first, because a response body can be consumed only once and both the length and
  // the text are needed.
  const bytes = new Uint8Array(await response.arrayBuffer());
  let message = '';
  // PDFs and pictures come through here too, and JSON.parse would throw on them.
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof parsed === 'object' && parsed !== null && 'message' in parsed && typeof parsed.message === 'string')
      message = parsed.message;
  }
  return { status: response.status, message, bytes: bytes.length };
}

/** A refusal of the rights middleware, not of the handler behind it. */
function isRightsRefusal(reply: Reply): boolean {
  // Tells the two kinds of 403 apart by wording: both sentences of refusalOf start with the first
  // text, and a route without rights answers with the second. Rewording them in rights.ts without
  // changing this line would make refusals count as "allowed".
  return reply.status === 403 && (reply.message.startsWith('Your account may not') || reply.message.includes('belongs to no area'));
}

/**
 * Falls back to 'x' for a missing list, an empty one or a row without the key. The request can
 * still be sent then, since the rights are looked up by the matched route and not by the id in the
 * path.
 */
function firstId(rows: unknown, key = 'id'): string {
  if (!Array.isArray(rows)) return 'x';
  const row: unknown = rows[0];
  return typeof row === 'object' && row !== null && key in row ? String((row as Record<string, unknown>)[key]) : 'x';
}

/**
 * Real ids for the path parameters, read through the console as the administrator, so that a read
 * that is let through would return a real record.
 */
async function sampleIds(): Promise<Readonly<Record<string, string>>> {
  // These ids are later used against other stores, so seededDb has to give the same ids on each
  // call.
  const db = seededDb();
  db.auth.sessions.set('sample', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  const list = async (path: string) => {
    const response = await app.request(`${BASE}${path}`, { headers: { Authorization: 'Bearer sample' } });
    return (await response.json()) as Record<string, unknown>;
  };
  // A delivered order has its invoice.
  const invoiced = firstId((await list('/orders?status=delivered&limit=1')).orders);
  // Product routes are addressed by code, so the row's "code" is read instead of its "id".
  const product = firstId((await list('/products?limit=1')).products, 'code');
  // The keys are the path segments that stand before a parameter, which is how concrete looks them
  // up. One product code serves the three segments that take it.
  return {
    orders: invoiced,
    customers: firstId((await list('/customers?limit=1')).customers),
    'purchase-bills': firstId((await list('/purchase-bills?status=all&limit=1')).bills),
    vendors: firstId((await list('/vendors')).vendors),
    partners: firstId((await list('/partners')).partners),
    'product-requests': firstId((await list('/product-requests')).requests),
    products: product,
    stock: product,
    product,
  };
}

/** A route's pattern with each parameter replaced by the sample for the segment before it. */
function concrete(pattern: string, samples: Readonly<Record<string, string>>): string {
  // For "/admin/api/orders/:id/invoice.pdf" the parameter is part 4 and part 3 is "orders", so
  // samples.orders takes its place. A segment without a sample gives 'x', and so does a parameter
  // that directly follows another one.
  const parts = pattern.split('/');
  return parts.map((part, index) => (part.startsWith(':') ? (samples[parts[index - 1] ?? ''] ?? 'x') : part)).join('/');
}

/** The table, read the way an administrator grants it: edit includes view. */
function grants(member: SeedStaffMember, rights: StaffRights): boolean {
  // The administrator passes before the permission lists are read, so those lists need not name
  // every area.
  if (rights === 'signedIn' || member.role === 'admin') return true;
  // One matching grant is enough. With Orders only in the view list, ['Orders', 'view'] passes and
  // ['Orders', 'edit'] does not; with Orders in the edit list both pass.
  return rights.some(([area, right]) => member.perms.edit.includes(area) || (right === 'view' && member.perms.view.includes(area)));
}

/**
 * The sentence the middleware should answer with. "signedIn" is excluded from the type because
 * such a route never refuses a signed-in member for lack of a right.
 */
function refusal(method: string, rights: Exclude<StaffRights, 'signedIn'>): string {
  // The first grant is the route's own area; the tuple type guarantees that there is one.
  const [[area, right]] = rights;
  if (method === 'GET' && right === 'view') return `Your account may not view ${area}.`;
  const editable = rights.filter(([, wanted]) => wanted === 'edit').map(([name]) => name);
  // Two edit grants, Inventory and Pricing, read "may not change Inventory or Pricing". The list
  // is not empty here as long as writes declare edit rights only, which a test below checks.
  return `Your account may not change ${editable.join(' or ')}. Ask an admin for the right.`;
}

/**
 * Session and member are kept apart on purpose: a locked staff member has a session to present but
 * no member, so the expected answer is 401 and not a rights refusal.
 */
interface Caller {
  readonly name: string;
  /** The session the token opens; null: no session (none sent, or ended). */
  readonly session: { readonly kind: 'staff' | 'customer' | 'partner'; readonly id: string } | null;
  readonly token: string | null;
  /** A staff member whose session counts; null: every staff route answers 401. */
  readonly member: SeedStaffMember | null;
  /** The session is ended before the calls, as a sign-out elsewhere would. */
  readonly revoked?: boolean;
}

/**
 * Each seeded staff member, followed by the callers who must be turned away as signed out.
 */
function callers(db: DevDb): Caller[] {
  const staff = db.staff.map((member): Caller => {
    // Only an explicit false counts as inactive, so a member without the field is active. An
    // administrator whose entry is still pending is locked as well.
    const locked = member.isActive === false || db.admins.get(member.id)?.status === 'pending';
    return {
      name: `${member.name} (${member.phone || member.email})`,
      session: { kind: 'staff', id: member.id },
      token: `t-${member.id}`,
      member: locked ? null : member,
    };
  });
  // The revoked session belongs to st-1, the administrator, who would otherwise be granted
  // everything, so only the ended session can explain a 401.
  return [
    ...staff,
    { name: 'a customer', session: { kind: 'customer', id: 'cust-1' }, token: 't-customer', member: null },
    { name: 'a partner', session: { kind: 'partner', id: 'dp-1' }, token: 't-partner', member: null },
    { name: 'no token', session: null, token: null, member: null },
    { name: 'a revoked staff session', session: { kind: 'staff', id: 'st-1' }, token: 't-revoked', member: null, revoked: true },
  ];
}

/**
 * Built at load because describe.each needs its callers while the tests are being collected,
 * before any hook or test runs.
 */
const seeded = seededDb();
const table = staffRouteTable(createApp(seededDb()));

describe('staff rights', () => {
  it('declares rights on every staff route, each registered behind the rights middleware', () => {
    const app = createApp(seededDb());
    const undeclared = staffRouteTable(app).filter((entry) => entry.rights === null);
    expect(undeclared).toEqual([]);
    // Hono lists middleware under the method "ALL" and runs handlers in the order they were
    // registered. A staff route with a smaller index could answer before the rights are checked.
    const middleware = app.routes.findIndex((route) => route.method === 'ALL' && route.path === `${BASE}/*`);
    const ahead = app.routes.filter((route, index) => route.method !== 'ALL' && route.path.startsWith(`${BASE}/`) && index < middleware);
    expect(ahead).toEqual([]);
    // An empty or badly filtered table would let the loops below pass without checking anything.
    expect(table.length).toBeGreaterThan(100);
  });

  it('refuses every member a staff route registered without rights, the administrator too', async () => {
    const db = seededDb();
    db.auth.sessions.set('admin', { kind: 'staff', id: 'st-1' });
    const app = createApp(db);
    let ran = false;
    // Registered straight on the app and not through staffRoutes, so no rights are recorded for
    // its handler. It has to be added before the first request, as Hono takes no new routes once
    // its router is built.
    app.get(`${BASE}/undeclared`, (c) => {
      ran = true;
      return c.json({ secret: true });
    });
    const reply = await send(app, 'GET', `${BASE}/undeclared`, 'admin');
    // The flag shows that the handler did not run; the status alone would not.
    expect([reply.status, reply.message, ran]).toEqual([403, 'This request belongs to no area of the console.', false]);
  });

  it('asks an edit right for every change: a view right never lets a write through', () => {
    // "signedIn" routes are left out because they name no area. Routes with null rights slip
    // through the optional chaining here and are caught by the first test instead.
    const viewWrites = table.filter(
      (entry) => entry.method !== 'GET' && entry.rights !== 'signedIn' && entry.rights?.some(([, right]) => right === 'view'),
    );
    expect(viewWrites).toEqual([]);
  });

  it('lists every kind of seeded member', () => {
    const phones = seeded.staff.map((member) => member.phone);
    // The callers come from the seed, so a member dropped from it would silently take their checks
    // along. Other members may be present, in any order.
    expect(phones).toEqual(expect.arrayContaining(['9876500020', '9876500021', '9876500022', '9876500023', '9876500024', '9876500036']));
  });

  describe.each(callers(seeded))('for $name', (caller) => {
    it('lets exactly the routes through that the table grants', async () => {
      const samples = await sampleIds();
      // A store of the caller's own: the changes let through must not move another caller's answers.
      const db = seededDb();
      const app = createApp(db);
      const outcomes: string[] = [];
      const wanted: string[] = [];
      // Does nothing for the caller without a token. For the revoked caller the session is stored
      // and then ended through the backend's own route, so each call is made with a token that
      // used to work.
      const signIn = async () => {
        if (caller.session === null || caller.token === null) return;
        db.auth.sessions.set(caller.token, caller.session);
        if (caller.revoked === true) await app.request('/__dev/revoke', { method: 'POST', body: JSON.stringify({ token: caller.token }) });
      };
      // The cast rests on the first test, which fails when any route has null rights.
      for (const entry of table as (StaffRouteEntry & { rights: StaffRights })[]) {
        // Again before each call: a sign-out among the routes must not end the calls after it.
        await signIn();
        const path = concrete(entry.path, samples);
        const reply = await send(app, entry.method, path, caller.token);
        const label = `${entry.method} ${entry.path}`;
        // 401 is looked at first, as the middleware does. Any other answer that is not a rights
        // refusal, an error from the handler included, counts as allowed.
        const outcome = reply.status === 401 ? 'signed out' : isRightsRefusal(reply) ? `refused: ${reply.message}` : 'allowed';
        outcomes.push(`${label} → ${outcome}`);
        // Comes before the grants because a missing session is refused even on "signedIn" routes.
        if (caller.member === null) wanted.push(`${label} → signed out`);
        else if (grants(caller.member, entry.rights) || entry.rights === 'signedIn') wanted.push(`${label} → allowed`);
        else wanted.push(`${label} → refused: ${refusal(entry.method, entry.rights)}`);
      }
      // Comparing whole lists shows every route that differs in one failure, each under its own
      // label.
      expect(outcomes).toEqual(wanted);
    });
  });
});

describe('the manager granted no area', () => {
  it('reads no customer, order, bill or document through any route, while the administrator reads them all', async () => {
    const samples = await sampleIds();
    const db = seededDb();
    db.auth.sessions.set('admin', { kind: 'staff', id: 'st-1' });
    db.auth.sessions.set('meera', { kind: 'staff', id: 'st-5' });
    const app = createApp(db);
    const answered: string[] = [];
    // A GET route declared "signedIn" would fail this test, since it lets in any signed-in member.
    for (const entry of table.filter((route) => route.method === 'GET')) {
      const path = concrete(entry.path, samples);
      const asAdmin = await send(app, 'GET', `${path}?q=&status=all`, 'admin');
      const asMeera = await send(app, 'GET', `${path}?q=&status=all`, 'meera');
      // The path is part of the compared pair so that a failure names the route.
      expect([entry.path, asMeera.status], asMeera.message).toEqual([entry.path, 403]);
      // Collects the reads that gave the administrator more than an empty object or list, which
      // shows that the 403s above held real records back.
      if (asAdmin.status === 200 && asAdmin.bytes > 2) answered.push(entry.path);
    }
    // The reads that hold people's and trade records are among those the administrator got.
    expect(answered).toEqual(
      expect.arrayContaining([
        `${BASE}/customers`,
        `${BASE}/customers/:id`,
        `${BASE}/counter/customers`,
        `${BASE}/counter/credit`,
        `${BASE}/credit/customers/:id`,
        `${BASE}/orders`,
        `${BASE}/orders/:id`,
        `${BASE}/orders/:id/invoice.pdf`,
        `${BASE}/purchase-bills`,
        `${BASE}/purchase-bills/:id`,
        `${BASE}/purchase-bills/:id/bill.pdf`,
        `${BASE}/vendors`,
        `${BASE}/payments`,
      ]),
    );
  });

  it('changes nothing through a refused write', async () => {
    const db = seededDb();
    db.auth.sessions.set('meera', { kind: 'staff', id: 'st-5' });
    const app = createApp(db);
    const orders = db.orders.list.length;
    const reply = await send(app, 'POST', `${BASE}/counter/bill`, 'meera', { items: [{ code: 'RICE-SONA-25', qty: 1 }], method: 'cash' });
    expect(reply).toMatchObject({ status: 403, message: 'Your account may not change Counter. Ask an admin for the right.' });
    // The count is compared as well, because a 403 alone would not rule out that an order was
    // stored before the refusal.
    expect(db.orders.list.length).toBe(orders);
  });
});

describe("each screen's calls into other areas", () => {
  // Who uses the screen, and the calls it makes outside its own area's routes.
  it.each([
    { who: 'Farhan Shaikh on Customers (an order card opens the order sheet)', id: 'st-7', method: 'GET', path: '/orders/:id', ok: true },
    { who: 'Farhan Shaikh on Customers', id: 'st-7', method: 'GET', path: '/orders/:id/invoice.pdf', ok: true },
    { who: 'Farhan Shaikh on Customers', id: 'st-7', method: 'GET', path: '/orders/:id/credit-notes', ok: true },
    { who: 'Farhan Shaikh, who has no Orders list', id: 'st-7', method: 'GET', path: '/orders', ok: false },
    { who: 'Rahul Mehta on the credit terms sheet', id: 'st-2', method: 'GET', path: '/credit/customers/:id', ok: true },
    { who: 'Pooja Shinde on Customers, without Credit', id: 'st-3', method: 'GET', path: '/credit/customers/:id', ok: false },
    { who: 'Kiran Pawar on Counter (view only)', id: 'st-6', method: 'GET', path: '/counter/customers', ok: true },
    { who: 'Kiran Pawar on Counter (view only)', id: 'st-6', method: 'POST', path: '/counter/bill', ok: false },
    { who: 'Lakshmi Iyer at the counter, offered the bill', id: 'st-4', method: 'GET', path: '/orders/:id/invoice.pdf', ok: true },
    { who: 'Neha Kulkarni adding a requested product', id: 'st-26', method: 'GET', path: '/categories', ok: true },
    { who: 'Neha Kulkarni adding a requested product', id: 'st-26', method: 'POST', path: '/products', ok: true },
    { who: 'Neha Kulkarni adding its picture', id: 'st-26', method: 'POST', path: '/uploads/product-images', ok: true },
    { who: 'Neha Kulkarni ordering some in', id: 'st-26', method: 'GET', path: '/vendors', ok: true },
    { who: 'Neha Kulkarni ordering some in', id: 'st-26', method: 'GET', path: '/procurement/open-bills', ok: true },
    { who: 'Neha Kulkarni ordering some in', id: 'st-26', method: 'POST', path: '/procurement/order', ok: true },
    { who: 'Neha Kulkarni, who may not change a product', id: 'st-26', method: 'PATCH', path: '/products/:code', ok: false },
    { who: 'Farida Sheikh on Pricing (view only)', id: 'st-pv', method: 'GET', path: '/categories', ok: true },
    { who: 'Farida Sheikh on Pricing (view only)', id: 'st-pv', method: 'GET', path: '/pricing/formulas', ok: true },
    { who: 'Farida Sheikh on Pricing (view only)', id: 'st-pv', method: 'POST', path: '/pricing/quote', ok: false },
    { who: 'Rahul Mehta in the product editor (Inventory edit)', id: 'st-2', method: 'POST', path: '/pricing/quote', ok: true },
    { who: 'Rahul Mehta reviewing a bill’s customer prices', id: 'st-2', method: 'GET', path: '/purchase-bills/:id/reprice', ok: true },
    { who: 'Rahul Mehta, who has no Purchases', id: 'st-2', method: 'GET', path: '/purchase-bills/:id', ok: false },
    { who: 'Rahul Mehta in the product editor', id: 'st-2', method: 'GET', path: '/vendors', ok: true },
    { who: 'Farhan Shaikh on Partners (view only) opening a document', id: 'st-7', method: 'GET', path: '/partners/:id/doc', ok: false },
  ])('$who: $method $path → $ok', async ({ id, method, path, ok }) => {
    const samples = await sampleIds();
    const db = seededDb();
    db.auth.sessions.set('member', { kind: 'staff', id });
    // The patterns in the rows leave out the base path. That does not disturb concrete, which
    // looks only at the segment just before a parameter.
    const reply = await send(createApp(db), method, `${BASE}${concrete(path, samples)}`, 'member');
    // The 401 check matters for the rows with ok true: a locked or unknown member would otherwise
    // pass as "not refused". With ok true the pair must be [false, false], with ok false [false,
    // true].
    expect([reply.status === 401, isRightsRefusal(reply)], reply.message).toEqual([false, !ok]);
  });
});
