/*
 * Holds the formula editor's values as text and converts them both ways. startFields fills the
 * fields, the form replaces them as staff type, and formulaBody checks them on save and returns
 * either a body or the first refusal it meets. Numbers are parsed only at that point, so
 * half-typed input such as '12.' can stay in a field. Percents go out as plain numbers and rupee
 * amounts as paise.
 */
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { paiseOf, readDecimal } from '@/features/staff/kit/texts';
import { isOn, numText } from './pricingTexts';

export const MAX_SLABS = 12;

/** The rounding chips: label and step in paise. */
export const ROUNDINGS: readonly (readonly [string, number])[] = [
  ['Exact paise', 1],
  ['50 paise', 50],
  ['₹1', 100],
  ['₹5', 500],
];

export type FormulaMode = 'looseMarkup' | 'mrpDiscount';

/** One ladder row as typed; `key` only tells React the rows apart. */
export interface SlabFields {
  readonly key: number;
  readonly from: string;
  readonly pct: string;
  readonly rupees: string;
}

export interface FormulaFields {
  readonly name: string;
  readonly baseAdd: string;
  readonly markup: string;
  readonly discount: string;
  readonly mode: FormulaMode;
  /**
   * Paise, and not always one of ROUNDINGS: a stored 200 is kept and sent back, with no chip shown
   * as selected.
   */
  readonly roundTo: number;
  readonly isActive: boolean;
  readonly looseOnly: boolean;
  readonly excludeOrganic: boolean;
  readonly slabs: readonly SlabFields[];
}

/**
 * Shared by every form on the page and only ever counted up, so a row added after a removal never
 * reuses the removed row's key.
 */
let nextKey = 1;

/** A ladder row from stored numbers; a 0 shows as an empty field. */
export function slabFields(minQty: number, stepPct: number, stepPaise: number): SlabFields {
  return {
    key: nextKey++,
    from: minQty === 0 ? '' : String(minQty),
    pct: stepPct === 0 ? '' : numText(stepPct),
    rupees: stepPaise === 0 ? '' : Money.editable(stepPaise),
  };
}

export const emptySlab = (): SlabFields => slabFields(0, 0, 0);

/** What the editor starts from: a stored formula, or the new-formula values for an empty map. */
export function startFields(formula: JsonObject): FormulaFields {
  // An empty map is what marks a new formula; a map with even one key is read as stored, and its
  // missing numbers become 0 instead of these starting values.
  if (Object.keys(formula).length === 0) {
    return {
      name: '',
      baseAdd: '4.00',
      markup: '21',
      discount: '10',
      mode: 'looseMarkup',
      roundTo: 100,
      isActive: true,
      looseOnly: true,
      excludeOrganic: true,
      slabs: [slabFields(1, 0, 0), slabFields(3, -10, 0), slabFields(30, -8, 0), slabFields(300, 0, -400)],
    };
  }
  // Stored order is kept, without sorting, because each slab steps from the one above it.
  const slabs = Loose.objects(formula, 'slabs').map((slab) =>
    slabFields(Loose.int(slab, 'minQty'), Loose.real(slab, 'stepPct'), Loose.int(slab, 'stepPaise')),
  );
  return {
    name: Loose.text(formula, 'name'),
    baseAdd: Money.editable(Loose.int(formula, 'baseAddPaise')),
    markup: numText(Loose.real(formula, 'markupPct')),
    discount: numText(Loose.real(formula, 'mrpDiscountPct')),
    mode: Loose.text(formula, 'mode') === 'mrpDiscount' ? 'mrpDiscount' : 'looseMarkup',
    roundTo: Loose.int(formula, 'roundToPaise') || 100,
    isActive: isOn(formula, 'isActive'),
    looseOnly: isOn(formula, 'looseOnly'),
    excludeOrganic: isOn(formula, 'excludeOrganic'),
    slabs: slabs.length === 0 ? [slabFields(1, 0, 0)] : slabs,
  };
}

/** A percent field: empty is 0; text that is no number refuses the save instead of pricing at 0. */
function percent(text: string, what: string, example: string): number | string {
  if (text.trim() === '') return 0;
  // readDecimal gives no value for unreadable text, and ?? keeps a typed 0 as a valid number where
  // || would turn it into the message.
  const value = readDecimal(text);
  return value ?? `${what} “${text.trim()}” is not a number — type it like ${example}.`;
}

export const NAME_ERROR = 'Give the formula a name.';
export const NO_SLAB_ERROR = 'Add at least one slab — the first is the base price everything else steps down from.';

/** The PUT body for the typed formula, or the message that refuses it; `id` only when editing. */
export function formulaBody(fields: FormulaFields, id: string | null): { readonly body: JsonObject } | { readonly error: string } {
  const name = fields.name.trim();
  if (name.length < 2) return { error: NAME_ERROR };
  const loose = fields.mode === 'looseMarkup';
  // The hidden mode's field is not parsed, so leftover text in it cannot block the save. A string
  // result is the refusal message; a number is the value.
  const markup = loose ? percent(fields.markup, 'Mark-up', '21 or 12.5') : 0;
  if (typeof markup === 'string') return { error: markup };
  const discount = loose ? 0 : percent(fields.discount, 'Discount', '10 or 12.5');
  if (typeof discount === 'string') return { error: discount };
  const slabs: JsonObject[] = [];
  for (const [index, row] of fields.slabs.entries()) {
    // Whole digits only: '12.5', '-3' and '' all become 0, and the row is then left out before its
    // steps are read.
    const minQty = /^\d+$/.test(row.from.trim()) ? Number.parseInt(row.from.trim(), 10) : 0;
    if (minQty < 1) continue;
    // Numbered by place in the form, counting skipped rows, so the message matches the row label
    // staff see.
    const stepPct = percent(row.pct, `Slab ${index + 1}: step`, '-10 or 7.5');
    if (typeof stepPct === 'string') return { error: stepPct };
    slabs.push({ minQty, stepPct, stepPaise: paiseOf(row.rupees) });
  }
  if (slabs.length === 0) return { error: NO_SLAB_ERROR };
  const body: JsonObject = {};
  // Set before the rest so that id comes first; the keys below follow in the order written.
  if (id !== null) body.id = id;
  Object.assign(body, {
    name,
    mode: fields.mode,
    baseAddPaise: loose ? paiseOf(fields.baseAdd) : 0,
    markupPct: markup,
    mrpDiscountPct: discount,
    slabs,
    roundToPaise: fields.roundTo,
    looseOnly: fields.looseOnly,
    excludeOrganic: fields.excludeOrganic,
    isActive: fields.isActive,
  });
  return { body };
}
