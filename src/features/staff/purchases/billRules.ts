import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonObject, JsonValue } from '@/lib/json';
import { safeProduct, safeSum } from '@/lib/rounding';
import { readExactPaise, readPaise, rupeesText } from '@/features/staff/kit/texts';

// The arithmetic and checks of a new purchase bill, apart from its screens.

/** Digits that fit a field: longer counts are refused by the field itself. */
export const COUNT_DIGITS = 9;

/** One line of a new bill. The form and its review hold the same objects. */
export class BillLine {
  quantity = 1;
  freeQuantity = 0;
  /** What the "Qty" and "Free" fields show: an emptied "Qty" stays empty and counts as 0. */
  quantityText = '1';
  freeText = '0';
  priceText: string;

  constructor(
    readonly code: string,
    readonly lastCostPaise: number,
    readonly name: string,
    readonly packLabel: string,
  ) {
    this.priceText = lastCostPaise >= 1 ? rupeesText(lastCostPaise) : '';
  }

  static fromProduct(row: StaffRow): BillLine {
    return new BillLine(Loose.text(row, 'code'), Loose.int(row, 'costPaise'), Loose.text(row, 'name'), Loose.text(row, 'packLabel'));
  }

  /** The unit price as typed, in paise; commas are not dropped here, so "1,200" is no price (0). */
  get unitCostPaise(): number {
    return readExactPaise(this.priceText) ?? 0;
  }

  /** Free units are never charged. */
  get amountPaise(): number {
    return this.unitCostPaise * this.quantity;
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
    // An empty "Qty" is no quantity at all: the checks refuse it rather than charge 1 unit.
    this.quantity = text === '' ? 0 : Number.parseInt(text, 10);
  }

  setPriceText(text: string): void {
    this.priceText = text;
  }

  setFreeText(text: string): void {
    this.freeText = text;
    this.freeQuantity = text === '' ? 0 : Number.parseInt(text, 10);
  }

  /** The line as the bill requests send it. */
  item(): JsonObject {
    return { code: this.code, quantity: this.quantity, freeQuantity: this.freeQuantity, unitCostPaise: this.unitCostPaise };
  }
}

/**
 * Tax or freight as typed: empty is 0; commas are dropped; unreadable or negative text is null, so
 * the bill is refused instead of going out with ₹0.
 */
export function chargePaise(text: string): number | null {
  if (text.trim() === '') return 0;
  const paise = readPaise(text);
  return paise === null || paise < 0 ? null : paise;
}

export function subtotalPaise(lines: readonly BillLine[]): number {
  return lines.reduce((sum, line) => sum + line.amountPaise, 0);
}

/** The total as the form shows it while typing: a charge that cannot be read adds nothing yet. */
export function totalPaise(lines: readonly BillLine[], taxText: string, freightText: string): number {
  return subtotalPaise(lines) + (chargePaise(taxText) ?? 0) + (chargePaise(freightText) ?? 0);
}

export interface BillDraft {
  readonly vendorId: string;
  readonly lines: readonly BillLine[];
  readonly taxText: string;
  readonly freightText: string;
}

/** The first reason the bill cannot be sent, or null. */
export function billProblem(bill: BillDraft): string | null {
  if (bill.vendorId === '') return 'Pick a vendor.';
  if (bill.lines.length === 0) return 'Add at least one item.';
  for (const line of bill.lines) {
    if (line.unitCostPaise < 1) return `Enter the purchase price for ${line.name}.`;
    if (line.quantity < 1) return `Quantity for ${line.name} must be at least 1.`;
  }
  const tax = chargePaise(bill.taxText);
  if (tax === null) return 'Enter the GST / tax as an amount in rupees.';
  const freight = chargePaise(bill.freightText);
  if (freight === null) return 'Enter freight etc as an amount in rupees.';
  // Past 2^53 paise a double no longer counts every paisa: such a bill would go out wrong.
  const amounts = bill.lines.map((line) => safeProduct(line.unitCostPaise, line.quantity));
  if (amounts.some((amount) => amount === null) || safeSum([...amounts.map((amount) => amount ?? 0), tax, freight]) === null) {
    return 'The bill adds up to more than can be recorded — check the quantities and prices.';
  }
  return null;
}

export const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The bill number of a create reply, for the messages. */
export function billNumberOf(reply: JsonObject): string {
  const bill: JsonValue | undefined = reply.bill;
  const number = typeof bill === 'object' && bill !== null && !Array.isArray(bill) ? Loose.text(bill, 'billNumber') : '';
  return number === '' ? 'The bill' : number;
}
