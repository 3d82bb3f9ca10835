import type { SeedProduct } from './catalog';

/** One change of a product's shelf count, newest first in its list. */
export interface DevMovement {
  id: string;
  kind: string;
  delta: number;
  onHandAfter: number;
  refLabel: string;
  note: string;
  recordedBy: string;
  createdAt: string;
}

/** A group of words that mean the same thing on the shelf. */
export interface DevSynonymGroup {
  id: string;
  words: string[];
  note: string;
}

/** What the staff console keeps of the catalogue beside the storefront's product records. */
export interface DevInventory {
  /** Codes of products hidden from the app. */
  hidden: Set<string>;
  costPaise: Map<string, number>;
  /** Free stock at or below which a product counts as low; absent: the shop's default. */
  thresholds: Map<string, number>;
  movements: Map<string, DevMovement[]>;
  /** A category's group, shown beside its name in the editor. */
  categoryGroups: Map<string, string>;
  nextId: number;
}

const DAY_MS = 86_400_000;

/** Every product starts with one receipt, so the stock sheet has a history to show. */
export function createInventory(products: readonly SeedProduct[], now: Date = new Date()): DevInventory {
  const movements = new Map<string, DevMovement[]>();
  products.forEach((product, index) => {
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
