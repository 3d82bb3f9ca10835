// @vitest-environment node
import { CartItem } from '@/domain/models/cartItem';
import { slab, testProduct } from '@/test/catalogFixtures';
import { CartState, totalsFor } from './cartState';

// 2 packs at 10500 paise with GST 18 %, in a slab that pays delivery.
const gst18 = testProduct('G18', { gstRateBp: 1800, tiers: [slab(1, 10_500, false)] });
/**
 * The slabs charge no delivery. Against the MRP of 12000 a pack saves 2000 in the first slab and
 * 2500 from 5 packs.
 */
const freeTin = testProduct('TIN', { gstRateBp: 500, mrpPaise: 12_000, tiers: [slab(1, 10_000), slab(5, 9_500)] });
const fromSix = testProduct('SIX', { tiers: [slab(6, 1_000, false), slab(12, 950)] });
/**
 * One paisa below the minimum order of 20000, so a single pack tests the edge.
 */
const noGst = testProduct('RICE', { tiers: [slab(1, 19_999, false)] });

/**
 * Builds the state directly, without the controller, so quantities below a product's minimum can
 * be used as given.
 */
const cart = (...lines: [typeof gst18, number][]) => new CartState(lines.map(([product, qty]) => new CartItem(product, qty)));

describe('totalsFor', () => {
  // At normal prices the gross is 21000 and the taxable part 21000 / 1.18 = 17796.6, rounded to
  // 17797. That leaves 3203 of GST; half is 1601.5, so CGST rounds up to 1602 and SGST takes the
  // remaining 1601.
  it.each([
    {
      name: 'delivery, normal prices',
      credit: false,
      pickup: false,
      totals: { taxablePaise: 17_797, cgstPaise: 1_602, sgstPaise: 1_601, deliveryPaise: 210, totalPaise: 21_210, creditSurchargePaise: 0 },
    },
    {
      name: 'delivery, on credit',
      credit: true,
      pickup: false,
      totals: {
        taxablePaise: 18_508,
        cgstPaise: 1_666,
        sgstPaise: 1_666,
        deliveryPaise: 210,
        totalPaise: 22_050,
        creditSurchargePaise: 840,
      },
    },
    {
      name: 'pickup, normal prices',
      credit: false,
      pickup: true,
      totals: { taxablePaise: 17_797, cgstPaise: 1_602, sgstPaise: 1_601, deliveryPaise: 0, totalPaise: 21_000, creditSurchargePaise: 0 },
    },
    {
      name: 'pickup, on credit',
      credit: true,
      pickup: true,
      totals: { taxablePaise: 18_508, cgstPaise: 1_666, sgstPaise: 1_666, deliveryPaise: 0, totalPaise: 21_840, creditSurchargePaise: 840 },
    },
  ])('one line of 2 × ₹105 at 18 %: $name', ({ credit, pickup, totals }) => {
    // On credit the unit price is 10920 and the gross 21840. The taxable part rounds to 18508,
    // leaving 3332 of GST, which halves evenly. The surcharge is 21840 − 21000 = 840, and delivery
    // of 210 brings the total to 22050.
    expect(totalsFor(cart([gst18, 2]), credit, pickup)).toEqual(totals);
  });

  it.each([
    { name: 'normal', credit: false, pickup: false },
    { name: 'credit', credit: true, pickup: false },
    { name: 'pickup', credit: false, pickup: true },
  ])('an empty cart is zero everywhere: $name', ({ credit, pickup }) => {
    expect(CartState.empty.totalsFor(credit, pickup)).toEqual({
      taxablePaise: 0,
      cgstPaise: 0,
      sgstPaise: 0,
      deliveryPaise: 0,
      totalPaise: 0,
      creditSurchargePaise: 0,
    });
  });

  it('rounds GST per line and splits the sum once', () => {
    // 3 × 10000 at 5 %: taxable round(28571.43) = 28571, GST 1429; 1 × 10500 at 18 %: GST 1602.
    // Total GST 3031 → CGST round(1515.5) = 1516, SGST 1515.
    const totals = totalsFor(cart([freeTin, 3], [gst18, 1]), false, false);
    // Goods are 3 × 10000 + 10500 = 40500, so the taxable part is 37469, and adding both GST
    // halves gives the goods value back. The 105 of delivery comes from the 18 % line alone.
    expect(totals).toEqual({
      taxablePaise: 40_500 - 3_031,
      cgstPaise: 1_516,
      sgstPaise: 1_515,
      deliveryPaise: 105,
      totalPaise: 40_605,
      creditSurchargePaise: 0,
    });
  });

  it('charges delivery at normal prices on a credit order', () => {
    // Half of the 210 charged for two packs: delivery follows the normal price of 10500 and not
    // the credit price of 10920.
    expect(totalsFor(cart([gst18, 1]), true, false).deliveryPaise).toBe(105);
  });
});

