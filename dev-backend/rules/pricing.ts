// Pricing rules: the ladder a formula gives, which formula prices a product, and repricing proposals.
import type { DevDb } from '../store/db';
import type { DevFormula, DevPricingRule } from '../store/pricing';
import type { SeedProduct, SeedTier } from '../store/catalog';
import { roundMoney } from './money';

export interface PriceTier {
  minQty: number;
  pricePaise: number;
}

/**
 * The ladder a formula gives for a cost and an MRP. Slab 1 is the base (cost plus the addition, then
 * the markup; or the MRP less the discount); every later slab steps from the exact price above it.
 * The cascade runs unrounded and each slab is rounded only when shown, so rounding never compounds;
 * a slab never comes out dearer than the one above it, and one that falls to nothing is dropped.
 */
export function ladderFor(formula: DevFormula, costPaise: number, mrpPaise: number): PriceTier[] {
  let exact =
    formula.mode === 'mrpDiscount'
      ? mrpPaise * (1 - formula.mrpDiscountPct / 100)
      : (costPaise + formula.baseAddPaise) * (1 + formula.markupPct / 100);
  const step = Math.max(1, formula.roundToPaise);
  const tiers: PriceTier[] = [];
  formula.slabs.forEach((slab, index) => {
    if (index > 0) exact = exact * (1 + slab.stepPct / 100) + slab.stepPaise;
    const rounded = roundMoney(exact / step) * step;
    const above = tiers[tiers.length - 1]?.pricePaise ?? Number.POSITIVE_INFINITY;
    const shown = Math.min(rounded, above);
    if (shown >= 1) tiers.push({ minQty: slab.minQty, pricePaise: shown });
  });
  return tiers;
}

/** What a product is, as the guards read it: organic lines say so in their name or description. */
const isOrganic = (product: SeedProduct) => /organic/i.test(`${product.name} ${product.description}`);

/** Why a formula leaves this product alone, or null when it applies. */
export function skipReason(formula: DevFormula, product: SeedProduct, costPaise: number): string | null {
  if (!formula.isActive) return 'its formula is switched off';
  if (formula.looseOnly && !product.soldLoose) return 'packed goods — the formula reprices loose stock only';
  if (formula.excludeOrganic && isOrganic(product)) return 'organic lines are priced by hand';
  if (formula.mode === 'mrpDiscount' && product.mrpPaise <= 0) return 'no MRP recorded';
  if (formula.mode === 'looseMarkup' && costPaise <= 0) return 'no cost recorded';
  return null;
}

const sameTiers = (a: readonly PriceTier[], b: readonly PriceTier[]) =>
  a.length === b.length &&
  a.every((tier, index) => {
    const other = b[index];
    return other !== undefined && tier.minQty === other.minQty && tier.pricePaise === other.pricePaise;
  });

const bare = (tiers: readonly SeedTier[]): PriceTier[] => tiers.map((tier) => ({ minQty: tier.minQty, pricePaise: tier.pricePaise }));

/** The formula that prices a product: its own attachment, else its category's default; null when none. */
export function effectiveRule(db: DevDb, product: SeedProduct): DevPricingRule | null {
  const own = db.pricing.rules.find((rule) => rule.productCode === product.code && rule.isActive);
  if (own) return own;
  if (db.pricing.handPriced.has(product.code)) return null;
  return db.pricing.rules.find((rule) => rule.categoryCode === product.categoryCode && rule.isDefault && rule.isActive) ?? null;
}

export interface RepriceProposal {
  productId: string;
  name: string;
  costPaise: number;
  before: PriceTier[];
  after: PriceTier[];
  changed: boolean;
  skipped?: string;
}

/**
 * What repricing one product would do at its recorded cost. A skipped product proposes nothing, so
 * it is never a change.
 */
export function proposalFor(db: DevDb, product: SeedProduct, costPaise = db.inventory.costPaise.get(product.code) ?? 0): RepriceProposal {
  const head = { productId: product.code, name: product.name, costPaise, before: bare(product.tiers) };
  const rule = effectiveRule(db, product);
  const formula = rule ? db.pricing.formulas.find((entry) => entry.id === rule.formulaId) : undefined;
  if (!formula) return { ...head, after: [], changed: false, skipped: 'no formula covers it' };
  const reason = skipReason(formula, product, costPaise);
  if (reason !== null) return { ...head, after: [], changed: false, skipped: reason };
  const after = ladderFor(formula, costPaise, product.mrpPaise);
  if (after.length === 0) return { ...head, after, changed: false, skipped: 'the formula gives no price here' };
  return { ...head, after, changed: !sameTiers(head.before, after) };
}

/**
 * Sets a product's slabs to a proposal, keeping the free-delivery mark of a slab that stays at its
 * quantity. A slab ships free unless it is marked otherwise, so an unmarked or new slab stays free.
 */
export function applyProposal(product: SeedProduct, after: readonly PriceTier[]): void {
  const free = new Map(product.tiers.map((tier) => [tier.minQty, tier.freeDelivery]));
  product.tiers = after.map((tier) => ({ ...tier, freeDelivery: free.get(tier.minQty) !== false }));
}

/**
 * Records the product editor's formula choice: a formula id gives the product its own attachment;
 * null ("prices typed by hand") detaches it from every formula, its category's default included.
 * Returns a refusal message, or null.
 */
export function attachProductFormula(db: DevDb, code: string, formulaId: string | null): string | null {
  if (formulaId === null) {
    db.pricing.rules = db.pricing.rules.filter((rule) => rule.productCode !== code);
    db.pricing.handPriced.add(code);
    return null;
  }
  if (!db.pricing.formulas.some((formula) => formula.id === formulaId)) return 'No such formula.';
  db.pricing.handPriced.delete(code);
  const own = db.pricing.rules.find((rule) => rule.productCode === code);
  if (own) {
    own.formulaId = formulaId;
    own.isActive = true;
  } else {
    db.pricing.rules.push({
      id: `rl-${db.pricing.nextId++}`,
      formulaId,
      categoryCode: null,
      productCode: code,
      isDefault: false,
      isActive: true,
    });
  }
  return null;
}
