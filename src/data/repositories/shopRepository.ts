/*
 * Reads and changes the signed-in shopper's own data under "/v1/me": saved codes, last ordered
 * quantities, notifications, product requests and analytics. Replies go through Reader or a
 * model's fromJson, and how strict that is differs by call: a bad saved code or ordered quantity
 * fails the whole call, while a bad notification is dropped alone. The methods share only the
 * client and can be called in any order.
 */
import type { ApiClient } from '@/data/api/apiClient';
import { AppNotification } from '@/domain/models/appNotification';
import { PurchaseAnalytics } from '@/domain/models/purchaseAnalytics';
import { Reader } from '@/domain/models/read';
import type { ProductRequest, ShopRepository } from '@/domain/repositories/shopRepository';
import { FormatError } from '@/lib/errors';
import { debugLog } from '@/lib/log';
import { apiPath } from '@/lib/paths';

export class ApiShopRepository implements ShopRepository {
  constructor(private readonly client: ApiClient) {}

  async savedCodes(): Promise<string[]> {
    const reader = Reader.of(await this.client.get('/v1/me/shop'), 'shop');
    // The reader takes a missing list as empty, so without this check a malformed reply would look
    // like a shelf with nothing saved.
    if (!Array.isArray(reader.json.codes)) throw new FormatError('shop.codes: expected a list');
    return reader.list('codes', (value, index) => {
      if (typeof value !== 'string') throw new FormatError(`shop.codes[${index}]: expected text`);
      return value;
    });
  }

  async save(code: string): Promise<void> {
    await this.client.post('/v1/me/shop', { code });
  }

  async unsave(code: string): Promise<void> {
    await this.client.delete(apiPath`/v1/me/shop/${code}`);
  }

  async lastOrdered(): Promise<ReadonlyMap<string, number>> {
    const quantities = new Map<string, number>();
    Reader.of(await this.client.get('/v1/me/last-ordered'), 'lastOrdered').list('items', (value, index) => {
      const item = Reader.of(value, `lastOrdered.items[${index}]`);
      // A null id counts as absent. The item is left before its quantity is read, so a bad
      // quantity there does no harm.
      if (!item.has('productId')) return;
      // A later item of the same product wins.
      quantities.set(item.text('productId'), item.requiredInt('quantity'));
    });
    return quantities;
  }

  async notifications(): Promise<AppNotification[]> {
    const reader = Reader.of(await this.client.get('/v1/me/notifications'), 'notifications');
    if (!Array.isArray(reader.json.notifications)) throw new FormatError('notifications.notifications: expected a list');
    // One moment for the whole reply, so entries whose time is unreadable share the same fallback.
    const now = new Date();
    const read: AppNotification[] = [];
    reader.list('notifications', (value, index) => {
      // One badly typed entry costs only that card.
      try {
        read.push(AppNotification.fromJson(value, `notifications[${index}]`, now));
      } catch (error) {
        debugLog('Notification skipped: ', error);
      }
    });
    return read;
  }

  async dismissNotification(id: string): Promise<void> {
    await this.client.delete(apiPath`/v1/me/notifications/${id}`);
  }

  async requestProduct(request: ProductRequest): Promise<void> {
    // The two fields are named one by one, so anything else the request object holds is not sent.
    await this.client.post('/v1/me/requests', { productName: request.productName, quantity: request.quantity });
  }

  async analytics(): Promise<PurchaseAnalytics> {
    return PurchaseAnalytics.fromJson(await this.client.get('/v1/me/analytics', { query: { months: '3' } }));
  }
}
