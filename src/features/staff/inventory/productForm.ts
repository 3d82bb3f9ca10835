import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonObject, JsonValue } from '@/lib/json';
import { Money } from '@/lib/money';
import { paiseOf, rupeesText } from '@/features/staff/kit/texts';

/** The product editor's rules as plain data: starting values, checks and the saved body. */

export const GST_OPTIONS = [
  { value: '0', label: 'Nil / exempt' },
  { value: '500', label: '5%' },
  { value: '1200', label: '12%' },
  { value: '1800', label: '18%' },
  { value: '2800', label: '28%' },
] as const;

export const UNIT_OPTIONS = [
  { value: 'kg', label: 'kg' },
  { value: 'L', label: 'L' },
  { value: 'pc', label: 'pc' },
] as const;

export const MAX_PHOTOS = 3;
export const MAX_ADDED_SLABS = 10;

/** One price slab row as typed. `key` only tells React the rows apart. */
export interface SlabRow {
  readonly key: number;
  readonly qty: string;
  readonly price: string;
  readonly freeDelivery: boolean;
}

export interface ProductFormValues {
  readonly name: string;
  readonly brand: string;
  readonly categoryCode: string;
  readonly subCategoryCode: string;
  readonly pack: string;
  readonly packQty: string;
  readonly uom: string;
  readonly mrp: string;
  readonly cost: string;
  readonly soldLoose: boolean;
  readonly onHand: string;
  readonly threshold: string;
  readonly isActive: boolean;
  readonly isNew: boolean;
  readonly isPopular: boolean;
  readonly hsn: string;
  readonly gstRateBp: number;
  readonly barcode: string;
  readonly desc: string;
  readonly images: readonly string[];
}

/** What the editor opened with. `code` absent: a new product. */
export interface ProductSource {
  readonly code?: string | undefined;
  readonly product: JsonObject;
  readonly tiers: readonly JsonObject[];
  readonly categories: readonly StaffRow[];
  readonly rule: JsonObject;
}

let rowKeys = 0;
export function slabRow(qty: string, price: string, freeDelivery: boolean): SlabRow {
  rowKeys += 1;
  return { key: rowKeys, qty, price, freeDelivery };
}

/** The photos a record starts with: "imageUrls" when it holds any, else "imageUrl". */
export function imagesOf(record: JsonObject): string[] {
  const list = Loose.list(record, 'imageUrls').filter((url): url is string => typeof url === 'string' && url !== '');
  if (list.length > 0) return list;
  const single = Loose.text(record, 'imageUrl');
  return single === '' ? [] : [single];
}

/** The slab rows a product starts with: its loaded slabs, or one row of quantity 1. */
export function startingRows(tiers: readonly JsonObject[]): SlabRow[] {
  if (tiers.length === 0) return [slabRow('1', '', true)];
  return tiers.map((tier) => slabRow(Loose.text(tier, 'minQty'), rupeesText(Loose.int(tier, 'pricePaise')), tier.freeDelivery !== false));
}

export function startingValues(source: ProductSource): ProductFormValues {
  const p = source.product;
  const s = (key: string) => Loose.text(p, key);
  const firstCategory = Loose.text(source.categories[0], 'code');
  if (source.code === undefined) {
    return {
      name: s('name'),
      brand: '',
      categoryCode: firstCategory,
      subCategoryCode: '',
      pack: '',
      packQty: '1',
      uom: 'pc',
      mrp: '',
      cost: '',
      soldLoose: false,
      onHand: '0',
      threshold: '20',
      isActive: true,
      isNew: false,
      isPopular: false,
      hsn: '',
      gstRateBp: 500,
      barcode: '',
      desc: '',
      images: [],
    };
  }
  return {
    name: s('name'),
    brand: s('brand'),
    categoryCode: s('categoryCode') === '' ? firstCategory : s('categoryCode'),
    subCategoryCode: s('subCategoryCode'),
    pack: s('packLabel'),
    packQty: s('packQty'),
    uom: s('packUom') === '' ? 'pc' : s('packUom'),
    mrp: rupeesText(Loose.int(p, 'mrpPaise')),
    cost: rupeesText(Loose.int(p, 'costPaise')),
    soldLoose: p.soldLoose === true,
    onHand: s('onHand'),
    threshold: s('lowStockThreshold'),
    isActive: p.isActive === true,
    isNew: p.isNew === true,
    isPopular: p.isPopular === true,
    hsn: s('hsnCode'),
    gstRateBp: Loose.int(p, 'gstRateBp'),
    barcode: s('barcode'),
    desc: s('description'),
    images: imagesOf(p),
  };
}

