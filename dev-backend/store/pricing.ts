// Records of pricing: formulas and where they are attached.
/** One row of a formula's ladder: the quantity it starts at and its step from the slab above. */
export interface DevFormulaSlab {
  minQty: number;
  /** Signed percent: -10 is 10 % below the slab above. */
  stepPct: number;
  /** Signed paise: -400 is ₹4 below the slab above. */
  stepPaise: number;
}

export type DevFormulaMode = 'looseMarkup' | 'mrpDiscount';

/** A pricing formula: how a landed cost (or the MRP) becomes a slab ladder. */
export interface DevFormula {
  id: string;
  name: string;
  mode: DevFormulaMode;
  baseAddPaise: number;
  markupPct: number;
  mrpDiscountPct: number;
  slabs: DevFormulaSlab[];
  /** Each shown price is rounded to a multiple of this. */
  roundToPaise: number;
  looseOnly: boolean;
  excludeOrganic: boolean;
  isActive: boolean;
}

/** An attachment: a formula on a whole category (its default when `isDefault`) or on one product. */
export interface DevPricingRule {
  id: string;
  formulaId: string;
  /** Exactly one of the two targets is set. */
  categoryCode: string | null;
  productCode: string | null;
  isDefault: boolean;
  isActive: boolean;
}

export interface DevPricing {
  formulas: DevFormula[];
  rules: DevPricingRule[];
  /** Products detached in the product editor: priced by hand, so not even their category's default reprices them. */
  handPriced: Set<string>;
  nextId: number;
}
