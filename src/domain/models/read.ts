import { parseISO } from 'date-fns';
import { FormatError } from '@/lib/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';

/**
 * The one strict reader of backend records. A key of the wrong kind makes the whole record
 * unreadable (FormatError, shown as "The server sent an unexpected reply…"); a missing or null
 * optional key takes its default. JSON numbers are told apart by value: 10.0 and 10 parse to the
 * same number, so an integral real counts as an integer.
 */
export class Reader {
  constructor(
    readonly json: JsonObject,
    private readonly where: string,
  ) {}

  static of(value: JsonValue | undefined, where: string): Reader {
    if (!isJsonObject(value)) throw new FormatError(`${where}: expected an object`);
    return new Reader(value, where);
  }

  private fail(key: string, kind: string): never {
    throw new FormatError(`${this.where}.${key}: expected ${kind}`);
  }

  private raw(key: string): JsonValue | undefined {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string, fallback = ''): string {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  requiredText(key: string): string {
    if (!this.has(key)) this.fail(key, 'text');
    return this.text(key);
  }

  optionalText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  /**
   * Whole number; a fraction is truncated toward zero. Beyond ±2^53 a number no longer counts in
   * ones, so money and quantities there are refused rather than turned into nonsense.
   */
  int(key: string, fallback = 0): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    const truncated = Math.trunc(value);
    if (!Number.isSafeInteger(truncated)) this.fail(key, 'a whole number within ±2^53');
    return truncated === 0 ? 0 : truncated;
  }

  requiredInt(key: string): number {
    if (!this.has(key)) this.fail(key, 'a number');
    return this.int(key);
  }

  /** Whole number that must arrive as one: a fraction makes the record unreadable. */
  strictInt(key: string, fallback = 0): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(key, 'an integer within ±2^53');
    return value;
  }

  /** Whole number or none; a fraction is truncated toward zero. */
  optionalInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  requiredStrictInt(key: string): number {
    if (!this.has(key)) this.fail(key, 'an integer');
    return this.strictInt(key);
  }

  optionalStrictInt(key: string): number | null {
    return this.has(key) ? this.strictInt(key) : null;
  }

  real(key: string, fallback = 0): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return value;
  }

  bool(key: string, fallback = false): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'true or false');
    return value;
  }

  /** A list read element by element; missing or null is empty. */
  list<T>(key: string, readElement: (value: JsonValue, index: number) => T): T[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value.map(readElement);
  }

  /** Reads a nested object with its own reader; missing or null gives null. */
  object<T>(key: string, readObject: (reader: Reader) => T): T | null {
    const value = this.raw(key);
    if (value === undefined) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return readObject(new Reader(value, `${this.where}.${key}`));
  }

  requiredObject<T>(key: string, readObject: (reader: Reader) => T): T {
    if (!this.has(key)) this.fail(key, 'an object');
    return this.object(key, readObject) as T;
  }

  /** ISO-8601 time as local time, or null when missing; a malformed time makes the record unreadable. */
  optionalTime(key: string): Date | null {
    const text = this.optionalText(key);
    if (text === null) return null;
    const time = parseIsoTime(text);
    if (time === null) this.fail(key, 'an ISO-8601 time');
    return time;
  }

  /** An enumeration member by exact name, with no fallback member. */
  enumeration<T extends string>(key: string, members: readonly T[], fallback?: T): T {
    const value = this.raw(key);
    if (value === undefined) {
      if (fallback !== undefined) return fallback;
      this.fail(key, members.join(' | '));
    }
    if (typeof value !== 'string' || !(members as readonly string[]).includes(value)) this.fail(key, members.join(' | '));
    return value as T;
  }
}

/** ISO-8601 text as a time; without a zone designator it is local time already. Null when malformed. */
export function parseIsoTime(text: string): Date | null {
  const time = parseISO(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Reads a list of records from a reply object's key, failing the reply when any element is unreadable. */
export function readList<T>(reply: JsonValue, key: string, where: string, readRecord: (reader: Reader) => T): T[] {
  return Reader.of(reply, where).list(key, (value, index) => readRecord(Reader.of(value, `${where}.${key}[${index}]`)));
}

/**
 * Tolerant reading for the staff console and partner runs, which keep backend records as plain
 * maps: a missing or mistyped text is "", a missing or mistyped number 0.
 */
export const Loose = {
  text(map: JsonObject | null | undefined, key: string): string {
    const value = map?.[key];
    if (typeof value === 'string') return value;
    // A number keeps its shortest decimal form; 1e999 arrives as Infinity, which no field can show.
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
    if (typeof value === 'boolean') return String(value);
    return '';
  },
  int(map: JsonObject | null | undefined, key: string): number {
    const value = map?.[key];
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isFinite(number)) return 0;
    const truncated = Math.trunc(number);
    // Beyond ±2^53 a number no longer counts in ones: read as mistyped.
    return truncated === 0 || !Number.isSafeInteger(truncated) ? 0 : truncated;
  },
  real(map: JsonObject | null | undefined, key: string): number {
    const value = map?.[key];
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    return Number.isFinite(number) ? number : 0;
  },
  bool(map: JsonObject | null | undefined, key: string): boolean {
    return map?.[key] === true;
  },
  object(map: JsonObject | null | undefined, key: string): JsonObject {
    const value = map?.[key];
    return isJsonObject(value) ? value : {};
  },
  list(map: JsonObject | null | undefined, key: string): JsonValue[] {
    const value = map?.[key];
    return Array.isArray(value) ? value : [];
  },
  objects(map: JsonObject | null | undefined, key: string): JsonObject[] {
    return Loose.list(map, key).filter(isJsonObject);
  },
} as const;
