// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import type { DevFormula } from '../store/pricing';
import { pricingViewer } from '../seeds/pricing';
import { applyProposal, attachProductFormula, ladderFor } from '../rules/pricing';

/**
 * The ladder the tests work from. With a cost of 10,000 paise the base is (10,000 + 400) × 1.21 =
 * 12,584. Each slab then steps down from the one before it: less 10% is 11,325.6, less 8% is
 * 10,419.55, and less 400 paise is 10,019.55. mrpDiscountPct plays no part in this mode.
 */
const defaults: DevFormula = {
  id: 'f',
  name: 'Pulses ladder',
  mode: 'looseMarkup',
  baseAddPaise: 400,
  markupPct: 21,
  mrpDiscountPct: 10,
  slabs: [
    { minQty: 1, stepPct: 0, stepPaise: 0 },
    { minQty: 3, stepPct: -10, stepPaise: 0 },
    { minQty: 30, stepPct: -8, stepPaise: 0 },
    { minQty: 300, stepPct: 0, stepPaise: -400 },
  ],
  roundToPaise: 100,
  looseOnly: false,
  excludeOrganic: true,
  isActive: true,
};

/**
 * The viewer is cloned so that changes made through this db do not reach the shared seed object.
 * Each token is the staff id itself, so the first argument of call names who is acting.
 */