/** The sub-categories of a category code; none when it has none or is unknown. */
export function subsFor(categories: readonly StaffRow[], code: string): JsonObject[] {
  const category = categories.find((entry) => Loose.text(entry, 'code') === code);
  return category === undefined ? [] : Loose.objects(category, 'subCategories');
}

export function categoryLabel(category: StaffRow): string {
  const group = Loose.text(category, 'groupName');
  // A category outside any group reads as its name, with no dangling "·".
  return group === '' ? Loose.text(category, 'name') : `${Loose.text(category, 'name')}  ·  ${group}`;
}

/** Whole numbers only, as the digits-only fields give them; null for anything else. */
function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** "2.5", "25", ".5": a plain decimal without grouping commas. */
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The smallest quantity inside one pack the editor saves (the backend refuses below the same floor):
 * anything smaller is a slip, and its rate per unit would be absurd.
 */
const MIN_PACK_SIZE = 0.000001;

/** A quantity inside one pack that can be saved: finite and at least the floor; 0 is refused too. */
function isPackSize(value: number): boolean {
  return Number.isFinite(value) && value >= MIN_PACK_SIZE;
}

export interface SaveContext {
  readonly isNew: boolean;
  /** The category and id of the record the editor opened with. */
  readonly loadedCategory: string;
  readonly productId: string;
  /** The stock text the editor opened with, compared trimmed. */
  readonly loadedOnHand: string;
  /** Whether to send the formula choice: the picker was offered and the member changed it. */
  readonly sendsFormula: boolean;
  readonly formulaId: string | null;
  /** The slabs the editor opened with: an update sends the slabs only when they differ from these. */
  readonly loadedTiers: readonly JsonObject[];
}

export interface SavePlan {
  readonly body: JsonObject;
  /** The category move to send after the update, or null. */
  readonly move: { readonly categoryCode: string; readonly subCategoryId?: string } | null;
}

/** The slab rows as sent: complete rows only, by quantity; a half-typed row is an error. */
export function keptSlabs(rows: readonly SlabRow[]): { readonly tiers: JsonObject[] } | { readonly error: string } {
  const kept: { minQty: number; pricePaise: number; freeDelivery: boolean }[] = [];
  for (const [index, row] of rows.entries()) {
    const qty = row.qty.trim();
    const price = row.price.trim();
    if (qty === '' && price === '') continue;
    if (qty === '' || price === '') {
      return { error: `Slab ${index + 1} is half filled — give it both a quantity and a price, or clear it.` };
    }
    const minQty = wholeNumber(qty) ?? 0;
    const pricePaise = paiseOf(price);
    if (minQty < 1 || pricePaise < 1) continue;
    kept.push({ minQty, pricePaise, freeDelivery: row.freeDelivery });
  }
  kept.sort((a, b) => a.minQty - b.minQty);
  return { tiers: kept };
}

/** Checks the form and builds what the save sends; an error text when a check fails. */
export function planSave(values: ProductFormValues, rows: readonly SlabRow[], context: SaveContext): SavePlan | { readonly error: string } {
  const name = values.name.trim();
  const pack = values.pack.trim();
  const packQtyText = values.packQty.trim();
  const onHandText = values.onHand.trim();
  if (name.length < 2) return { error: 'Give the product a name.' };
  if (pack === '') return { error: 'Describe the pack — e.g. "25 kg bag" or "Case of 24".' };
  if (packQtyText !== '' && (!PLAIN_DECIMAL.test(packQtyText) || !isPackSize(Number(packQtyText)))) {
    return { error: 'Enter the quantity inside as a plain number — e.g. 25 or 2.5.' };
  }
  const slabs = keptSlabs(rows);
  if ('error' in slabs) return slabs;
  if (slabs.tiers.length === 0) return { error: 'Add at least one price slab: a quantity and a price.' };
  if (!values.soldLoose && paiseOf(values.mrp) === 0) return { error: 'Enter the printed MRP, or mark the product as sold loose.' };
  // Stock is sent only when the member changed it: an untouched field must not undo movements since.
  const sendsStock = context.isNew || onHandText !== context.loadedOnHand.trim();
  if (sendsStock && wholeNumber(onHandText) === null) {
    return { error: `Enter the ${context.isNew ? 'opening stock' : 'stock on hand'} as a whole number of packs, 0 or more.` };
  }

  // Unchanged slabs are not sent: prices applied meanwhile (the pricing block) would be put back.
  const loaded = keptSlabs(startingRows(context.loadedTiers));
  const sendsSlabs = context.isNew || !('tiers' in loaded) || JSON.stringify(loaded.tiers) !== JSON.stringify(slabs.tiers);

  const moves = !context.isNew && context.loadedCategory !== '' && values.categoryCode !== context.loadedCategory;
  if (moves && context.productId === '') {
    return { error: 'This product cannot be moved from here — change its category from the web panel.' };
  }
  const images = [...values.images];
  const body: JsonObject = {
    name,
    brand: values.brand.trim(),
    categoryCode: moves ? context.loadedCategory : values.categoryCode,
    subCategoryCode: moves ? '' : values.subCategoryCode,
    packLabel: pack,
    packQty: packQtyText === '' ? 1 : Number(packQtyText),
    packUom: values.uom,
    hsnCode: values.hsn.trim(),
    barcode: values.barcode.trim(),
    description: values.desc.trim(),
    imageUrls: images,
    imageUrl: images[0] ?? '',
    mrpPaise: paiseOf(values.mrp),
    soldLoose: values.soldLoose,
    costPaise: paiseOf(values.cost),
    ...(sendsStock ? { onHand: Number(onHandText) } : {}),
    lowStockThreshold: wholeNumber(values.threshold.trim()) ?? 20,
    isNew: values.isNew,
    isPopular: values.isPopular,
    isActive: values.isActive,
    gstRateBp: values.gstRateBp,
    ...(context.sendsFormula ? { formulaId: context.formulaId } : {}),
    ...(sendsSlabs ? { tiers: slabs.tiers } : {}),
  };
  const move = moves
    ? { categoryCode: values.categoryCode, ...(values.subCategoryCode !== '' ? { subCategoryId: values.subCategoryCode } : {}) }
    : null;
  return { body, move };
}

