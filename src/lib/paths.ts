const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Encodes one path segment taken from outside input (ids, codes, route parameters), so that a
 * "/", "?", "#" or "%" inside it cannot change which endpoint a request reaches. "." and ".." are
 * refused outright: URL parsers treat them (and their percent-encoded forms) as directory steps.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // A lone half of a surrogate pair has no UTF-8 form to encode.
  if (text === '' || text === '.' || text === '..' || LONE_SURROGATE.test(text)) {
    throw new RangeError(`Not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** Tagged template for backend paths: every interpolated value becomes one encoded segment. */
export function apiPath(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number>): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(value) + (strings[index + 1] ?? '');
  });
  return path;
}
