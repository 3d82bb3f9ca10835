import type { JsonValue } from '@/lib/json';
import { roundHalfAwayFromZero } from '@/lib/rounding';
import { withFields } from './fields';
import { Reader } from './read';

/** One quantity slab: from `minQty` packs up, each pack costs `pricePaise` (GST included). */
export class PriceTier {
  constructor(
    readonly minQty: number,
    readonly pricePaise: number,
    readonly freeDelivery: boolean,
  ) {}

  static read(r: Reader): PriceTier {
    const minQty = r.requiredStrictInt('minQty');
    const pricePaise = r.requiredStrictInt('pricePaise');
    r.optionalStrictInt('maxQty'); // checked, not kept
    // Anything but an explicit false ships free, even a value of the wrong kind.
    const freeDelivery = r.json.freeDelivery !== false;
    return new PriceTier(minQty, pricePaise, freeDelivery);
  }
}

export interface ProductFields {
  readonly code: string;
  readonly sku: string;
  readonly name: string;
  readonly brand: string;
  readonly categoryCode: string;
  readonly packLabel: string;
  readonly packQty: number;
  readonly packUom: string;
  readonly subCategoryCode: string;
  readonly hsnCode: string;
  readonly gstRateBp: number;
  readonly available: number;
  readonly mrpPaise: number;
  /** Never empty; kept in the order received and read as a ladder of ascending `minQty`. */
  readonly tiers: readonly PriceTier[];
  readonly barcode: string;
  readonly soldLoose: boolean;
  readonly imageUrl: string;
  readonly imageUrls: readonly string[];
  readonly isNew: boolean;
  readonly isPopular: boolean;
  readonly description: string;
}

/**
 * A product of the catalogue with its quantity slabs. Every price on the device comes from
 * `priceFor`: the price of one slab, never a blend of slabs.
 */
export class Product extends withFields<ProductFields>() {
  constructor(fields: ProductFields) {
    if (fields.tiers.length === 0) throw new RangeError(`Product ${fields.code} has no price slab`);
    super(fields);
  }

  static fromJson(json: JsonValue | undefined): Product {
    return Product.read(Reader.of(json, 'product'));
  }

  static read(r: Reader): Product {
    const code = r.requiredText('code');
    const sku = r.text('sku');
    const name = r.requiredText('name');
    const brand = r.text('brand');
    const categoryCode = r.text('categoryCode');
    const packLabel = r.text('packLabel');
    // Any finite size reads: one odd record must not fail the whole catalogue; the rates cope.
    const packQty = r.real('packQty', 1);
    const packUom = r.text('packUom', 'pc');
    const subCategoryCode = r.text('subCategoryCode');
    const hsnCode = r.text('hsnCode');
    const gstRateBp = r.int('gstRateBp');
    const available = r.strictInt('available');
    const mrpPaise = r.strictInt('mrpPaise');
    r.optionalStrictInt('lowStockThreshold'); // checked, not kept
    const tiers = r.list('tiers', (value, index) => PriceTier.read(Reader.of(value, `product.tiers[${index}]`)));
    return new Product({
      code,
      sku,
      name,
      brand,
      categoryCode,
      packLabel,
      packQty,
      packUom,
      subCategoryCode,
      hsnCode,
      gstRateBp,
      available,
      mrpPaise,
      tiers: tiers.length > 0 ? tiers : [new PriceTier(1, mrpPaise, true)],
      barcode: r.text('barcode'),
      soldLoose: r.bool('soldLoose'),
      imageUrl: r.text('imageUrl'),
      imageUrls: r.list('imageUrls', (value) => value).filter((value): value is string => typeof value === 'string' && value !== ''),
      isNew: r.bool('isNew'),
      isPopular: r.bool('isPopular'),
      description: r.text('description'),
    });
  }

  /** The smallest quantity of the first slab. */
  get minQty(): number {
    return this.firstTier.minQty;
  }

  private get firstTier(): PriceTier {
    return this.tiers[0] as PriceTier;
  }

  /**
   * Index of the slab in force for a quantity: the last slab whose minimum is at or below it,
   * else the first slab (a quantity below every minimum is priced at the first slab).
   */
  activeTierIndex(quantity: number): number {
    for (let index = this.tiers.length - 1; index >= 0; index--) {
      if ((this.tiers[index] as PriceTier).minQty <= quantity) return index;
    }
    return 0;
  }

  activeTier(quantity: number): PriceTier {
    return this.tiers[this.activeTierIndex(quantity)] as PriceTier;
  }

  priceFor(quantity: number): number {
    return this.activeTier(quantity).pricePaise;
  }

  get startingPricePaise(): number {
    return this.priceFor(this.minQty);
  }

  lineTotalFor(quantity: number): number {
    return quantity * this.priceFor(quantity);
  }

  /** Price per unit of measure (per kg, per litre…); the pack price itself when there is no such rate. */
  unitRatePaise(quantity: number): number {
    const price = this.priceFor(quantity);
    return this.perUnitPaise(price) ?? price;
  }

  /**
   * A pack price spread over the units inside, or null when the pack holds no positive quantity or
   * the quotient is past what paise can count (a pack of 1e-320 kg).
   */
  perUnitPaise(pricePaise: number): number | null {
    if (!(this.packQty > 0)) return null;
    const rate = roundHalfAwayFromZero(pricePaise / this.packQty);
    return Number.isSafeInteger(rate) ? rate : null;
  }

  discountVsMrpPercent(quantity: number): number {
    if (this.soldLoose || this.mrpPaise === 0) return 0;
    const percent = roundHalfAwayFromZero(((this.mrpPaise - this.priceFor(quantity)) / this.mrpPaise) * 100);
    return percent < 0 ? 0 : percent;
  }

  nextTier(quantity: number): PriceTier | null {
    return this.tiers[this.activeTierIndex(quantity) + 1] ?? null;
  }

  /** Up to two slabs after the one in force. */
  upcomingTiers(quantity: number): PriceTier[] {
    const active = this.activeTierIndex(quantity);
    return this.tiers.slice(active + 1, active + 3);
  }

  get gallery(): readonly string[] {
    if (this.imageUrls.length > 0) return this.imageUrls;
    return this.imageUrl !== '' ? [this.imageUrl] : [];
  }
}

export class SubCategory {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static read(r: Reader): SubCategory {
    return new SubCategory(r.requiredText('code'), r.requiredText('name'));
  }
}

export class Category {
  constructor(
    readonly code: string,
    readonly name: string,
    /** Key of the category's packaged picture. */
    readonly assetToken: string,
    readonly subCategories: readonly SubCategory[],
  ) {}

  static fromJson(json: JsonValue | undefined): Category {
    return Category.read(Reader.of(json, 'category'));
  }

  static read(r: Reader): Category {
    const code = r.requiredText('code');
    const name = r.requiredText('name');
    const assetToken = Category.assetTokenOf(r.text('assetId'));
    const subCategories = r.list('subCategories', (value, index) => SubCategory.read(Reader.of(value, `category.subCategories[${index}]`)));
    r.optionalText('groupName'); // checked, not kept
    return new Category(code, name, assetToken, subCategories);
  }

  /** "cat_rice.png" and " rice " both name the picture rice. */
  static assetTokenOf(assetId: string): string {
    let token = assetId.trim();
    if (token.startsWith('cat_')) token = token.slice('cat_'.length);
    if (token.endsWith('.png')) token = token.slice(0, -'.png'.length);
    return token;
  }

  get image(): string {
    return `assets/images/cat_${this.assetToken !== '' ? this.assetToken : this.code}.png`;
  }
}