describe('CartState', () => {
  it.each([
    {
      name: 'one paisa short',
      lines: [[noGst, 1]] as const,
      subtotal: 19_999,
      shortfall: 1,
      progress: 0.99995,
      meets: false,
      canCheckout: false,
      canPickup: true,
    },
    {
      name: 'exactly the minimum',
      lines: [[freeTin, 2]] as const,
      subtotal: 20_000,
      shortfall: 0,
      progress: 1,
      meets: true,
      canCheckout: true,
      canPickup: true,
    },
    {
      name: 'far above, progress capped',
      lines: [[freeTin, 9]] as const,
      subtotal: 85_500,
      shortfall: 0,
      progress: 1,
      meets: true,
      canCheckout: true,
      canPickup: true,
    },
    {
      name: 'a line below its MOQ blocks both',
      lines: [
        [fromSix, 2],
        [freeTin, 5],
      ] as const,
      subtotal: 49_500,
      shortfall: 0,
      progress: 1,
      meets: true,
      canCheckout: false,
      canPickup: false,
    },
    { name: 'empty', lines: [] as const, subtotal: 0, shortfall: 20_000, progress: 0, meets: false, canCheckout: false, canPickup: false },
  ])('minimum order: $name', ({ lines, subtotal, shortfall, progress, meets, canCheckout, canPickup }) => {
    // The rows are read-only tuples, so each pair is copied into the mutable tuple type that cart
    // accepts.
    const state = cart(...lines.map(([p, q]) => [p, q] as [typeof gst18, number]));
    expect(state.subtotalPaise).toBe(subtotal);
    // Clamped at zero: a subtotal of 85500 gives 0, not a negative shortfall.
    expect(state.shortfallPaise).toBe(shortfall);
    // Progress is a floating-point quotient, 19999 / 20000 in the first row, so it is compared to
    // ten decimals.
    expect(state.minimumProgress).toBeCloseTo(progress, 10);
    expect(state.meetsMinimum).toBe(meets);
    expect(state.canCheckout).toBe(canCheckout);
    // Pickup ignores the order minimum, so 19999 passes here though delivery checkout refuses it.
    // An empty cart or a line under its own minimum fails both, even with a subtotal of 49500.
    expect(state.canPickupCheckout).toBe(canPickup);
    expect(state.stockViolations).toEqual([]);
  });

  it.each([
    // 2 × 1000 paid (delivery 20), 3 × 10000 free against MRP 12000 (saves 6000).
    {
      name: 'paid and free lines',
      lines: [
        [fromSix, 2],
        [freeTin, 3],
      ] as const,
      delivery: 20,
      savings: 6_000,
      credit: 2 * 1_040 + 3 * 10_400,
    },
    // 5 tins reach the second slab: 5 × (12000 − 9500).
    { name: 'second slab saves more', lines: [[freeTin, 5]] as const, delivery: 0, savings: 12_500, credit: 5 * 9_880 },
    { name: 'no MRP saves nothing', lines: [[gst18, 2]] as const, delivery: 210, savings: 0, credit: 2 * 10_920 },
  ])('delivery, savings and credit prices: $name', ({ lines, delivery, savings, credit }) => {
    const state = cart(...lines.map(([p, q]) => [p, q] as [typeof gst18, number]));
    expect(state.deliveryPaise).toBe(delivery);
    // The state's own total is for delivery at normal prices; pickup and credit totals come from
    // totalsFor.
    expect(state.totalPaise).toBe(state.subtotalPaise + delivery);
    expect(state.savingsPaise).toBe(savings);
    // The credit price is worked out per pack and then multiplied: 1000 becomes 1040, 9500 becomes
    // 9880 and 10500 becomes 10920.
    expect(state.creditSubtotalPaise).toBe(credit);
  });

  it('lists MOQ violations in cart order and finds quantities by code', () => {
    const low = testProduct('LOW', { tiers: [slab(5, 100)] });
    // LOW has 4 of 5 packs and SIX has 5 of 6, while TIN meets its minimum of 1 and is left out
    // between them.
    const state = cart([low, 4], [freeTin, 1], [fromSix, 5]);
    expect(state.moqViolations.map((item) => item.product.code)).toEqual(['LOW', 'SIX']);
    // A code without a line gives 0, not undefined, so callers can use the result as a number.
    expect([state.quantityOf('SIX'), state.quantityOf('NONE')]).toEqual([5, 0]);
  });
});
