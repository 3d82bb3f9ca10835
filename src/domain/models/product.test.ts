// @vitest-environment node
import { FormatError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Category, Product, type ProductFields } from './product';

/**
 * Builds products from short JSON, checking first what reading accepts, defaults or refuses, then
 * how prices, rates, discounts and galleries follow from the fields. `slab` makes one tier and
 * `product` supplies the required code and name, so a case states only what matters to it. The
 * pricing cases share three ladders built once, which is fine because they only read them. `slab`
 * omits `freeDelivery` when it is not given, keeping a missing key distinct from an explicit
 * false. Category reading and picture paths are checked separately at the end.
 */
const slab = (minQty: number, pricePaise: number, freeDelivery?: boolean): JsonObject =>
  freeDelivery === undefined ? { minQty, pricePaise } : { minQty, pricePaise, freeDelivery };

function product(extra: JsonObject = {}): Product {
  // `extra` is spread last, so it can also replace the default code and name.
  return Product.fromJson({ code: 'P1', name: 'Basmati Rice', ...extra });
}

const ladder = product({ tiers: [slab(1, 1000), slab(10, 900), slab(50, 850)] });
/**
 * Starts at 6, so quantities 1 to 5 lie below every minimum and exercise the fallback to the first
 * slab.
 */
const fromSix = product({ tiers: [slab(6, 1000), slab(12, 950)] });
const fourSlabs = product({ tiers: [slab(1, 400), slab(5, 390), slab(10, 380), slab(20, 370)] });

