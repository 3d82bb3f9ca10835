import type { DevDb } from '../store/db';
import type { SeedStaffMember } from '../store/people';
import type { DevPricing } from '../store/pricing';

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
