/*
 * Pins the exact wording that the pricing screens show for backend maps: formulas, ladders,
 * guards, rules, price proposals and the product pricing block. Inputs are deliberately incomplete
 * or oddly typed in places, because the functions read tolerantly and fall back to a default
 * wording instead of failing. The table cases each pair a map with its expected text or flag, and
 * the product block cases check four functions against one view so that subtitle, button, preview
 * and apply offer stay consistent.
 */
import type { JsonObject } from '@/lib/json';
import {
  applyLabel,
  blockAttachLabel,
  blockSubtitle,
  describeFormula,
  describeGuards,
  describeLadder,
  governsLine,
  isPriceChange,
  offersApply,
  previewLine,
  repricedToast,
  reviewSlabs,
  ruleTarget,
  tierText,
} from './pricingTexts';

/**
 * Every slab here has at most one kind of step, so the lines show the percent form and the rupee
 * form separately; the next case in the table combines them.
 */
const defaultLadder = [
  { minQty: 1, stepPct: 0, stepPaise: 0 },
  { minQty: 3, stepPct: -10, stepPaise: 0 },
  { minQty: 30, stepPct: -8, stepPaise: 0 },
  { minQty: 300, stepPct: 0, stepPaise: -400 },
];

describe('pricing texts', () => {
  // The last row leaves out the mode as well, and its 123456 paise also check the thousands comma.
  it.each<[JsonObject, string]>([
    [{ mode: 'mrpDiscount', mrpDiscountPct: 10 }, 'MRP less 10%'],
    [{ mode: 'mrpDiscount', mrpDiscountPct: 12.5 }, 'MRP less 12.5%'],
    [{ mode: 'looseMarkup', baseAddPaise: 400, markupPct: 21 }, 'cost + ₹4.00, then + 21%'],
    // Any mode other than the MRP one prices from cost; missing numbers are 0.
    [{ mode: 'somethingElse' }, 'cost + ₹0.00, then + 0%'],
    [{ baseAddPaise: 123456, markupPct: 7.25 }, 'cost + ₹1,234.56, then + 7.25%'],
  ])('describeFormula(%j) is %s', (map, text) => {
    expect(describeFormula(map)).toBe(text);
  });

  // A percent takes its minus from the number itself, a plain hyphen, while a rupee step gets the
  // longer '−' sign in front of its absolute amount. So -5 and -100 give '-5% −₹1.00', and the two
  // signs must not be unified in the expected text. A slab with neither step reads 'same'.
  it.each<[string, JsonObject[], string[]]>([
    [
      'the default ladder',
      defaultLadder,
      ['1+ : base', '3+ : -10% on the slab above', '30+ : -8% on the slab above', '300+ : −₹4.00 on the slab above'],
    ],
    [
      'both steps, a rise, a fraction, no step, and steps on the first slab never shown',
      [
        { minQty: 1, stepPct: 5, stepPaise: 100 },
        { minQty: 50, stepPct: -5, stepPaise: -100 },
        { minQty: 60, stepPct: 7.5, stepPaise: 250 },
        { minQty: 70, stepPct: -10.0 },
        { minQty: 80 },
      ],
      [
        '1+ : base',
        '50+ : -5% −₹1.00 on the slab above',
        '60+ : +7.5% +₹2.50 on the slab above',
        '70+ : -10% on the slab above',
        '80+ : same on the slab above',
      ],
    ],
    ['no slabs', [], []],
  ])('describeLadder: %s', (_name, slabs, lines) => {
    expect(describeLadder({ slabs })).toEqual(lines);
  });

  // A missing flag counts as on, so the empty map gives the stricter wording for both guards.
  it.each<[JsonObject, string]>([
    [{}, 'loose stock only · organic excluded'],
    [{ looseOnly: false, excludeOrganic: false }, 'all stock · organic included'],
    [{ looseOnly: true, excludeOrganic: false }, 'loose stock only · organic included'],
    // Only an exact false turns a guard off.
    [{ looseOnly: false, excludeOrganic: 'no' }, 'all stock · organic excluded'],
  ])('describeGuards(%j) is %s', (map, text) => {
    expect(describeGuards(map)).toBe(text);
  });

  // The two functions differ only in the separator: a middle dot for tierText, two spaces for
  // reviewSlabs.
  it.each<[JsonObject[], string, string]>([
    [[], 'none', 'none'],
    [
      [
        { minQty: 1, pricePaise: 12600 },
        { minQty: 3, pricePaise: 11300 },
      ],
      '1+ ₹126.00 · 3+ ₹113.00',
      '1+ ₹126.00  3+ ₹113.00',
    ],
  ])('tierText and the review slabs of %j', (tiers, tier, review) => {
    expect([tierText(tiers), reviewSlabs(tiers)]).toEqual([tier, review]);
  });

  // Empty names are dropped before the list is judged, so [''] reads the same as no usedBy at all
  // and does not get the good tone.
  it.each<[JsonObject, string, boolean]>([
    [{ usedBy: ['Masalas & Spices', '', 'Toor Dal'] }, 'Governs Masalas & Spices, Toor Dal', true],
    [{ usedBy: [''] }, 'Governs nothing yet — attach it below', false],
    [{}, 'Governs nothing yet — attach it below', false],
  ])('governsLine(%j)', (formula, text, good) => {
    expect(governsLine(formula)).toEqual({ text, good });
  });

  // Only categoryCode decides which name is read. The last rule has a product code but no product
  // name, and the code is not shown in its place.
  it.each<[JsonObject, string]>([
    [{ categoryCode: 'spices', categoryName: 'Masalas & Spices' }, 'Masalas & Spices'],
    [{ categoryCode: '', productCode: 'DAL-TOOR-1', productName: 'Toor Dal' }, 'Toor Dal'],
    [{ productCode: 'X' }, '—'],
  ])('ruleTarget(%j) is %s', (rule, text) => {
    expect(ruleTarget(rule)).toBe(text);
  });

  // Strict on changed, where the text 'true' does not count, and lenient on skipped, where a
  // missing value, null and '' all mean not skipped.
  it.each<[JsonObject, boolean]>([
    [{ changed: true }, true],
    [{ changed: true, skipped: '' }, true],
    [{ changed: true, skipped: null }, true],
    // Changed and skipped at once: the product is not repriced, so it is no change.
    [{ changed: true, skipped: 'packed goods' }, false],
    [{ changed: 'true' }, false],
    [{}, false],
  ])('isPriceChange(%j) is %s', (line, change) => {
    expect(isPriceChange(line)).toBe(change);
  });

  // Only exactly 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, 'Apply to 0 products', '0 products repriced'],
    [1, 'Apply to 1 product', '1 product repriced'],
    [3, 'Apply to 3 products', '3 products repriced'],
  ])('counts %i products', (count, label, toast) => {
    expect([applyLabel(count), repricedToast(count)]).toEqual([label, toast]);
  });
});

