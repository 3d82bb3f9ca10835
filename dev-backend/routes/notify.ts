/*
 * Registers the staff routes that list, send and delete customer notifications. A send is
 * validated completely before anything is written, then resolved to a list of customers, whose
 * registered devices give the sent and failed counts. The same id goes into the shared history and
 * into each chosen customer's inbox, and a delete uses that id to remove both. No push service is
 * called: delivery is worked out from the device tokens and the set of dead tokens in the
 * database.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail } from '../http/json';
import type { SeedCustomer, SeedTierName } from '../store/people';
import type { DevSentNotification } from '../store/account';
import { staffMember, staffRoutes } from '../http/rights';
import { isPictureAddress } from '../rules/media';

/**
 * Doubles as the runtime check for the tier in a request: looking the input up here yields a typed
 * tier name, or undefined for anything else.
 */
const TIERS: readonly SeedTierName[] = ['retailer', 'restaurant', 'hotel', 'caterer', 'pgHostel', 'canteen', 'other'];

/** The customers' devices and their owners. */
function devicesOf(db: DevDb, customers: readonly SeedCustomer[]) {
  const ids = new Set(customers.map((customer) => customer.id));
  // The kind is checked as well as the id, so a device registered by staff is left out even if its
  // owner id matched a customer's.
  return db.auth.deviceTokens.filter((device) => device.kind === 'customer' && ids.has(device.ownerId));
}

/** Push notifications: delivered to the audience's registered devices and kept in their inboxes. */
export function registerNotify(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const refuse = (c: Context, message: string) => fail(c, 422, 'validation_failed', message);

  staff.get('/admin/api/notifications', [['Notify', 'view']], (c) => {
    const devices = devicesOf(db, db.customers);
    return c.json({
      history: db.notify.history,
      // This backend delivers to the devices it knows itself.
      firebaseConfigured: true,
      reach: { devices: devices.length, customers: new Set(devices.map((device) => device.ownerId)).size },
    });
  });

  staff.post('/admin/api/notifications', [['Notify', 'edit']], async (c) => {
    // The member is needed beyond the rights check, because the name is stored as the sender.
    const member = staffMember(c, db);
    if (!member) return fail(c, 401, 'unauthorized', 'Please sign in again.');
    const input = await body(c);
    // Anything that is not a string becomes empty and fails the length check below, so a number or
    // a missing field gets the ordinary 422. Lengths are measured after trimming.
    const title = typeof input.title === 'string' ? input.title.trim() : '';
    const text = typeof input.body === 'string' ? input.body.trim() : '';
    if (title.length < 3 || title.length > 60) return refuse(c, 'Give the notification a title of 3 to 60 characters.');
    if (text.length < 3 || text.length > 180) return refuse(c, 'Give the notification a message of 3 to 180 characters.');
    const imageUrl = typeof input.imageUrl === 'string' ? input.imageUrl.trim() : '';
    if (imageUrl !== '' && !isPictureAddress(imageUrl)) return refuse(c, 'The picture must be an uploaded picture.');

    let audience: string;
    let customers: SeedCustomer[];
    if (input.audience === 'all') {
      audience = 'all';
      customers = db.customers;
    } else if (input.audience === 'tier') {
      const tier = TIERS.find((t) => t === input.tier);
      if (!tier) return refuse(c, 'Choose the business type to send to.');
      audience = tier;
      customers = db.customers.filter((customer) => customer.tier === tier);
    } else if (input.audience === 'customer') {
      const customer = db.customers.find((cu) => cu.id === input.customerId);
      if (!customer) return refuse(c, 'There is no such customer.');
      // The history records only that one customer was addressed, not which one; the customer's id
      // is not kept in the entry.
      audience = 'customer';
      customers = [customer];
    } else {
      return refuse(c, 'Send to everyone or to one business type.');
    }

    const devices = devicesOf(db, customers);
    // Every device is either failed or sent, so the two counts add up to the devices addressed: 4
    // devices with 1 dead token give 3 and 1.
    const failed = devices.filter((device) => db.notify.deadTokens.has(device.token)).length;
    const sent: DevSentNotification = {
      id: `push-${db.notify.nextId++}`,
      title,
      body: text,
      imageUrl,
      audience,
      createdAt: new Date().toISOString(),
      sentBy: member.name,
      sentCount: devices.length - failed,
      failedCount: failed,
    };
    db.notify.history.unshift(sent);
    // Walks the customers, not the devices, so someone with no device or only a dead one still
    // finds the message in the inbox.
    for (const customer of customers) {
      const inbox = db.shop.notifications.get(customer.id) ?? [];
      // An inbox record leaves imageUrl out when there is no picture, while the history entry
      // keeps it as an empty string.
      inbox.unshift({ id: sent.id, title, body: text, ...(imageUrl === '' ? {} : { imageUrl }), createdAt: sent.createdAt });
      db.shop.notifications.set(customer.id, inbox);
    }
    return c.json({ sent: sent.sentCount, failed, notification: sent }, 201);
  });

  staff.delete('/admin/api/notifications/:id', [['Notify', 'edit']], (c) => {
    const id = c.req.param('id');
    const index = db.notify.history.findIndex((entry) => entry.id === id);
    if (index < 0) return fail(c, 404, 'not_found', 'This notification is no longer there.');
    db.notify.history.splice(index, 1);
    // A history entry doesn't list its recipients, so every inbox is searched. Setting a key that
    // already exists adds no entry to the map, so the loop still ends.
    for (const [customerId, inbox] of db.shop.notifications) {
      db.shop.notifications.set(
        customerId,
        inbox.filter((record) => record.id !== id),
      );
    }
    return c.json({ ok: true });
  });
}
