// Seed of push notifications: devices registered by a few customers and one notification sent before.
import type { DevDb } from '../store/db';

/** Phones of the seed customers, one of them long gone; for the running backend only. */
const DEVICES: readonly { ownerId: string; token: string }[] = [
  { ownerId: 'cust-1', token: 'push-sharma-1' },
  { ownerId: 'cust-shop', token: 'push-gupta-1' },
  { ownerId: 'cust-shop', token: 'push-gupta-old' },
  { ownerId: 'cust-4', token: 'push-sahyadri-1' },
];

/**
 * The festive offer already in the seeded inboxes (`seedShop`), as the office sent it: deleting it
 * here takes it out of those inboxes too.
 */
export function seedNotify(db: DevDb, now: number = Date.now()): void {
  for (const device of DEVICES) {
    if (!db.auth.deviceTokens.some((known) => known.token === device.token)) {
      db.auth.deviceTokens.push({ kind: 'customer', ownerId: device.ownerId, token: device.token, platform: 'android' });
    }
  }
  db.notify.deadTokens.add('push-gupta-old');
  db.notify.history = [
    {
      id: 'ntf-1',
      title: 'Festive oil offer',
      body: 'Sunflower and palmolein tins at a lower slab price this week. Stock up before Diwali.',
      imageUrl: '/media/banners/offer-oil.svg',
      audience: 'all',
      createdAt: new Date(now - 25 * 60_000).toISOString(),
      sentBy: 'Anita Desai',
      sentCount: 3,
      failedCount: 1,
    },
  ];
}
