import type { JsonValue } from '@/lib/json';
import { Reader } from './read';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Spend of one calendar month, keyed "2025-01". */
export class MonthSpend {
  constructor(
    readonly month: string,
    readonly orders: number,
    readonly spentPaise: number,
  ) {}

  static read(reader: Reader): MonthSpend {
    return new MonthSpend(reader.text('month'), reader.int('orders'), reader.int('spentPaise'));
  }

  /** "Jan" for "2025-01"; a key that is not a year and a month 1 to 12 is its own label. */
  get label(): string {
    const parts = this.month.split('-');
    const month = parts.length === 2 && /^\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : 0;
    return MONTH_NAMES[month - 1] ?? this.month;
  }
}

export class CategorySpend {
  constructor(
    readonly categoryCode: string,
    readonly category: string,
    readonly units: number,
    readonly spentPaise: number,
    /** How many different products. */
    readonly products: number,
  ) {}

  static read(reader: Reader): CategorySpend {
    return new CategorySpend(
      reader.text('categoryCode'),
      reader.text('category', 'Other'),
      reader.int('units'),
      reader.int('spentPaise'),
      reader.int('products'),
    );
  }
}

export class ProductSpend {
  constructor(
    /** The catalogue code, or null when the backend sent none. */
    readonly productId: string | null,
    readonly productName: string,
    readonly packLabel: string,
    readonly categoryCode: string,
    readonly units: number,
    readonly spentPaise: number,
    /** In how many orders it was bought. */
    readonly times: number,
  ) {}

  static read(reader: Reader): ProductSpend {
    return new ProductSpend(
      reader.optionalText('productId'),
      reader.text('productName'),
      reader.text('packLabel'),
      reader.text('categoryCode'),
      reader.int('units'),
      reader.int('spentPaise'),
      reader.int('times'),
    );
  }
}

/** The customer's delivered purchases over the last months, as the backend adds them up. */
export class PurchaseAnalytics {
  constructor(
    readonly months: number,
    readonly orders: number,
    readonly units: number,
    /** Net of credit and debit notes. */
    readonly spentPaise: number,
    /** Before notes: the base of category shares. */
    readonly grossPaise: number,
    readonly notesPaise: number,
    readonly byMonth: readonly MonthSpend[],
    readonly byCategory: readonly CategorySpend[],
    /** Highest spend first. */
    readonly topProducts: readonly ProductSpend[],
  ) {}

  static fromJson(value: JsonValue): PurchaseAnalytics {
    const reader = Reader.of(value, 'analytics');
    const totals = reader.object('totals', (r) => r) ?? Reader.of({}, 'analytics.totals');
    const each =
      <T>(key: string, read: (r: Reader) => T) =>
      (item: JsonValue, index: number) =>
        read(Reader.of(item, `analytics.${key}[${index}]`));
    return new PurchaseAnalytics(
      reader.int('months'),
      totals.int('orders'),
      totals.int('units'),
      totals.int('spentPaise'),
      totals.int('grossPaise'),
      totals.int('notesPaise'),
      reader.list(
        'byMonth',
        each('byMonth', (r) => MonthSpend.read(r)),
      ),
      reader.list(
        'byCategory',
        each('byCategory', (r) => CategorySpend.read(r)),
      ),
      reader.list(
        'topProducts',
        each('topProducts', (r) => ProductSpend.read(r)),
      ),
    );
  }
}

/** Indian Standard Time is UTC + 5:30 all year. */
const IST_OFFSET_MS = 19_800_000;

/**
 * The last n calendar months in Indian time, oldest first, whatever zone the device is in; a month
 * the backend left out is a zero month. Entries outside the window are dropped; of two entries for
 * one month the later wins.
 */
export function padMonths(entries: readonly MonthSpend[], n: number, now: Date = new Date()): MonthSpend[] {
  const india = new Date(now.getTime() + IST_OFFSET_MS);
  const year = india.getUTCFullYear();
  const month = india.getUTCMonth();
  const byKey = new Map(entries.map((entry) => [entry.month, entry]));
  const padded: MonthSpend[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const index = year * 12 + month - k;
    const key = `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
    padded.push(byKey.get(key) ?? new MonthSpend(key, 0, 0));
  }
  return padded;
}
