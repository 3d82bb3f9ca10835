/*
 * Pins the product editor's rules as plain data, with nothing rendered: what the form starts with,
 * what a save refuses, and which fields the saved body carries or leaves out. The save cases patch
 * a set of valid values, type slabs through `rows` and hand both to `planSave`, by way of `body`
 * when a plan is expected and `refusal` when only the error text matters. The save context stands
 * for what the editor opened with, so the update cases depend on how the typed values differ from
 * it. Row keys come from a counter shared by the module, so rows are compared field by field, not
 * as whole objects.
 */
import type { JsonObject } from '@/lib/json';
import {
  appliedTiers,
  categoryLabel,
  filledHint,
  imagesOf,
  PICK_LADDER,
  planSave,
  preselect,
  quotedRows,
  slabRow,
  startingRows,
  startingValues,
  withoutPhoto,
  withPhoto,
  type ProductFormValues,
  type SaveContext,
  type SlabRow,
} from './productForm';

/**
 * The order matters: a product without a category falls back to the first entry, so `staples` is
 * the expected default below.
 */
const categories: JsonObject[] = [
  { code: 'staples', name: 'Staples', groupName: 'Grains', subCategories: [{ code: 'rice', name: 'Rice' }] },
  { code: 'oil', name: 'Oil', groupName: 'Cooking' },
];

/**
 * A new product starts without name, pack label and MRP, and `planSave` refuses each gap. With
 * these three filled in, one complete slab is enough for a save to pass.
 */
const fresh = (): ProductFormValues => ({
  ...startingValues({ product: {}, tiers: [], categories, rule: {} }),
  name: 'Poha',
  pack: '5 kg bag',
  mrp: '120',
});

/**
 * Each row gets free delivery ticked, so a case that needs an unticked slab must override the flag
 * itself.
 */
const rows = (...typed: [string, string][]): SlabRow[] => typed.map(([qty, price]) => slabRow(qty, price, true));

const newProduct: SaveContext = {
  isNew: true,
  loadedCategory: '',
  productId: '',
  loadedOnHand: '0',
  sendsFormula: false,
  formulaId: null,
  loadedTiers: [],
};
/**
 * `loadedTiers` stays empty here. The comparison then starts from one row with quantity 1 and no
 * price, which counts as half filled, so an update in this context sends its slabs whatever they
 * are.
 */
const existing: SaveContext = { ...newProduct, isNew: false, loadedCategory: 'staples', productId: 'P-1', loadedOnHand: '40' };

function body(values: ProductFormValues, slabs: SlabRow[], context: SaveContext = newProduct): JsonObject {
  const plan = planSave(values, slabs, context);
  // Throwing the refusal text makes an unexpected refusal fail with its reason, and narrows the
  // union so that `plan.body` can be read.
  if ('error' in plan) throw new Error(plan.error);
  return plan.body;
}

function refusal(values: ProductFormValues, slabs: SlabRow[], context: SaveContext = newProduct): string {
  const plan = planSave(values, slabs, context);
  // Empty text means the save was accepted, which lets a case assert that nothing was refused.
  return 'error' in plan ? plan.error : '';
}

