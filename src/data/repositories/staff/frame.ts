import type { ApiClient } from '@/data/api/apiClient';
import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import { Reader } from '@/domain/models/read';

/** A backend record of the staff console: kept as the plain map it arrived as. */
export type StaffRow = JsonObject;

/** One page of a staff list. */
export class StaffPage {
  constructor(
    /** The row maps of the page, in the reply's order. */
    readonly rows: readonly StaffRow[],
    /** Rows the server holds for the whole query. */
    readonly total: number,
    /** The whole reply, for screens that read extra figures from it. */
    readonly raw: JsonObject,
  ) {}

  static of(reply: JsonValue, key: string): StaffPage {
    const r = Reader.of(reply, 'staff page');
    return new StaffPage(StaffRepositoryFrame._rows(reply, key), r.int('total'), r.json);
  }
}

/**
 * Query texts in the order the backend documents them. `add` always sends its value, `addIfNotEmpty`
 * leaves an empty text out, `addIfGiven` leaves out only a value that was not given.
 */
export class StaffQuery {
  private readonly entries: Record<string, string> = {};

  add(key: string, value: string | number): this {
    this.entries[key] = String(value);
    return this;
  }

  addIfNotEmpty(key: string, value: string | undefined): this {
    if (value !== undefined && value !== '') this.entries[key] = value;
    return this;
  }

  addIfGiven(key: string, value: string | null | undefined): this {
    if (value !== undefined && value !== null) this.entries[key] = value;
    return this;
  }

  build(): Readonly<Record<string, string>> {
    return { ...this.entries };
  }
}

/**
 * What every staff call shares: paths under "/admin/api", reads that must be JSON objects, list and
 * page replies read tolerantly. Nothing here catches a failure: the console's action runner shows it.
 */
export abstract class StaffRepositoryFrame {
  constructor(protected readonly client: ApiClient) {}

  protected async _get(path: string, query?: Readonly<Record<string, string>>): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.get(path, query ? { query } : {}));
  }

  /** The object elements of a list key; a missing list is empty, anything but an array is unreadable. */
  static _rows(reply: JsonValue, key: string): StaffRow[] {
    return Reader.of(reply, 'staff reply')
      .list(key, (value) => value)
      .filter(isJsonObject);
  }

  /** The reply itself, which must be a JSON object. */
  static _map(reply: JsonValue): JsonObject {
    return Reader.of(reply, 'staff reply').json;
  }

  /** The object under a key, or an empty map when the key is absent. */
  static _objectOf(reply: JsonValue, key: string): JsonObject {
    return Reader.of(reply, 'staff reply').object(key, (r) => r.json) ?? {};
  }

  /** A whole number under a key (a fraction is truncated), 0 when absent. */
  static _numberOf(reply: JsonValue, key: string): number {
    return Reader.of(reply, 'staff reply').int(key);
  }
}
