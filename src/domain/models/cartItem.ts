import { AppConfig } from '@/lib/appConfig';
import type { PriceTier, Product } from './product';

/** The hint that the next slab is near: add `packs` more and every pack costs `savingPerPackPaise` less. */
export interface SlabNudge {
  readonly packs: number;
  readonly savingPerPackPaise: number;
}

/** One line of the cart. Everything but the product and quantity is derived from the slabs on demand. */
export class CartItem {
  constructor(
    readonly product: Product,
    /** Packs; positive in normal use. */
    readonly qty: number,
  ) {}

  copyWith(qty: number): CartItem {
    return new CartItem(this.product, qty);
  }

  get activeTier(): PriceTier {
    return this.product.activeTier(this.qty);
  }

  get activeTierIndex(): number {
    return this.product.activeTierIndex(this.qty);
  }

  get unitPricePaise(): number {
    return this.product.priceFor(this.qty);
  }

  get lineTotalPaise(): number {
    return this.product.lineTotalFor(this.qty);
  }

  get shipsFree(): boolean {
    return this.activeTier.freeDelivery;
  }

  get deliveryPaise(): number {
    return AppConfig.deliveryForLine(this.lineTotalPaise, this.shipsFree);
  }

  get savingsPaise(): number {
    if (this.product.soldLoose) return 0;
    const savings = this.qty * (this.product.mrpPaise - this.unitPricePaise);
    return savings > 0 ? savings : 0;
  }

  get needsProcurement(): boolean {
    return this.product.available < this.qty;
  }

  get nextSlabNudge(): SlabNudge | null {
    const next = this.product.nextTier(this.qty);
    if (next === null) return null;
    const packs = next.minQty - this.qty;
    const savingPerPackPaise = this.unitPricePaise - next.pricePaise;
    return packs > 0 && savingPerPackPaise > 0 ? { packs, savingPerPackPaise } : null;
  }
}