describe('product editor: starting values', () => {
  it('starts a new product the same with or without a prefilled name', () => {
    const plain = startingValues({ product: {}, tiers: [], categories, rule: {} });
    const named = startingValues({ product: { name: 'Sugar' }, tiers: [], categories, rule: {} });
    // The name is the one field a new product takes from its source, so blanking it must make both
    // results equal.
    expect({ ...named, name: '' }).toEqual(plain);
    expect(plain).toMatchObject({ gstRateBp: 500, isActive: true, packQty: '1', onHand: '0', threshold: '20', categoryCode: 'staples' });
    expect(startingRows([]).map((row) => [row.qty, row.price, row.freeDelivery])).toEqual([['1', '', true]]);
  });

  it('reads a sparse existing record: no GST is nil, no flag is not live, no unit is pc, no category is the first', () => {
    // The presence of `code` selects the branch for an existing record. Its gaps are read
    // differently from a new product's defaults: a missing GST rate gives 0 and not 500, a missing
    // flag gives false and not true.
    const values = startingValues({ code: 'P-1', product: { name: 'Salt', categoryCode: '' }, tiers: [], categories, rule: {} });
    expect(values).toMatchObject({ gstRateBp: 0, isActive: false, uom: 'pc', categoryCode: 'staples', mrp: '' });
  });

  it('takes the photos from "imageUrls", else the one "imageUrl"', () => {
    expect(imagesOf({ imageUrl: 'a', imageUrls: [] })).toEqual(['a']);
    // The number and the empty text are filtered out first. The single `imageUrl` counts only when
    // nothing is left after that.
    expect(imagesOf({ imageUrl: 'a', imageUrls: ['b', 3, '', 'c'] })).toEqual(['b', 'c']);
    // Loaded slabs keep the order they came in, 10 before 1; sorting by quantity happens only when
    // a save is planned.
    expect(
      startingRows([
        { minQty: 10, pricePaise: 4400, freeDelivery: false },
        { minQty: 1, pricePaise: 4500 },
      ]).map((r) => r.price),
    ).toEqual(['44.00', '45.00']);
  });
});

describe('product editor: checks', () => {
  // `planSave` returns the first failed check, so each patch breaks one rule and leaves the
  // earlier ones satisfied. A row of quantity 0 and price 50 is not half filled; it is dropped,
  // which leaves no slab at all. Among the quantities inside, 320 zeros before the 1 still parse
  // to a number above 0 and fail on the floor, while 400 nines parse to Infinity and fail the
  // finite check.
  it.each([
    ['a one-letter name', { name: ' P ' }, rows(['1', '50']), 'Give the product a name.'],
    ['no pack label', { pack: '  ' }, rows(['1', '50']), 'Describe the pack — e.g. "25 kg bag" or "Case of 24".'],
    ['no complete slab', {}, rows(['0', '50'], ['', '']), 'Add at least one price slab: a quantity and a price.'],
    [
      'a slab without a price',
      {},
      rows(['1', '50'], ['10', '']),
      'Slab 2 is half filled — give it both a quantity and a price, or clear it.',
    ],
    ['a slab without a quantity', {}, rows(['', '50']), 'Slab 1 is half filled — give it both a quantity and a price, or clear it.'],
    ['no MRP', { mrp: '' }, rows(['1', '50']), 'Enter the printed MRP, or mark the product as sold loose.'],
    ['a grouped quantity inside', { packQty: '1,5' }, rows(['1', '50']), 'Enter the quantity inside as a plain number — e.g. 25 or 2.5.'],
    ['a quantity inside of 0', { packQty: '0.00' }, rows(['1', '50']), 'Enter the quantity inside as a plain number — e.g. 25 or 2.5.'],
    [
      'a quantity inside too small to divide by',
      { packQty: `0.${'0'.repeat(320)}1` },
      rows(['1', '50']),
      'Enter the quantity inside as a plain number — e.g. 25 or 2.5.',
    ],
    [
      'a quantity inside just below the floor',
      { packQty: '0.0000009' },
      rows(['1', '50']),
      'Enter the quantity inside as a plain number — e.g. 25 or 2.5.',
    ],
    [
      'a quantity inside too large to hold',
      { packQty: '9'.repeat(400) },
      rows(['1', '50']),
      'Enter the quantity inside as a plain number — e.g. 25 or 2.5.',
    ],
    ['an emptied opening stock', { onHand: ' ' }, rows(['1', '50']), 'Enter the opening stock as a whole number of packs, 0 or more.'],
  ])('refuses %s', (_, patch, slabs, message) => {
    expect(refusal({ ...fresh(), ...patch }, slabs)).toBe(message);
  });

  it('keeps complete slabs by quantity, drops blank and zero rows, and rounds prices to paise', () => {
    // A price of 0.004 rounds to 0 paise and its row is dropped, while 0.005 rounds to 1 paise and
    // is kept. The rows are typed as 10, 1, 5, 3 to show that the result is sorted by quantity.
    const sent = body(fresh(), rows(['10', '44'], ['', ''], ['1', '45.5'], ['5', '0.004'], ['3', '0.005']));
    expect(sent.tiers).toEqual([
      { minQty: 1, pricePaise: 4550, freeDelivery: true },
      { minQty: 3, pricePaise: 1, freeDelivery: true },
      { minQty: 10, pricePaise: 4400, freeDelivery: true },
    ]);
  });

  // A blank quantity inside is accepted and sent as 1, unlike a typed 0. The last case sits
  // exactly on the floor, which is inclusive.
  it.each([
    ['', 1],
    ['2.5', 2.5],
    [' 25 ', 25],
    ['0.000001', 0.000001],
  ])('sends the quantity inside %j as %d', (packQty, sent) => {
    expect(body({ ...fresh(), packQty }, rows(['1', '50'])).packQty).toBe(sent);
  });

  it('sends a sold-loose MRP from the hidden field, and an emptied alert level as 20', () => {
    // Selling loose only lifts the demand for an MRP. The field is still converted and sent, so
    // blank gives 0 and a leftover 120 gives 12000 paise.
    const sent = body({ ...fresh(), soldLoose: true, mrp: '', threshold: '' }, rows(['1', '50']));
    expect(sent).toMatchObject({ soldLoose: true, mrpPaise: 0, lowStockThreshold: 20 });
    expect(body({ ...fresh(), soldLoose: true, mrp: '120' }, rows(['1', '50'])).mrpPaise).toBe(12000);
  });
});

