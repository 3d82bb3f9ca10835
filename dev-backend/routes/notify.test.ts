// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { seedNotify } from '../seeds/notify';
import { seedOrderHistory } from '../seeds/orders';
import { seedShop } from '../seeds/shop';
import { jsonCaller } from './routeTestKit';

/**
 * Each call builds a fresh seeded database, so a notification sent or deleted in one test can't
 * show up in another. The session map ties a bearer token to its owner: two staff members and two
 * customers. Requests go out as 'admin' unless a call names another token.
 */
function setup() {
  const db = createDb();
  seedShop(db);
  seedOrderHistory(db);
  seedNotify(db);
  db.auth.sessions.set('admin', { kind: 'staff', id: 'st-1' });
  db.auth.sessions.set('rahul', { kind: 'staff', id: 'st-2' });
  db.auth.sessions.set('hotel', { kind: 'customer', id: 'cust-4' });
  db.auth.sessions.set('sharma', { kind: 'customer', id: 'cust-1' });
  const app = createApp(db);
  const call = jsonCaller(app, { token: 'admin' });
  // Returns the titles in the order the backend serves them, so index 0 is the newest entry. The
  // token decides whose inbox is read.
  const inbox = async (token: string) =>
    ((await call('GET', '/v1/me/notifications', undefined, token)).json.notifications as Record<string, unknown>[]).map((n) => n.title);
  return { db, call, inbox };
}

const offer = { title: 'Hotel pack prices', body: 'Bulk tea and coffee for kitchens this week.', audience: 'tier', tier: 'hotel' };

describe('notifications backend', () => {
  it('reaches the devices of one business type and lands in those customers’ inboxes only', async () => {
    const { call, inbox } = setup();
    const before = (await call('GET', '/admin/api/notifications')).json;
    // Customers are counted once however many devices they have, so 4 devices for 3 customers
    // means one of them has two.
    expect(before.reach).toEqual({ devices: 4, customers: 3 });
    expect(before.firebaseConfigured).toBe(true);

    const sent = await call('POST', '/admin/api/notifications', { ...offer, imageUrl: '/media/uploads/banners/notify-1.jpg' });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ sent: 1, failed: 0 });
    expect((await inbox('hotel'))[0]).toBe('Hotel pack prices');
    expect(await inbox('sharma')).not.toContain('Hotel pack prices');
    const history = (await call('GET', '/admin/api/notifications')).json.history as Record<string, unknown>[];
    expect(history[0]).toMatchObject({
      title: 'Hotel pack prices',
      audience: 'hotel',
      sentBy: 'Anita Desai',
      sentCount: 1,
      failedCount: 0,
    });
  });

  it('counts a device that no longer answers as failed', async () => {
    const { call } = setup();
    // The leftover tier must have no effect, because the route reads it only when the audience is
    // 'tier'. All four customer devices are addressed, and one has a dead token: 3 sent and 1
    // failed.
    const sent = await call('POST', '/admin/api/notifications', { ...offer, audience: 'all', tier: 'hotel' });
    expect(sent.json).toMatchObject({ sent: 3, failed: 1 });
  });

  it('deletes a notification from the history and from every inbox', async () => {
    const { call, inbox } = setup();
    expect(await inbox('sharma')).toContain('Festive oil offer');
    expect((await call('DELETE', '/admin/api/notifications/ntf-1')).status).toBe(200);
    expect(await inbox('sharma')).not.toContain('Festive oil offer');
    // An empty list here also shows that ntf-1 was the only seeded entry. The second delete then
    // finds nothing and answers 404.
    expect((await call('GET', '/admin/api/notifications')).json.history).toEqual([]);
    expect((await call('DELETE', '/admin/api/notifications/ntf-1')).status).toBe(404);
  });

  // Each row spoils one field of an otherwise valid offer, so the expected message can come from
  // that field's check alone. Three spaces are trimmed to length 0, and 181 characters is one
  // above the limit.
  it.each([
    [{ title: 'Hi' }, 'Give the notification a title of 3 to 60 characters.'],
    [{ body: '   ' }, 'Give the notification a message of 3 to 180 characters.'],
    [{ body: 'x'.repeat(181) }, 'Give the notification a message of 3 to 180 characters.'],
    [{ tier: 'palace' }, 'Choose the business type to send to.'],
    [{ audience: 'vip' }, 'Send to everyone or to one business type.'],
    [{ imageUrl: 'file:///sdcard/a.jpg' }, 'The picture must be an uploaded picture.'],
  ])('refuses %j and sends nothing', async (change, message) => {
    const { call } = setup();
    const refused = await call('POST', '/admin/api/notifications', { ...offer, ...change });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe(message);
    // The one entry left is the seeded notification; a refused send must not add a second.
    expect(((await call('GET', '/admin/api/notifications')).json.history as unknown[]).length).toBe(1);
  });

  // The st-2 session is refused even for reading. The body posted here is valid, so the 403 comes
  // from the rights check and not from validation.
  it('lets only members with the Notify right send, and viewers read', async () => {
    const { call } = setup();
    expect((await call('GET', '/admin/api/notifications', undefined, 'rahul')).status).toBe(403);
    expect((await call('POST', '/admin/api/notifications', offer, 'rahul')).status).toBe(403);
    expect((await call('DELETE', '/admin/api/notifications/ntf-1', undefined, 'rahul')).status).toBe(403);
  });
});