describe('Product reading', () => {
  it('fills every default when only code and name are given', () => {
    const p = product();
    expect(p).toMatchObject({
      sku: '',
      brand: '',
      categoryCode: '',
      packLabel: '',
      packQty: 1,
      packUom: 'pc',
      subCategoryCode: '',
      hsnCode: '',
      gstRateBp: 0,
      available: 0,
      mrpPaise: 0,
      barcode: '',
      soldLoose: false,
      imageUrl: '',
      imageUrls: [],
      isNew: false,
      isPopular: false,
      description: '',
    });
    // With no tiers sent, `read` makes one slab from 1 pack at the MRP, which itself defaults to 0
    // here.
    expect(p.tiers).toEqual([{ minQty: 1, pricePaise: 0, freeDelivery: true }]);
  });

  it.each<{ name: string; extra: JsonObject }>([
    { name: 'no tiers', extra: { mrpPaise: 45000 } },
    { name: 'null tiers', extra: { mrpPaise: 45000, tiers: null } },
    { name: 'empty tiers', extra: { mrpPaise: 45000, tiers: [] } },
  ])('$name gives one slab at MRP that ships free', ({ extra }) => {
    const p = product(extra);
    expect(p.tiers).toEqual([{ minQty: 1, pricePaise: 45000, freeDelivery: true }]);
    // Quantity 0 is below the slab's minimum of 1, yet it still gets the first slab's price.
    expect([0, 1, 500].map((q) => p.priceFor(q))).toEqual([45000, 45000, 45000]);
  });

  it.each([
    { name: 'no key', tier: slab(1, 100), free: true },
    { name: 'true', tier: slab(1, 100, true), free: true },
    { name: 'false', tier: slab(1, 100, false), free: false },
    { name: 'a text', tier: { minQty: 1, pricePaise: 100, freeDelivery: 'no' }, free: true },
    { name: 'null', tier: { minQty: 1, pricePaise: 100, freeDelivery: null }, free: true },
  ])('freeDelivery $name → ships free $free', ({ tier, free }) => {
    // The flag is compared with false on the raw JSON, so the text 'no' ships free instead of
    // throwing, unlike a text in `isNew`.
    expect(product({ tiers: [tier] }).tiers[0]?.freeDelivery).toBe(free);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'code missing', json: { name: 'X' } },
    { name: 'code a number', json: { code: 7, name: 'X' } },
    { name: 'name null', json: { code: 'P', name: null } },
    { name: 'slab minQty with a fraction', json: { code: 'P', name: 'X', tiers: [slab(12.5, 100)] } },
    { name: 'slab price missing', json: { code: 'P', name: 'X', tiers: [{ minQty: 1 }] } },
    { name: 'slab not an object', json: { code: 'P', name: 'X', tiers: [5] } },
    { name: 'available with a fraction', json: { code: 'P', name: 'X', available: 12.5 } },
    { name: 'mrpPaise as text', json: { code: 'P', name: 'X', mrpPaise: '100' } },
    { name: 'flag as text', json: { code: 'P', name: 'X', isNew: 'true' } },
    { name: 'tiers not a list', json: { code: 'P', name: 'X', tiers: {} } },
    { name: 'imageUrls not a list', json: { code: 'P', name: 'X', imageUrls: 'a.png' } },
    { name: 'optional text a number', json: { code: 'P', name: 'X', brand: 5 } },
    { name: 'maxQty with a fraction', json: { code: 'P', name: 'X', tiers: [{ minQty: 1, pricePaise: 1, maxQty: 1.5 }] } },
    { name: 'lowStockThreshold as text', json: { code: 'P', name: 'X', lowStockThreshold: '5' } },
  ])('refuses $name', ({ json }) => {
    // One bad slab fails the whole product. `maxQty` and `lowStockThreshold` are not stored, so
    // refusing a wrong kind is the only visible effect of reading them.
    expect(() => Product.fromJson(json)).toThrow(FormatError);
  });

  it('truncates gstRateBp, accepts a real packQty and keeps only non-empty texts of imageUrls', () => {
    // Unlike `available`, which refuses 12.5, `gstRateBp` drops its fraction. Unusable entries in
    // `imageUrls` are filtered out without failing the product.
    const p = product({ gstRateBp: 499.9, packQty: 0.5, imageUrls: ['', 5, 'https://x/a.png', null] });
    expect(p.gstRateBp).toBe(499);
    expect(p.packQty).toBe(0.5);
    expect(p.imageUrls).toEqual(['https://x/a.png']);
  });

  it('is built from its own fields, and never without a price slab', () => {
    const fields: ProductFields = product({ sku: 'S1', tiers: [slab(1, 1000)] });
    // A Product has all the fields its constructor takes, so it can serve as input. The strict
    // comparison also checks the class.
    expect(new Product(fields)).toStrictEqual(fields);
    // Only direct construction gets here with an empty list, since `read` puts in the MRP slab
    // first.
    expect(() => new Product({ ...fields, tiers: [] })).toThrow(new RangeError('Product P1 has no price slab'));
  });
});

