/** The business types a notification may go to, in the order offered, with their plural labels. */
export const BUSINESS_TYPES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'retailer', label: 'Retailers' },
  { value: 'restaurant', label: 'Restaurants' },
  { value: 'hotel', label: 'Hotels' },
  { value: 'caterer', label: 'Caterers' },
  { value: 'pgHostel', label: 'PG / Hostels' },
  { value: 'canteen', label: 'Canteens' },
  { value: 'other', label: 'Other' },
];

export function businessTypeLabel(value: string): string {
  return BUSINESS_TYPES.find((type) => type.value === value)?.label ?? 'Retailers';
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "1 device across 3 customers". */
export function reachText(devices: number, customers: number): string {
  return `${plural(devices, 'device')} across ${plural(customers, 'customer')}`;
}

/** "Sent to 42 device(s)", with " · 3 failed" when any failed. */
export function sentText(sent: number, failed: number): string {
  return `Sent to ${sent} device(s)${failed >= 1 ? ` · ${failed} failed` : ''}`;
}

export const NEEDS_TEXT = 'Give the notification a title and a message';

/** Both texts, trimmed, need at least 3 letters. */
export function composable(title: string, message: string): boolean {
  return title.trim().length >= 3 && message.trim().length >= 3;
}