function setup() {
  const db = createDb();
  db.staff.push(structuredClone(pricingViewer));
  for (const id of ['st-1', 'st-2', 'st-3', pricingViewer.id]) db.auth.sessions.set(id, { kind: 'staff', id });
  const app = createApp(db);
  // Without a json argument no body is sent. The reply is always read as JSON, refusals included.
  const call = async (token: string, method: string, path: string, json?: unknown) => {
    const response = await app.request(path, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { db, call };
}

/**
 * Reads the db afresh on each call, so a later call shows the prices as they stand then.
 */
const spices = (db: ReturnType<typeof createDb>) => db.products.filter((product) => product.categoryCode === 'spices');

describe('development backend pricing engine', () => {
  // Rounding applies to the shown price only, and the unrounded value goes on to the next slab.
  // The MRP case proves it: 20,000 less 10% is 18,000, then 16,200 shown as 16,000, then 14,904
  // shown as 15,000. Carrying on from the rounded 16,000 would give 14,720, shown as 14,500.
  it.each([
    ['the default ladder from cost, rounded to ₹1 only when shown', defaults, 10_000, 0, [12_600, 11_300, 10_400, 10_000]],
    ['exact paise', { ...defaults, roundToPaise: 1 }, 10_000, 0, [12_584, 11_326, 10_420, 10_020]],
    [
      'MRP less 10%, ₹5 steps',
      { ...defaults, mode: 'mrpDiscount', roundToPaise: 500 } as const,
      0,
      20_000,
      [18_000, 16_000, 15_000, 14_500],
    ],
    // A rise on a lower slab is held at the slab above.
    [
      'a lower slab is never dearer',
      { ...defaults, slabs: [defaults.slabs[0]!, { minQty: 5, stepPct: 10, stepPaise: 0 }] },
      10_000,
      0,
      [12_600, 12_600],
    ],
  ])('%s', (_name, formula: DevFormula, cost: number, mrp: number, prices: number[]) => {
    // Only the prices are compared here. In the last case the second slab works out at 12,584 ×
    // 1.10 = 13,842.4, above the first, so it is held at the 12,600 of the slab before it.
    expect(ladderFor(formula, cost, mrp).map((tier) => tier.pricePaise)).toEqual(prices);
  });

  it('creates, lists, quotes and refuses unreadable formulas', async () => {
    const { call } = setup();
    // The id is dropped so that the PUT creates a formula. The id to use afterwards is the one in
    // the reply.
    const { id: _id, ...body } = defaults;
    const created = await call('st-2', 'PUT', '/admin/api/pricing/formulas', body);
    expect(created.status).toBe(200);
    const id = (created.json.formula as { id: string }).id;
    // A quote needs only a formula, a cost and an MRP, with no product involved. The figures match
    // the first ladder case above.
    const quote = await call('st-2', 'POST', '/admin/api/pricing/quote', { formulaId: id, costPaise: 10_000, mrpPaise: 0 });
    expect(quote.json.tiers).toEqual([
      { minQty: 1, pricePaise: 12_600 },
      { minQty: 3, pricePaise: 11_300 },
      { minQty: 30, pricePaise: 10_400 },
      { minQty: 300, pricePaise: 10_000 },
    ]);
    // Each body spoils one field of an otherwise good formula, so each message can be tied to its
    // cause. Promise.all keeps the replies in the order of the calls, whichever finishes first.
    const refused = await Promise.all([
      call('st-2', 'PUT', '/admin/api/pricing/formulas', { ...body, markupPct: '21%' }),
      call('st-2', 'PUT', '/admin/api/pricing/formulas', { ...body, slabs: [{ minQty: 5 }, { minQty: 3 }] }),
      call('st-2', 'PUT', '/admin/api/pricing/formulas', { ...body, slabs: [] }),
    ]);
    expect(refused.map((reply) => [reply.status, reply.json.message])).toEqual([
      [400, 'The markup is a percent above -100.'],
      [400, 'Slab quantities must rise from one slab to the next.'],
      [400, 'Add at least one slab — the first is the base price everything else steps down from.'],
    ]);
    // Also shows that the three refused bodies stored nothing: only the formula already in the db
    // and the one created above are listed. The new one has no users, because creating a formula
    // does not attach it to anything.
    const listed = await call('st-2', 'GET', '/admin/api/pricing/formulas');
    expect(
      (listed.json.formulas as { name: string; usedBy: string[]; attachmentCount: number }[]).map((f) => [
        f.name,
        f.usedBy,
        f.attachmentCount,
      ]),
    ).toEqual([
      ['Packed oils off MRP', ['Oils & Ghee'], 1],
      ['Pulses ladder', [], 0],
    ]);
  });

  it('previews a category default, applies only the ticked products and moves the storefront slabs', async () => {
    const { db, call } = setup();
    const { id: _id, ...body } = defaults;
    const id = ((await call('st-2', 'PUT', '/admin/api/pricing/formulas', body)).json.formula as { id: string }).id;
    // Makes the formula the default for the whole category, so the spices need no attachment of
    // their own to be covered by the preview.
    expect(
      (await call('st-2', 'PUT', '/admin/api/pricing/rules', { categoryCode: 'spices', formulaId: id, isActive: true, isDefault: true }))
        .status,
    ).toBe(200);
    const preview = await call('st-2', 'POST', '/admin/api/pricing/preview', { categoryCode: 'spices' });
    const lines = preview.json.lines as { productId: string; changed: boolean; after: { pricePaise: number }[] }[];
    expect(lines.map((line) => line.productId)).toEqual(spices(db).map((product) => product.code));
    expect(lines.every((line) => line.changed)).toBe(true);
    const [first, second, untouched] = lines;
    const before = spices(db)[2]!.tiers;
    // Sends two of the previewed products and leaves out the rest, as an editor would by ticking
    // only some lines.
    const applied = await call('st-2', 'POST', '/admin/api/pricing/apply', { productIds: [first!.productId, second!.productId] });
    expect(applied.json).toEqual({ updated: 2, skipped: 0 });
    // A second app is built over the same db, so the new prices must have been stored there and
    // not kept inside the first app.
    const shop = (await (await createApp(db).request('/v1/products')).json()) as {
      products: { code: string; tiers: { pricePaise: number }[] }[];
    };
    const shown = (code: string) => shop.products.find((product) => product.code === code)?.tiers.map((tier) => tier.pricePaise);
    // The shop must show exactly what the preview promised, slab by slab.
    expect(shown(first!.productId)).toEqual(first!.after.map((tier) => tier.pricePaise));
    expect(spices(db)[2]!.tiers).toEqual(before);
    // Without this the check above would prove little: the third product did have new prices
    // waiting, and it kept the old ones only because it was not sent.
    expect(untouched!.changed).toBe(true);
  });

  it('keeps each slab’s delivery mark when prices are applied: unmarked and new slabs ship free, a paying slab keeps paying', async () => {
    const { db, call } = setup();
    const ghee = db.products.find((product) => product.code === 'GHEE-VAN-15')!;
    // Covers the three possible marks: none on slab 1, false on slab 3 and true on slab 10. The
    // proposal below adds a slab at 5 that has no earlier counterpart.
    ghee.tiers = [
      { minQty: 1, pricePaise: 182_000 },
      { minQty: 3, pricePaise: 178_000, freeDelivery: false },
      { minQty: 10, pricePaise: 175_000, freeDelivery: true },
    ];
    applyProposal(ghee, [
      { minQty: 1, pricePaise: 184_800 },
      { minQty: 3, pricePaise: 182_000 },
      { minQty: 5, pricePaise: 181_100 },
      { minQty: 10, pricePaise: 180_000 },
    ]);
    // Marks are carried over by minQty and not by position. Slab 10 moves from third to fourth
    // place and keeps its own mark, slab 3 stays false although its price changed, and the new
    // slab 5 gets true.
    expect(ghee.tiers.map((tier) => [tier.minQty, tier.freeDelivery])).toEqual([
      [1, true],
      [3, false],
      [5, true],
      [10, true],
    ]);

    // Through the route: the seeded tin's slabs carry no mark, and both still ship free afterwards.
    const oil = db.products.find((product) => product.code === 'OIL-SUN-15')!;
    // Fixes the starting point: no slab has a mark yet, so the true values read back later must
    // come from applying the prices.
    expect(oil.tiers.every((tier) => tier.freeDelivery === undefined)).toBe(true);
    expect((await call('st-2', 'POST', '/admin/api/pricing/apply', { productIds: ['OIL-SUN-15'] })).json).toEqual({
      updated: 1,
      skipped: 0,
    });
    const stored = (await call('st-2', 'GET', '/admin/api/products/OIL-SUN-15')).json.tiers as { minQty: number; freeDelivery: unknown }[];
    expect(stored.map((tier) => [tier.minQty, tier.freeDelivery])).toEqual([
      [1, true],
      [5, true],
    ]);
  });

  it('answers the product block: own attachment over the category default, skips with a reason', async () => {
    const { call } = setup();
    // The tin has no attachment of its own at this point, so rule is null and the formula comes
    // from the default of its category.
    const oil = await call('st-2', 'GET', '/admin/api/pricing/rules/product/OIL-SUN-15');
    expect(oil.json).toMatchObject({
      rule: null,
      inherited: { name: 'Packed oils off MRP', categoryCode: 'oils', isDefault: true },
      preview: { productId: 'OIL-SUN-15', changed: true, skipped: '' },
      product: { name: 'Sunflower Oil Tin', categoryName: 'Oils & Ghee' },
    });
    const { id: _id, ...body } = defaults;
    // The same ladder, but limited to loose stock, is about to be attached to a packed tin. The
    // product's own attachment wins even though it cannot price the tin: the preview gives a
    // reason and does not fall back to the category default.
    const id = ((await call('st-2', 'PUT', '/admin/api/pricing/formulas', { ...body, looseOnly: true })).json.formula as { id: string }).id;
    await call('st-2', 'PUT', '/admin/api/pricing/rules', { productCode: 'OIL-SUN-15', formulaId: id, isActive: true });
    const own = await call('st-2', 'GET', '/admin/api/pricing/rules/product/OIL-SUN-15');
    expect(own.json).toMatchObject({
      rule: { formulaId: id, productCode: 'OIL-SUN-15' },
      inherited: null,
      preview: { changed: false, after: [], skipped: 'packed goods — the formula reprices loose stock only' },
    });
    // The formula is still attached to the tin, so deleting it is refused.
    expect((await call('st-2', 'DELETE', `/admin/api/pricing/formulas/${id}`)).status).toBe(409);
  });

  it('leaves a product detached in the editor to its typed prices, category default included, until a formula is attached again', async () => {
    const { db, call } = setup();
    // Passing null for the formula is more than removing an attachment. A product that merely has
    // none inherits the category default, but a detached one has inherited set to null as well.
    expect(attachProductFormula(db, 'OIL-SUN-15', null)).toBeNull();
    const detached = await call('st-2', 'GET', '/admin/api/pricing/rules/product/OIL-SUN-15');
    expect(detached.json).toMatchObject({ rule: null, inherited: null, preview: null });
    const oils = (await call('st-2', 'POST', '/admin/api/pricing/preview', { categoryCode: 'oils' })).json.lines as {
      productId: string;
      skipped?: string;
    }[];
    // The detached product still appears among the category's lines, with a reason in place of new
    // prices.
    expect(oils.find((line) => line.productId === 'OIL-SUN-15')?.skipped).toBe('no formula covers it');
    // Attaching a formula ends the detached state, and the product then has a rule of its own.
    expect(attachProductFormula(db, 'OIL-SUN-15', 'fx-1')).toBeNull();
    expect((await call('st-2', 'GET', '/admin/api/pricing/rules/product/OIL-SUN-15')).json).toMatchObject({ rule: { formulaId: 'fx-1' } });
  });

  it('keeps every change to the Pricing edit right; a quote also serves an Inventory editor', async () => {
    const { call } = setup();
    const { id: _id, ...body } = defaults;
    // The same viewer reads the rules and then tries two changes, so the first three replies
    // differ by what is asked and not by who asks. st-3 is refused even the list of formulas.
    const viewer = await Promise.all([
      call(pricingViewer.id, 'GET', '/admin/api/pricing/rules'),
      call(pricingViewer.id, 'PUT', '/admin/api/pricing/formulas', body),
      call(pricingViewer.id, 'POST', '/admin/api/pricing/apply', { productIds: ['OIL-SUN-15'] }),
      call('st-3', 'GET', '/admin/api/pricing/formulas'),
      call('st-2', 'POST', '/admin/api/pricing/quote', { formulaId: 'fx-1', costPaise: 0, mrpPaise: 10_000 }),
    ]);
    // The statuses follow the order of the calls above: the viewer's read passes, its two changes
    // and the st-3 read are refused, and the quote passes.
    expect(viewer.map((reply) => reply.status)).toEqual([200, 403, 403, 403, 200]);
  });
});