describe('Product slab rules', () => {
  it.each([
    { name: 'below the second slab', p: ladder, qty: 9, price: 1000 },
    { name: 'at the second slab', p: ladder, qty: 10, price: 900 },
    { name: 'top of the second slab', p: ladder, qty: 49, price: 900 },
    { name: 'at the last slab', p: ladder, qty: 50, price: 850 },
    { name: 'far above the last slab', p: ladder, qty: 5000, price: 850 },
    { name: 'zero packs', p: ladder, qty: 0, price: 1000 },
    { name: 'negative packs', p: ladder, qty: -3, price: 1000 },
    { name: 'below the first minimum', p: fromSix, qty: 2, price: 1000 },
    {
      name: 'two slabs of one minimum: the later wins',
      p: product({ tiers: [slab(1, 500), slab(5, 450), slab(5, 440)] }),
      qty: 7,
      price: 440,
    },
  ])('priceFor: $name', ({ p, qty, price }) => {
    // The search runs from the last slab down and stops at the first minimum at or below the
    // quantity. For 7 packs on minimums 1, 5, 5 it stops at the last one, giving 440. For -3
    // nothing matches, so index 0 gives 1000.
    expect(p.priceFor(qty)).toBe(price);
  });

  it.each([
    { name: 'quantity below the first minimum points at the second slab', p: fromSix, qty: 2, next: { minQty: 12, pricePaise: 950 } },
    { name: 'quantity in the last slab has none', p: ladder, qty: 60, next: null },
    { name: 'quantity in the middle slab', p: ladder, qty: 10, next: { minQty: 50, pricePaise: 850 } },
  ])('nextTier: $name', ({ p, qty, next }) => {
    // Two packs on `fromSix` already count as being in slab 0, so the next slab is the one at 12,
    // not the one at 6.
    expect(p.nextTier(qty)).toEqual(next === null ? null : expect.objectContaining(next));
  });

  it.each([
    { name: 'first of four slabs gives the second and third', qty: 1, mins: [5, 10] },
    { name: 'third of four slabs gives the last', qty: 12, mins: [20] },
    { name: 'last slab gives none', qty: 25, mins: [] },
  ])('upcomingTiers: $name', ({ qty, mins }) => {
    // The slice takes at most two slabs after the active one. At 1 pack it covers indexes 1 and 2,
    // leaving out the slab at 20; at 12 packs the active index is 2 and only index 3 remains.
    expect(fourSlabs.upcomingTiers(qty).map((tier) => tier.minQty)).toEqual(mins);
  });

  it('starts at the first slab and totals a line at one slab price', () => {
    expect(fromSix.minQty).toBe(6);
    expect(fromSix.startingPricePaise).toBe(1000);
    // All 10 packs cost 900 each. Charging the first nine at 1000 would give 9900 instead.
    expect(ladder.lineTotalFor(10)).toBe(9000);
  });

  it.each<{ name: string; extra: JsonObject; percent: number }>([
    { name: 'loose product', extra: { soldLoose: true, mrpPaise: 2000 }, percent: 0 },
    { name: 'no MRP', extra: { mrpPaise: 0 }, percent: 0 },
    { name: 'price above MRP', extra: { mrpPaise: 800 }, percent: 0 },
    { name: '12.5 % rounds half away from zero', extra: { mrpPaise: 1000, tiers: [slab(1, 875)] }, percent: 13 },
    { name: 'price of 0 is 100 %', extra: { mrpPaise: 1000, tiers: [slab(1, 0)] }, percent: 100 },
  ])('discountVsMrpPercent: $name', ({ extra, percent }) => {
    // `extra` comes after the default slab, so a case can replace the price as well as the MRP.
    const p = product({ tiers: [slab(1, 1000)], ...extra });
    // (1000 - 875) / 1000 * 100 is 12.5, rounded to 13. A price of 1000 against an MRP of 800
    // gives -25, which is raised to 0. An MRP of 0 returns before the division.
    expect(p.discountVsMrpPercent(1)).toBe(percent);
  });

  it.each([
    { name: '1000 over 3 packs', packQty: 3, price: 1000, rate: 333, perUnit: 333 },
    { name: 'half a kg doubles', packQty: 0.5, price: 9500, rate: 19000, perUnit: 19000 },
    { name: 'half a paisa rounds up', packQty: 2, price: 5, rate: 3, perUnit: 3 },
    { name: 'a pack of 0 keeps the price', packQty: 0, price: 1000, rate: 1000, perUnit: null },
    { name: 'a negative pack keeps the price', packQty: -2, price: 1000, rate: 1000, perUnit: null },
    { name: 'a subnormal pack, whose quotient is infinite', packQty: 1e-320, price: 1000, rate: 1000, perUnit: null },
    { name: 'the smallest double', packQty: 5e-324, price: 1, rate: 1, perUnit: null },
    { name: 'a quotient past 2^53', packQty: 1e-9, price: 10_000_000, rate: 10_000_000, perUnit: null },
    { name: 'a quotient just within 2^53', packQty: 0.5, price: 2 ** 52 - 1, rate: 2 ** 53 - 2, perUnit: 2 ** 53 - 2 },
    { name: 'a price of 0 in a tiny pack', packQty: 1e-320, price: 0, rate: 0, perUnit: 0 },
  ])('unitRatePaise and perUnitPaise: $name', ({ packQty, price, rate, perUnit }) => {
    const p = product({ packQty, tiers: [slab(1, price)] });
    // `perUnitPaise` reports null when there is no usable rate, and `unitRatePaise` then falls
    // back to the pack price. For example, 10,000,000 / 1e-9 is 1e16, beyond the safe integers, so
    // the rate is null and the price stands. A price of 0 in a tiny pack divides to 0, which is a
    // real rate and not null.
    expect([p.unitRatePaise(1), p.perUnitPaise(price)]).toEqual([rate, perUnit]);
  });

  it.each([
    { name: 'infinite, as 1e999 arrives', packQty: Number.POSITIVE_INFINITY },
    { name: 'minus infinity', packQty: Number.NEGATIVE_INFINITY },
    { name: 'text', packQty: '25' },
  ])('refuses a pack size that is $name', ({ packQty }) => {
    // The cast only lets the text case past the type checker; the value reaches the reader
    // unchanged.
    expect(() => product({ packQty: packQty as number })).toThrow(FormatError);
  });

  it.each([0, -2, 1e-320, 5e-324, 2 ** -1022, 0.001, 1, 2.5, 1e300])('accepts the pack size %d', (packQty) => {
    // Zero, negative and subnormal sizes pass here because the rate methods handle them later;
    // refusing them would fail the whole product.
    expect(product({ packQty }).packQty).toBe(packQty);
  });

  it.each<{ name: string; extra: JsonObject; gallery: string[] }>([
    { name: 'gallery list wins', extra: { imageUrl: 'main.png', imageUrls: ['a.png', 'b.png'] }, gallery: ['a.png', 'b.png'] },
    { name: 'falls back to the main image', extra: { imageUrl: 'main.png' }, gallery: ['main.png'] },
    { name: 'nothing at all', extra: { imageUrl: '', imageUrls: [''] }, gallery: [] },
  ])('gallery: $name', ({ extra, gallery }) => {
    // A non-empty list replaces the main image instead of adding to it. The list [''] is already
    // empty after reading, so it falls through to `imageUrl`.
    expect(product(extra).gallery).toEqual(gallery);
  });
});

