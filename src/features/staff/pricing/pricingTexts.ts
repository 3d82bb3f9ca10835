import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';

// The pricing records stay the backend's maps; these read them tolerantly and word them. No price is
// computed here: every ladder comes from the backend.

/** A flag that is on unless the backend says exactly false ("isActive", "looseOnly"…). */
export const isOn = (map: JsonObject, key: string): boolean => map[key] !== false;

/** A flag that is set only when the backend says exactly true ("isDefault", "changed"). */
export const isSet = (map: JsonObject, key: string): boolean => map[key] === true;

/** A number as typed back: "21", "-10", "12.5"; a missing value is "0". */
export function numText(value: number): string {
  return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
}

const num = (map: JsonObject, key: string) => numText(Loose.real(map, key));

/** "MRP less 10%" or "cost + ₹4.00, then + 21%", for a formula or a rule carrying its formula's keys. */
export function describeFormula(map: JsonObject): string {
  if (Loose.text(map, 'mode') === 'mrpDiscount') return `MRP less ${num(map, 'mrpDiscountPct')}%`;
  return `cost + ${Money.format(Loose.int(map, 'baseAddPaise'))}, then + ${num(map, 'markupPct')}%`;
}

/** One line per slab: "1+ : base", then "3+ : -10% on the slab above", "300+ : −₹4.00 on the slab above". */
export function describeLadder(map: JsonObject): string[] {
  return Loose.objects(map, 'slabs').map((slab, index) => {
    const from = Loose.int(slab, 'minQty');
    if (index === 0) return `${from}+ : base`;
    const parts: string[] = [];
    const pct = Loose.real(slab, 'stepPct');
    if (pct !== 0) parts.push(`${pct > 0 ? '+' : ''}${numText(pct)}%`);
    const paise = Loose.int(slab, 'stepPaise');
    if (paise !== 0) parts.push(`${paise < 0 ? '−' : '+'}${Money.format(Math.abs(paise))}`);
    return `${from}+ : ${parts.length === 0 ? 'same' : parts.join(' ')} on the slab above`;
  });
}

/** "loose stock only · organic excluded" and its other three forms. */
export function describeGuards(map: JsonObject): string {
  const stock = isOn(map, 'looseOnly') ? 'loose stock only' : 'all stock';
  const organic = isOn(map, 'excludeOrganic') ? 'organic excluded' : 'organic included';
  return `${stock} · ${organic}`;
}

/** "1+ ₹126.00 · 3+ ₹113.00", or "none". */
export function tierText(tiers: readonly JsonObject[]): string {
  if (tiers.length === 0) return 'none';
  return tiers.map((tier) => `${Loose.int(tier, 'minQty')}+ ${Money.format(Loose.int(tier, 'pricePaise'))}`).join(' · ');
}

/** The non-empty texts of a formula's "usedBy". */
export function usedBy(formula: JsonObject): string[] {
  return Loose.list(formula, 'usedBy')
    .map((entry) => (typeof entry === 'string' ? entry : typeof entry === 'number' ? String(entry) : ''))
    .filter((entry) => entry !== '');
}

/** The formula card's last line and whether it is the good tone. */
export function governsLine(formula: JsonObject): { readonly text: string; readonly good: boolean } {
  const places = usedBy(formula);
  if (places.length === 0) return { text: 'Governs nothing yet — attach it below', good: false };
  return { text: `Governs ${places.join(', ')}`, good: true };
}

/** A rule is on a whole category when its "categoryCode" is not empty, else on one product. */
export const isCategoryRule = (rule: JsonObject): boolean => Loose.text(rule, 'categoryCode') !== '';

/** The rule card's title: the category or product it is on, "—" when the backend has no name. */
export function ruleTarget(rule: JsonObject): string {
  const name = Loose.text(rule, isCategoryRule(rule) ? 'categoryName' : 'productName');
  return name === '' ? '—' : name;
}

// The customer-price review

/** Why a proposal leaves this product alone, or "" when it applies. */
export const skippedReason = (line: JsonObject): string => Loose.text(line, 'skipped');

/**
 * Whether a proposal is a price change staff can accept: it says it changed and it was not
 * skipped. A skipped line is never a change, whatever its "changed" says. The bill review counts
 * its changes with this too.
 */
export function isPriceChange(line: JsonObject): boolean {
  return isSet(line, 'changed') && skippedReason(line) === '';
}

/** The review's slab list: "1+ ₹126.00  3+ ₹113.00" (two spaces), or "none". */
export function reviewSlabs(tiers: readonly JsonObject[]): string {
  if (tiers.length === 0) return 'none';
  return tiers.map((tier) => `${Loose.int(tier, 'minQty')}+ ${Money.format(Loose.int(tier, 'pricePaise'))}`).join('  ');
}

const products = (count: number) => `${count} product${count === 1 ? '' : 's'}`;

export const applyLabel = (ticked: number): string => `Apply to ${products(ticked)}`;

export const repricedToast = (updated: number): string => `${products(updated)} repriced`;

// The product pricing block

/** The block's subtitle for the product's own rule, its inherited one, or neither. */
export function blockSubtitle(view: JsonObject): string {
  if (Object.keys(Loose.object(view, 'rule')).length > 0) return "this product's own formula";
  if (Object.keys(Loose.object(view, 'inherited')).length === 0) return 'nothing covers this product';
  return `inherited from ${Loose.text(Loose.object(view, 'product'), 'categoryName')}`;
}

export function blockAttachLabel(view: JsonObject): string {
  if (Object.keys(Loose.object(view, 'rule')).length > 0) return "Edit this product's formula";
  if (Object.keys(Loose.object(view, 'inherited')).length > 0) return 'Override for this product';
  return 'Set a formula for this product';
}

/** What the preview says, or null without a preview. */
export function previewLine(view: JsonObject): string | null {
  if (!isJsonMap(view.preview)) return null;
  const preview = view.preview;
  const skipped = skippedReason(preview);
  if (skipped !== '') return `Not applied here — ${skipped}`;
  const cost = Money.format(Loose.int(Loose.object(view, 'product'), 'costPaise'));
  const tail = isSet(preview, 'changed') ? '' : ' — which is what it is set to now.';
  return `At the recorded cost of ${cost} this gives ${tierText(Loose.objects(preview, 'after'))}${tail}`;
}

/** "Apply these prices now" is offered only for a changed preview that was not skipped. */
export function offersApply(view: JsonObject): boolean {
  return isJsonMap(view.preview) && isPriceChange(view.preview);
}

function isJsonMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