describe('product pricing block texts', () => {
  // The category name feeds the 'inherited from' subtitle and the 8170 paise appear as ₹81.70 in
  // the preview line.
  const product = { name: 'Turmeric Powder', categoryName: 'Masalas & Spices', costPaise: 8170 };
  const after = [
    { minQty: 1, pricePaise: 10400 },
    { minQty: 3, pricePaise: 9400 },
  ];
  // After the view, each row lists the subtitle, the attach button's label, the preview line and
  // whether apply is offered. A null rule and a missing one must read alike, as the views use
  // both. With a skip reason the line gives that reason in place of cost and prices. An empty
  // proposal still offers apply, since the offer depends on changed and skipped, not on the after
  // list.
  it.each<[string, JsonObject, string, string, string | null, boolean]>([
    [
      'nothing covers it',
      { rule: null, inherited: null, preview: null, product },
      'nothing covers this product',
      'Set a formula for this product',
      null,
      false,
    ],
    [
      'an inherited formula with a changed preview',
      { rule: null, inherited: { formulaId: 'f' }, preview: { productId: 'SPC', after, changed: true, skipped: '' }, product },
      'inherited from Masalas & Spices',
      'Override for this product',
      'At the recorded cost of ₹81.70 this gives 1+ ₹104.00 · 3+ ₹94.00',
      true,
    ],
    [
      'its own formula, already applied',
      { rule: { formulaId: 'f' }, inherited: null, preview: { productId: 'SPC', after, changed: false }, product },
      "this product's own formula",
      "Edit this product's formula",
      'At the recorded cost of ₹81.70 this gives 1+ ₹104.00 · 3+ ₹94.00 — which is what it is set to now.',
      false,
    ],
    [
      'a skipped preview offers no apply even when changed',
      { rule: { formulaId: 'f' }, preview: { productId: 'SPC', after: [], changed: true, skipped: 'no cost recorded' }, product },
      "this product's own formula",
      "Edit this product's formula",
      'Not applied here — no cost recorded',
      false,
    ],
    [
      'an empty proposal',
      { inherited: { formulaId: 'f' }, preview: { productId: 'SPC', after: [], changed: true }, product },
      'inherited from Masalas & Spices',
      'Override for this product',
      'At the recorded cost of ₹81.70 this gives none',
      true,
    ],
  ])('%s', (_name, view, subtitle, button, preview, apply) => {
    // Compared as one array, so a failure shows all four answers for the view side by side.
    expect([blockSubtitle(view), blockAttachLabel(view), previewLine(view), offersApply(view)]).toEqual([subtitle, button, preview, apply]);
  });
});
