const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const dayMonth = (time: Date) => `${time.getDate()} ${MONTHS[time.getMonth()] ?? ''}`;

/** How old a notification is; worked out when the card is drawn, it does not tick. */
export function notificationAge(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE_MS) return 'Just now';
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)} min ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)} h ago`;
  const days = Math.floor(elapsed / DAY_MS);
  if (days === 1) return 'Yesterday';
  if (days <= 6) return `${days} days ago`;
  return dayMonth(createdAt);
}

/** How old a past order is, in whole 24-hour periods; calendar dates play no part. */
export function orderAge(placedAt: Date, now: Date = new Date()): string {
  const days = Math.floor((now.getTime() - placedAt.getTime()) / DAY_MS);
  if (days < 1) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days <= 6) return `${days} days ago`;
  return `${dayMonth(placedAt)} ${placedAt.getFullYear()}`;
}
