import { CartItem } from '@/domain/models/cartItem';
import type { Product } from '@/domain/models/product';
import type { PreferencesAdapter } from '@/platform/preferences';
import { CartState } from './cartState';
import { CART_STORAGE_KEY, readStoredCart, storedCartText } from './storedCart';

export interface CartControllerDeps {
  /** The whole catalogue; rejects when it cannot be loaded. */
  readonly loadCatalogue: () => Promise<readonly Product[]>;
  readonly storage: PreferencesAdapter;
  /** Told of every new state. */
  readonly publish: (state: CartState) => void;
}

/**
 * The only writer of the cart. Operations are synchronous; storage writes run in the background.
 * The stored cart is restored once the catalogue has loaded; until then nothing is written, so a
 * cart that has not been restored never overwrites the stored one.
 */
export class CartController {
  private current: CartState = CartState.empty;
  /** The stored cart has been restored, or there was nothing to restore. */
  private loaded = false;
  /** Emptied by `clear`: a restore still in progress must not bring lines back. */
  private cleared = false;
  private disposed = false;
  private latestRestore: Promise<void> | null = null;

  constructor(private readonly deps: CartControllerDeps) {
    this.latestRestore = this.restore();
  }

  get state(): CartState {
    return this.current;
  }

  /** Completes when the latest restore attempt has ended; never fails. */
  ready(): Promise<void> {
    this.latestRestore ??= this.restore();
    return this.latestRestore;
  }

  add(product: Product, quantity: number): void {
    const items = this.current.items;
    const index = items.findIndex((item) => item.product.code === product.code);
    const next =
      index >= 0
        ? items.map((item, i) => (i === index ? item.copyWith(item.qty + quantity) : item))
        : [...items, new CartItem(product, quantity)];
    this.set(next);
    // A restore that failed (catalogue not loaded) gets another go on every add.
    if (!this.loaded && !this.cleared) this.latestRestore = this.restore();
    this.store();
  }

  setQuantity(code: string, quantity: number): void {
    if (quantity <= 0) {
      this.remove(code);
      return;
    }
    if (!this.current.items.some((item) => item.product.code === code)) return;
    this.set(this.current.items.map((item) => (item.product.code === code ? item.copyWith(quantity) : item)));
    this.store();
  }

  remove(code: string): void {
    const next = this.current.items.filter((item) => item.product.code !== code);
    if (next.length === this.current.items.length) return;
    this.set(next);
    this.store();
  }

  clear(): void {
    this.cleared = true;
    this.loaded = true;
    this.set([]);
    this.store();
  }

  /** Raises the line to the next slab's minimum, when there is a next slab. */
  bumpToNextSlab(code: string): void {
    const item = this.current.items.find((line) => line.product.code === code);
    const next = item?.product.nextTier(item.qty);
    if (item && next) this.setQuantity(code, next.minQty);
  }

  /** Raises (or sets) the line to its product's minimum order quantity. */
  fixMoq(code: string): void {
    const item = this.current.items.find((line) => line.product.code === code);
    if (item) this.setQuantity(code, item.product.minQty);
  }

  /** Ends the controller's effect on storage and state; a pending restore then changes nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private set(items: readonly CartItem[]): void {
    this.current = this.current.copyWith(items);
    this.deps.publish(this.current);
  }

  private async restore(): Promise<void> {
    let text: string | null;
    try {
      text = await this.deps.storage.get(CART_STORAGE_KEY);
    } catch {
      text = null;
    }
    if (readStoredCart(text, 1).length === 0) {
      if (this.disposed || this.cleared || this.loaded) return;
      this.loaded = true;
      // Lines added while the entry was read are written now rather than at the next change.
      if (this.current.items.length > 0) this.store();
      return;
    }
    let catalogue: readonly Product[];
    try {
      catalogue = await this.deps.loadCatalogue();
    } catch {
      return; // stays unloaded: the entry is kept and the next add tries again
    }
    // Another attempt may have finished first; applying this one too would revive removed lines.
    if (this.disposed || this.cleared || this.loaded) return;
    const byCode = new Map<string, Product>();
    for (const product of catalogue) byCode.set(product.code, product);
    const stored = readStoredCart(text, byCode.size);
    const lines = [...this.current.items];
    const present = new Set(lines.map((item) => item.product.code));
    for (const [code, quantity] of stored) {
      const product = byCode.get(code);
      if (present.has(code) || !product || quantity <= 0) continue;
      present.add(code);
      lines.push(new CartItem(product, quantity));
    }
    this.loaded = true;
    this.set(lines);
    this.store();
  }

  private store(): void {
    if (!this.loaded || this.disposed) return;
    const text = storedCartText(this.current.items);
    const { storage } = this.deps;
    // A failed write leaves the in-memory cart as it is; each write carries the whole cart.
    try {
      const write = text === null ? storage.remove(CART_STORAGE_KEY) : storage.set(CART_STORAGE_KEY, text);
      write.catch(() => undefined);
    } catch {
      // storage refused synchronously: same as a failed write
    }
  }
}
