import type { DevDb } from '../db';
import type { SeedStaffMember } from './catalog';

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

/** One formula on the oils as their default, so the screen has something to show from the start. */
export function seedPricing(): DevPricing {
  return {
    formulas: [
      {
        id: 'fx-1',
        name: 'Packed oils off MRP',
        mode: 'mrpDiscount',
        baseAddPaise: 0,
        markupPct: 0,
        mrpDiscountPct: 12,
        slabs: [
          { minQty: 1, stepPct: 0, stepPaise: 0 },
          { minQty: 5, stepPct: -2, stepPaise: 0 },
        ],
        roundToPaise: 100,
        looseOnly: false,
        excludeOrganic: true,
        isActive: true,
      },
    ],
    rules: [{ id: 'rl-1', formulaId: 'fx-1', categoryCode: 'oils', productCode: null, isDefault: true, isActive: true }],
    handPriced: new Set(),
    nextId: 2,
  };
}

/** May look at Pricing (and the inventory) but change nothing there. */
export const pricingViewer: SeedStaffMember = {
  id: 'st-pv',
  phone: '9876500041',
  email: 'pricing.view@tovera.test',
  name: 'Farida Sheikh',
  role: 'manager',
  perms: { view: ['Pricing', 'Inventory'], edit: [] },
};

/** The running backend's extra member; route tests add who they need themselves. */
export function seedPricingStaff(db: DevDb): void {
  if (!db.staff.some((member) => member.id === pricingViewer.id)) db.staff.push(structuredClone(pricingViewer));
}