describe('Category', () => {
  it.each([
    { name: 'cat_ prefix and .png suffix', assetId: 'cat_oils.png', image: 'assets/images/cat_oils.png' },
    { name: 'plain key with blanks around', assetId: '  rice ', image: 'assets/images/cat_rice.png' },
    { name: 'empty key falls back to the code', assetId: '', image: 'assets/images/cat_oils.png' },
    { name: 'missing key falls back to the code', assetId: undefined, image: 'assets/images/cat_oils.png' },
    { name: 'only one prefix removed', assetId: 'cat_cat_x.png.png', image: 'assets/images/cat_cat_x.png.png' },
  ])('image: $name', ({ assetId, image }) => {
    const json: JsonObject = { code: 'oils', name: 'Oils' };
    // Set only when defined, so that the missing-key case really has no such key.
    if (assetId !== undefined) json.assetId = assetId;
    // 'cat_cat_x.png.png' loses one prefix and one suffix, leaving 'cat_x.png'; `image` then adds
    // one of each back, so the name looks untouched.
    expect(Category.fromJson(json).image).toBe(image);
  });

  it('reads sub-categories and refuses one without a name', () => {
    const category = Category.fromJson({ code: 'c', name: 'C', groupName: 'G', subCategories: [{ code: 's', name: 'S' }] });
    expect(category.subCategories).toEqual([{ code: 's', name: 'S' }]);
    expect(() => Category.fromJson({ code: 'c', name: 'C', subCategories: [{ code: 's' }] })).toThrow(FormatError);
    // `groupName` is not kept on the category, but a number in it still fails the read.
    expect(() => Category.fromJson({ code: 'c', name: 'C', groupName: 3 })).toThrow(FormatError);
  });
});
