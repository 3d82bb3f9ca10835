import type { JsonValue } from '@/lib/json';
import { parseIsoTime, Reader } from './read';

/** One offer or stock alert in the customer's inbox. */
export class AppNotification {
  constructor(
    /** Empty when the backend sent none: such a card can only be hidden on the device. */
    readonly id: string,
    readonly title: string,
    readonly body: string,
    /** Empty when the notification has no picture. */
    readonly imageUrl: string,
    readonly createdAt: Date,
  ) {}

  /**
   * Every key is optional; a key of another kind than text makes the record unreadable. A time
   * that is missing or cannot be read counts as now.
   */
  static fromJson(value: JsonValue, where = 'notification', now: Date = new Date()): AppNotification {
    const reader = Reader.of(value, where);
    const stamp = reader.optionalText('createdAt');
    const createdAt = (stamp === null ? null : parseIsoTime(stamp)) ?? now;
    return new AppNotification(reader.text('id'), reader.text('title'), reader.text('body'), reader.text('imageUrl'), createdAt);
  }
}
