import type { AppNotification } from '@/domain/models/appNotification';
import type { PurchaseAnalytics } from '@/domain/models/purchaseAnalytics';

export interface ProductRequest {
  /** Trimmed, 2 to 120 characters. */
  readonly productName: string;
  /** Trimmed; empty when none was typed. */
  readonly quantity: string;
}

/** The signed-in customer's shop: the saved shelf, last quantities, inbox, requests and analytics. */
export interface ShopRepository {
  /** The shelf's codes in the backend's order. */
  savedCodes(): Promise<string[]>;
  save(code: string): Promise<void>;
  unsave(code: string): Promise<void>;
  /** Product code to the quantity last ordered. */
  lastOrdered(): Promise<ReadonlyMap<string, number>>;
  /** The readable notifications in the backend's order; unreadable entries are left out. */
  notifications(): Promise<AppNotification[]>;
  dismissNotification(id: string): Promise<void>;
  requestProduct(request: ProductRequest): Promise<void>;
  /** Delivered purchases of the last three months. */
  analytics(): Promise<PurchaseAnalytics>;
}
