import { AppConfig } from '@/lib/appConfig';
import { roundHalfAwayFromZero } from '@/lib/rounding';
import type { CartItem } from '@/domain/models/cartItem';

/** The money split of the cart for one payment choice and fulfilment; all paise. */
export interface CartTotals {
  /** Goods value without GST. */
  readonly taxablePaise: number;
  readonly cgstPaise: number;
  readonly sgstPaise: number;
  /** 0 for pickup and for an empty cart. */
  readonly deliveryPaise: number;
  /** Goods value (GST included) + delivery. */
  readonly totalPaise: number;
  /** Goods at credit prices − goods at normal prices; 0 when not credit. */
  readonly creditSurchargePaise: number;
}

interface Figures {
  readonly subtotalPaise: number;
  readonly deliveryPaise: number;
  readonly savingsPaise: number;
  readonly creditSubtotalPaise: number;
  readonly moqViolations: readonly CartItem[];
}

/**
 * The cart's lines in the order they were first added, at most one per product code. Immutable,
 * so the sums are worked out once per state, on first read.
 */
export class CartState {
  static readonly empty = new CartState([]);

  private figuresMemo: Figures | null = null;
  private quantitiesMemo: Map<string, number> | null = null;

  constructor(readonly items: readonly CartItem[]) {}

  copyWith(items: readonly CartItem[]): CartState {
    return new CartState(items);
  }

  private get figures(): Figures {
    if (this.figuresMemo) return this.figuresMemo;
    let subtotalPaise = 0;
    let deliveryPaise = 0;
    let savingsPaise = 0;
    let creditSubtotalPaise = 0;
    const moqViolations: CartItem[] = [];
    for (const item of this.items) {
      const unit = item.unitPricePaise;
      subtotalPaise += item.qty * unit;
      deliveryPaise += item.deliveryPaise;
      savingsPaise += item.savingsPaise;
      creditSubtotalPaise += item.qty * AppConfig.creditUnitPrice(unit);
      if (item.qty < item.product.minQty) moqViolations.push(item);
    }
    this.figuresMemo = { subtotalPaise, deliveryPaise, savingsPaise, creditSubtotalPaise, moqViolations };
    return this.figuresMemo;
  }

  /** Goods value, GST included. */
  get subtotalPaise(): number {
    return this.figures.subtotalPaise;
  }

  get deliveryPaise(): number {
    return this.figures.deliveryPaise;
  }

  get totalPaise(): number {
    return this.subtotalPaise + this.deliveryPaise;
  }

  get meetsMinimum(): boolean {
    return this.subtotalPaise >= AppConfig.minOrderPaise;
  }

  get shortfallPaise(): number {
    return Math.max(0, AppConfig.minOrderPaise - this.subtotalPaise);
  }

  /** 0.0 to 1.0. */
  get minimumProgress(): number {
    return Math.min(1, Math.max(0, this.subtotalPaise / AppConfig.minOrderPaise));
  }

  get lineCount(): number {
    return this.items.length;
  }

  get savingsPaise(): number {
    return this.figures.savingsPaise;
  }

  /** Goods value at credit prices, the surcharge rounded per unit. */
  get creditSubtotalPaise(): number {
    return this.figures.creditSubtotalPaise;
  }

  /** Lines below their product's first slab, in cart order. */
  get moqViolations(): readonly CartItem[] {
    return this.figures.moqViolations;
  }

  /**
   * Always empty: the device applies no stock rule. A line may ask for more than is in stock
   * (checkout shows it as needing procurement); the backend checks stock when the order is placed.
   */
  get stockViolations(): readonly CartItem[] {
    return [];
  }

  get canCheckout(): boolean {
    return this.canPickupCheckout && this.meetsMinimum;
  }

  /** Pickup orders need no minimum order value. */
  get canPickupCheckout(): boolean {
    return this.items.length > 0 && this.moqViolations.length === 0 && this.stockViolations.length === 0;
  }

  /** Packs of the product in the cart, 0 when it has no line. */
  quantityOf(code: string): number {
    this.quantitiesMemo ??= new Map(this.items.map((item) => [item.product.code, item.qty]));
    return this.quantitiesMemo.get(code) ?? 0;
  }

  totalsFor(credit: boolean, pickup: boolean): CartTotals {
    return totalsFor(this, credit, pickup);
  }
}

/**
 * Checkout's tax split. GST is taken out of each line's gross value (prices include it), rounded
 * per line; the order's total GST is then halved into CGST and SGST so the halves always add up.
 * Delivery stays at normal prices even for a credit order.
 */
export function totalsFor(state: CartState, credit: boolean, pickup: boolean): CartTotals {
  const goods = credit ? state.creditSubtotalPaise : state.subtotalPaise;
  let gst = 0;
  for (const item of state.items) {
    const slabPrice = item.unitPricePaise;
    const unit = credit ? AppConfig.creditUnitPrice(slabPrice) : slabPrice;
    const gross = item.qty * unit;
    const rate = item.product.gstRateBp;
    if (rate > 0 && gross !== 0) gst += gross - roundHalfAwayFromZero((gross * 10_000) / (10_000 + rate));
  }
  const cgst = roundHalfAwayFromZero(gst / 2);
  const delivery = pickup || state.items.length === 0 ? 0 : state.deliveryPaise;
  return {
    taxablePaise: goods - gst,
    cgstPaise: cgst,
    sgstPaise: gst - cgst,
    deliveryPaise: delivery,
    totalPaise: goods + delivery,
    creditSurchargePaise: goods - state.subtotalPaise,
  };
}