/** The slabs an apply set, from its preview: a slab at a quantity already held keeps its delivery flag. */
export function appliedTiers(after: readonly JsonObject[], held: readonly JsonObject[]): JsonObject[] {
  const free = new Map(held.map((tier) => [Loose.int(tier, 'minQty'), tier.freeDelivery !== false]));
  return after.map((tier) => ({
    minQty: Loose.int(tier, 'minQty'),
    pricePaise: Loose.int(tier, 'pricePaise'),
    freeDelivery: free.get(Loose.int(tier, 'minQty')) ?? true,
  }));
}

/** The toast after a category move, from the backend's reply. */
export function moveText(reply: JsonObject): string {
  if (reply.pinned === true) return 'Moved — its old category formula is now pinned to it';
  return reply.moved === true ? `Moved to ${Loose.text(reply, 'to')}` : `Already in ${Loose.text(reply, 'to')}`;
}

export const PICK_LADDER = 'Pick the ladder this product is sold on, then type the landed cost — the slabs fill themselves.';
export const DETACHED = 'Detached — this product keeps whatever prices are in the boxes and will not be re-priced by a purchase bill.';
export const EMPTY_QUOTE = 'Enter the landed cost above to see the slabs.';

/** The formula the editor preselects from the product's rule, and the line under the fill button. */
export function preselect(formulas: readonly JsonObject[], rule: JsonObject): { readonly formulaId: string | null; readonly hint: string } {
  const ruled = Loose.text(rule, 'formulaId');
  if (ruled !== '' && formulas.some((formula) => Loose.text(formula, 'id') === ruled)) {
    const lead = rule.own === true ? 'This product is priced on ' : 'Inherited from its category: ';
    return { formulaId: ruled, hint: `${lead}${Loose.text(rule, 'formulaName')}.` };
  }
  return { formulaId: null, hint: formulas.length === 0 ? '' : PICK_LADDER };
}

export function formulaLabel(formula: JsonObject): string {
  return `${Loose.text(formula, 'name')}${formula.isActive === false ? ' (off)' : ''}`;
}

/** A quote's slabs as rows, keeping each position's free-delivery tick. */
export function quotedRows(quote: readonly JsonObject[], current: readonly SlabRow[]): SlabRow[] {
  return quote.map((tier, index) =>
    slabRow(String(Loose.int(tier, 'minQty')), Money.editable(Loose.int(tier, 'pricePaise')), current[index]?.freeDelivery ?? true),
  );
}

export function filledHint(quote: readonly JsonObject[]): string {
  const slabs = quote.map((tier) => `${Loose.int(tier, 'minQty')}+ ${Money.format(Loose.int(tier, 'pricePaise'))}`).join(' · ');
  return `Filled from the formula — ${slabs}. Overtype any of them if this item is special.`;
}

/** The photo list after an upload into slot n: replaced in place, or added at the end; at most three. */
export function withPhoto(images: readonly string[], slot: number, url: string): string[] {
  const next = [...images];
  if (slot < next.length) next[slot] = url;
  else next.push(url);
  return next.slice(0, MAX_PHOTOS);
}

export function withoutPhoto(images: readonly string[], slot: number): string[] {
  return images.filter((_, index) => index !== slot);
}

export function asObjects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is JsonObject => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    : [];
}
