import { FormatError } from './errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deeper than any record the backend or the device keeps; a reply nested further is refused. */
export const MAX_JSON_DEPTH = 64;

/**
 * JSON text as a value, refused as unreadable when it is not JSON or is nested deeper than
 * `MAX_JSON_DEPTH`, so no reader recurses into it. The depth is measured without recursion.
 */
export function parseJsonText(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : 'Unreadable JSON');
  }
  const pending: Array<[JsonValue, number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [node, depth] = next;
    if (typeof node !== 'object' || node === null) continue;
    if (depth >= MAX_JSON_DEPTH) throw new FormatError(`Reply nested deeper than ${MAX_JSON_DEPTH} levels`);
    for (const child of Array.isArray(node) ? node : Object.values(node)) pending.push([child, depth + 1]);
  }
  return value;
}
