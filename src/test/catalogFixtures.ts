import type { JsonObject, JsonValue } from '@/lib/json';
import { Product } from '@/domain/models/product';

export const slab = (minQty: number, pricePaise: number, freeDelivery = true) => ({ minQty, pricePaise, freeDelivery });

/**
 * A catalogue product for tests: code and name, one slab of ₹100 that ships free, unless told.
 * Keys given as undefined are left out, so tables of cases can mix their extras.
 */
export function testProduct(code: string, extra: Readonly<Record<string, JsonValue | undefined>> = {}): Product {
  const given: JsonObject = {};
  for (const [key, value] of Object.entries(extra)) if (value !== undefined) given[key] = value;
  return Product.fromJson({
    code,
    name: `Product ${code}`,
    packLabel: '1 kg pack',
    packQty: 1,
    packUom: 'kg',
    categoryCode: 'staples',
    tiers: [slab(1, 10_000)],
    ...given,
  });
}
