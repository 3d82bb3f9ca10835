/*
 * Builds the opening stock state from the seed products: a received movement for each product in
 * stock, plus a cost for every product. The synonym groups are shaped separately and share no
 * state with it.
 */
import type { SeedProduct, DevInventory, DevMovement, DevSynonymGroup } from '../store/catalog';

const DAY_MS = 86_400_000;

/** Every product starts with one receipt, so the stock sheet has a history to show. */
export function createInventory(products: readonly SeedProduct[], now: Date = new Date()): DevInventory {
  const movements = new Map<string, DevMovement[]>();
  products.forEach((product, index) => {
    // Out-of-stock products get no movement entry, yet still use up their index, so seeded ids can
    // have gaps.
    if (product.available <= 0) return;
    movements.set(product.code, [
      {
        id: `mv-seed-${index + 1}`,
        kind: 'received',
        delta: product.available,
        onHandAfter: product.available,
        refLabel: `Bill PB-${String(1000 + index)}`,
        note: '',
        recordedBy: 'Godown',
        createdAt: new Date(now.getTime() - (3 + (index % 9)) * DAY_MS).toISOString(),
      },
    ]);
  });
  // Cost is 86% of the first tier's price in whole paise, so 10,000 gives 8,600; without tiers it
  // is 0.
  return {
    hidden: new Set(),
    costPaise: new Map(products.map((product) => [product.code, Math.round((product.tiers[0]?.pricePaise ?? 0) * 0.86)])),
    thresholds: new Map(),
    movements,
    categoryGroups: new Map([
      ['staples', 'Grocery'],
      ['oils', 'Grocery'],
    ]),
    nextId: 1,
  };
}

/** The seeded groups as the console keeps them. */
export function seedSynonymGroups(groups: readonly (readonly string[])[]): DevSynonymGroup[] {
  return groups.map((words, index) => ({ id: `syn-${index + 1}`, words: [...words], note: 'seeded' }));
}