describe('product editor: what an update sends', () => {
  // Stock and category match the `existing` context, so by themselves these values cause neither a
  // stock change nor a move.
  const loaded = (): ProductFormValues => ({ ...fresh(), categoryCode: 'staples', subCategoryCode: 'rice', onHand: '40' });

  it('sends stock only when the member changed it, and refuses an emptied stock field', () => {
    // The stock text is compared trimmed with the loaded 40, so added spaces do not count as a
    // change. Emptying the field does differ from 40, so it is checked as a new figure and
    // refused.
    expect(body(loaded(), rows(['1', '50']), existing)).not.toHaveProperty('onHand');
    expect(body({ ...loaded(), onHand: ' 40 ' }, rows(['1', '50']), existing)).not.toHaveProperty('onHand');
    expect(body({ ...loaded(), onHand: '35' }, rows(['1', '50']), existing).onHand).toBe(35);
    expect(refusal({ ...loaded(), onHand: '' }, rows(['1', '50']), existing)).toBe(
      'Enter the stock on hand as a whole number of packs, 0 or more.',
    );
    // A new product sends its stock even though 0 equals the loaded text, because `isNew` skips
    // the comparison.
    expect(body(fresh(), rows(['1', '50'])).onHand).toBe(0);
  });

  it('keeps the old category in the update and moves afterwards, with the sub-category only when one is picked', () => {
    // During a move the body repeats the loaded category and blanks the sub-category, because the
    // newly picked pair belongs to the separate move step.
    const moved = planSave({ ...loaded(), categoryCode: 'oil', subCategoryCode: '' }, rows(['1', '50']), existing);
    expect(moved).toMatchObject({ body: { categoryCode: 'staples', subCategoryCode: '' }, move: { categoryCode: 'oil' } });
    // The `in` test is there for narrowing the union; the assertion before it already fails if the
    // plan is an error. The key must be absent, not empty.
    expect('move' in moved && moved.move).not.toHaveProperty('subCategoryId');
    const within = planSave({ ...loaded(), categoryCode: 'staples', subCategoryCode: 'rice' }, rows(['1', '50']), existing);
    expect(within).toMatchObject({ body: { categoryCode: 'staples', subCategoryCode: 'rice' }, move: null });
    const back = planSave({ ...loaded(), categoryCode: 'oil', subCategoryCode: 'rice' }, rows(['1', '50']), existing);
    expect(back).toMatchObject({ move: { categoryCode: 'oil', subCategoryId: 'rice' } });
  });

  it('never moves a product loaded without a category, and refuses a move without an id', () => {
    // Without a loaded category there is nothing to move from, so the picked one goes straight
    // into the body.
    const plan = planSave({ ...loaded(), categoryCode: 'oil' }, rows(['1', '50']), { ...existing, loadedCategory: '' });
    expect(plan).toMatchObject({ body: { categoryCode: 'oil' }, move: null });
    expect(refusal({ ...loaded(), categoryCode: 'oil' }, rows(['1', '50']), { ...existing, productId: '' })).toBe(
      'This product cannot be moved from here — change its category from the web panel.',
    );
    // The same missing id is harmless when the category stays, since only a move needs it.
    expect(refusal(loaded(), rows(['1', '50']), { ...existing, productId: '' })).toBe('');
  });

  it('sends the slabs of an update only when they differ from the loaded ones, so applied prices are not put back', () => {
    // The first slab has no delivery flag, which reads as true and so equals a ticked row.
    const loadedTiers: JsonObject[] = [
      { minQty: 1, pricePaise: 5000 },
      { minQty: 10, pricePaise: 4800, freeDelivery: false },
    ];
    const opened = { ...existing, loadedTiers };
    // Both sides pass through `keptSlabs` before they are compared, so 50.00 and 48 typed in
    // rupees match the loaded 5000 and 4800 paise.
    expect(
      body(
        loaded(),
        rows(['1', '50.00'], ['10', '48']).map((row, i) => (i === 1 ? { ...row, freeDelivery: false } : row)),
        opened,
      ),
    ).not.toHaveProperty('tiers');
    // One changed slab sends the full set, including the untouched slab of quantity 1.
    expect(body(loaded(), rows(['1', '50'], ['10', '47']), opened).tiers).toEqual([
      { minQty: 1, pricePaise: 5000, freeDelivery: true },
      { minQty: 10, pricePaise: 4700, freeDelivery: true },
    ]);
    expect(body(fresh(), rows(['1', '50']), { ...newProduct, loadedTiers })).toHaveProperty('tiers');
  });

  it('sends "formulaId" only when the member was offered the formula picker', () => {
    // An absent key and a null one are different outcomes: null is sent as a choice of no formula,
    // so it must not appear unless `sendsFormula` is set.
    expect(body(fresh(), rows(['1', '50']))).not.toHaveProperty('formulaId');
    expect(body(fresh(), rows(['1', '50']), { ...newProduct, sendsFormula: true, formulaId: null }).formulaId).toBeNull();
    expect(body(fresh(), rows(['1', '50']), { ...newProduct, sendsFormula: true, formulaId: 'f-1' }).formulaId).toBe('f-1');
  });
});

