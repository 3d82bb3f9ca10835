/*
 * Times adding a line to a cart of 100 and taking it out again, with all figures read after both
 * steps. Each change makes a new CartState with empty memos, so the sums are worked out afresh.
 * The restore is awaited before filling, because an add on an unloaded cart starts another
 * restore. Removing the extra line returns the cart to 100 lines for the next round.
 */
import { bench, describe } from 'vitest';
import { slab, testProduct } from '@/test/catalogFixtures';
import { MemoryStorage } from '@/test/memoryStorage';
import { CartController } from './cartController';
import type { CartState } from './cartState';

const products = Array.from({ length: 100 }, (_, i) =>
  testProduct(`P${i}`, { gstRateBp: (i % 4) * 500, mrpPaise: 20_000, tiers: [slab(1, 15_000, false), slab(10, 14_000), slab(50, 13_000)] }),
);
const extra = testProduct('EXTRA', { gstRateBp: 1800, tiers: [slab(1, 15_000, false), slab(10, 14_000)] });

const controller = new CartController({
  loadCatalogue: () => Promise.resolve([...products, extra]),
  storage: new MemoryStorage(),
  publish: () => undefined,
});
await controller.ready();
// Codes P0 to P9 have length 2 and get 3 packs; P10 to P99 get 4.
for (const product of products) controller.add(product, 1 + (product.code.length % 40));

/** Everything the cart bar, the cart screen and checkout read from one state. */
function readAll(state: CartState): number {
  const totals = state.totalsFor(true, false);
  return (
    state.subtotalPaise +
    state.deliveryPaise +
    state.savingsPaise +
    state.shortfallPaise +
    state.moqViolations.length +
    Number(state.canCheckout) +
    totals.totalPaise +
    state.quantityOf('P7')
  );
}

describe('cart of 100 lines', () => {
  bench('add a line and recompute every figure', () => {
    controller.add(extra, 3);
    readAll(controller.state);
    controller.remove(extra.code);
    readAll(controller.state);
  });
});
