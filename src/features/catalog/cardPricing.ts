import type { Product } from '@/domain/models/product';

/** The quantity a card prices: what the cart holds, else the first slab's minimum. */
export function shownQuantity(product: Product, cartQuantity: number): number {
  return cartQuantity >= 1 ? cartQuantity : product.minQty;
}

/** The tag left of a tile's price: "LOOSE", "12% OFF", or none. */
export function slotTag(product: Product, quantity: number): string | null {
  if (product.soldLoose) return 'LOOSE';
  const discount = product.discountVsMrpPercent(quantity);
  return discount >= 1 ? `${discount}% OFF` : null;
}

/** The dense card's saving line; empty text keeps the line's height. */
export function savingLine(product: Product, quantity: number): string {
  if (product.soldLoose) return 'Sold loose';
  const discount = product.discountVsMrpPercent(quantity);
  return discount >= 1 ? `${discount}% OFF on MRP` : '';
}

/** The tag on the picture: popularity wins over newness. */
export function pictureTag(product: Product): 'BESTSELLER' | 'NEW' | null {
  if (product.isPopular) return 'BESTSELLER';
  return product.isNew ? 'NEW' : null;
}
