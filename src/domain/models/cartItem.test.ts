// @vitest-environment node
import type { JsonObject } from '@/lib/json';
import { CartItem } from './cartItem';
import { Product } from './product';

/**
 * `extra` is spread last, so a test can add keys or replace the code and name.
 */
function product(extra: JsonObject): Product {
  return Product.fromJson({ code: 'P1', name: 'Toor Dal', ...extra });
}

// Slabs (1, 1000 paise, delivery paid) and (10, 900 paise, ships free).
const dal = product({
  mrpPaise: 1200,
  available: 10,
  tiers: [
    { minQty: 1, pricePaise: 1000, freeDelivery: false },
    { minQty: 10, pricePaise: 900 },
  ],
});
/**
 * The first slab starts at 6 packs, which leaves room for a quantity below every minimum.
 */
const fromSix = product({
  tiers: [
    { minQty: 6, pricePaise: 1000 },
    { minQty: 12, pricePaise: 950 },
  ],
});

describe('CartItem', () => {
  // At 5 packs the line costs 5 × 1000 = 5000 paise, so delivery at 1 % is 50 and savings are 5 ×
  // (1200 − 1000) = 1000. The next slab is 10 − 5 = 5 packs away and 100 paise cheaper per pack.
  // At 10 packs savings are 10 × 300 = 3000, and no slab is left to nudge to.
  it.each([
    {
      name: '5 packs in the paid slab',
      qty: 5,
      index: 0,
      shipsFree: false,
      delivery: 50,
      savings: 1000,
      nudge: { packs: 5, savingPerPackPaise: 100 },
    },
    { name: '10 packs in the free slab', qty: 10, index: 1, shipsFree: true, delivery: 0, savings: 3000, nudge: null },
    {
      name: '1 pack: delivery 1 % of 1000',
      qty: 1,
      index: 0,
      shipsFree: false,
      delivery: 10,
      savings: 200,
      nudge: { packs: 9, savingPerPackPaise: 100 },
    },
  ])('$name', ({ qty, index, shipsFree, delivery, savings, nudge }) => {
    const line = new CartItem(dal, qty);
    expect(line.activeTierIndex).toBe(index);
    expect(line.shipsFree).toBe(shipsFree);
    expect(line.deliveryPaise).toBe(delivery);
    expect(line.savingsPaise).toBe(savings);
    expect(line.nextSlabNudge).toEqual(nudge);
  });

  // The nudge skips the unmet minimum of 6 and counts to the second slab: 12 − 2 = 10 packs,
  // saving 1000 − 950 = 50 each.
  it('prices a line below the first minimum at the first slab and nudges to the second', () => {
    const line = new CartItem(fromSix, 2);
    expect(line.activeTierIndex).toBe(0);
    expect(line.unitPricePaise).toBe(1000);
    expect(line.nextSlabNudge).toEqual({ packs: 10, savingPerPackPaise: 50 });
  });

  // Only a strictly cheaper next slab earns a nudge. The quantity of 3 is below 10 in the two-slab
  // rows, so price alone decides there.
  it.each([
    {
      name: 'next slab dearer',
      tiers: [
        { minQty: 1, pricePaise: 900 },
        { minQty: 10, pricePaise: 950 },
      ],
    },
    {
      name: 'next slab the same price',
      tiers: [
        { minQty: 1, pricePaise: 900 },
        { minQty: 10, pricePaise: 900 },
      ],
    },
    { name: 'single slab', tiers: [{ minQty: 1, pricePaise: 900 }] },
  ])('no nudge: $name', ({ tiers }) => {
    expect(new CartItem(product({ tiers }), 3).nextSlabNudge).toBeNull();
  });

  // An MRP of 800 against a price of 1000 would give −200 a pack, yet the saving stays 0. The
  // loose product saves nothing although its MRP is 4000 above the price.
  it.each<{ name: string; extra: JsonObject }>([
    { name: 'no MRP', extra: { mrpPaise: 0 } },
    { name: 'MRP below the slab price', extra: { mrpPaise: 800 } },
    { name: 'sold loose', extra: { mrpPaise: 5000, soldLoose: true } },
  ])('saves nothing: $name', ({ extra }) => {
    expect(new CartItem(product({ tiers: [{ minQty: 1, pricePaise: 1000 }], ...extra }), 4).savingsPaise).toBe(0);
  });

  // `dal` has 10 available, so 10 packs are still covered and the 11th is the first to need
  // procurement.
  it.each([
    { name: 'stock equals the quantity', qty: 10, needs: false },
    { name: 'one pack short', qty: 11, needs: true },
  ])('needsProcurement: $name', ({ qty, needs }) => {
    expect(new CartItem(dal, qty).needsProcurement).toBe(needs);
  });

  it('copyWith keeps the product record', () => {
    const line = new CartItem(dal, 2).copyWith(7);
    // `toBe` asks for the very same product object, not an equal copy.
    expect(line.product).toBe(dal);
    expect(line.qty).toBe(7);
  });
});