describe('product editor: formulas and photos', () => {
  const formulas: JsonObject[] = [
    { id: 'f-1', name: 'Staples ladder' },
    { id: 'f-2', name: 'Old', isActive: false },
  ];

  // The id must be among the loaded formulas. An unknown one selects nothing and falls back to the
  // general advice, whatever the rule says.
  it.each([
    [{ formulaId: 'f-1', own: true, formulaName: 'Staples ladder' }, 'f-1', 'This product is priced on Staples ladder.'],
    [{ formulaId: 'f-1', own: false, formulaName: 'Staples ladder' }, 'f-1', 'Inherited from its category: Staples ladder.'],
    [{ formulaId: 'gone' }, null, PICK_LADDER],
  ])('preselects from the rule %j', (rule, id, hint) => {
    expect(preselect(formulas, rule)).toEqual({ formulaId: id, hint });
  });

  it('shows no advice when no formula was loaded', () => {
    expect(preselect([], { formulaId: 'f-1' })).toEqual({ formulaId: null, hint: '' });
  });

  it('fills rows from a quote, keeping each position’s delivery tick', () => {
    // Ticks follow the position, not the quantity: the quoted slab of 4 takes the unticked state
    // of the held slab of 5. The fourth quoted slab has no counterpart and defaults to ticked.
    const held = [slabRow('1', '', true), slabRow('5', '', false), slabRow('10', '', true)];
    const quote = [1, 4, 10, 25].map((minQty, index) => ({ minQty, pricePaise: 4500 - index * 100 }));
    expect(quotedRows(quote, held).map((row) => [row.qty, row.price, row.freeDelivery])).toEqual([
      ['1', '45.00', true],
      ['4', '44.00', false],
      ['10', '43.00', true],
      ['25', '42.00', true],
    ]);
    expect(
      filledHint([
        { minQty: 1, pricePaise: 4500 },
        { minQty: 10, pricePaise: 4400 },
      ]),
    ).toBe('Filled from the formula — 1+ ₹45.00 · 10+ ₹44.00. Overtype any of them if this item is special.');
  });

  it('replaces a photo in place, adds at the end, keeps three, and moves later photos up on removal', () => {
    // Slot 0 exists and is overwritten; slot 2 of a two-photo list lies past the end, so the photo
    // is appended. A list of five is cut to three after the replacement.
    expect(withPhoto(['a', 'b'], 0, 'x')).toEqual(['x', 'b']);
    expect(withPhoto(['a', 'b'], 2, 'x')).toEqual(['a', 'b', 'x']);
    expect(withPhoto(['a', 'b', 'c', 'd', 'e'], 1, 'x')).toEqual(['a', 'x', 'c']);
    expect(withoutPhoto(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });
});

describe('product editor: category labels and applied slabs', () => {
  it.each([
    [{ name: 'Staples', groupName: 'Grains' }, 'Staples  ·  Grains'],
    [{ name: 'Masalas & Spices', groupName: '' }, 'Masalas & Spices'],
    [{ name: 'Masalas & Spices' }, 'Masalas & Spices'],
  ])('labels %j as %j', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  it('takes an apply’s slabs, a slab at a held quantity keeping its delivery flag', () => {
    // Here flags follow the quantity, unlike in `quotedRows`. Quantity 1 keeps its false, quantity
    // 5 is not held and gets true, and the held slab of 3 disappears because the result has only
    // the applied quantities.
    const held = [
      { minQty: 1, pricePaise: 182000, freeDelivery: false },
      { minQty: 3, pricePaise: 178000, freeDelivery: false },
    ];
    const after = [
      { minQty: 1, pricePaise: 184800 },
      { minQty: 5, pricePaise: 181100 },
    ];
    expect(appliedTiers(after, held)).toEqual([
      { minQty: 1, pricePaise: 184800, freeDelivery: false },
      { minQty: 5, pricePaise: 181100, freeDelivery: true },
    ]);
  });

  it('sends no slabs once the applied ones are the stored ones, and the whole set after one is edited', () => {
    const stored = appliedTiers(
      [
        { minQty: 1, pricePaise: 4500 },
        { minQty: 5, pricePaise: 4400 },
      ],
      [],
    );
    const context = { ...existing, loadedTiers: stored };
    const values = { ...fresh(), categoryCode: 'staples' };
    // This local `rows` hides the helper of the same name. The stored paise become text such as
    // 45.00 and must convert back to 4500, or untouched slabs would look edited.
    const rows = startingRows(stored);
    expect(body(values, rows, context)).not.toHaveProperty('tiers');
    expect(body(values, [rows[0]!, { ...rows[1]!, price: '43.00' }], context).tiers).toEqual([
      { minQty: 1, pricePaise: 4500, freeDelivery: true },
      { minQty: 5, pricePaise: 4300, freeDelivery: true },
    ]);
  });
});
