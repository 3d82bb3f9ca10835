// @vitest-environment node
import { routes } from '@/core/router/routes';
import { Loose, Reader } from '@/domain/models/read';
import { readStoredCart, type StoredLine } from '@/data/cart/storedCart';
import { paiseOf, readExactPaise, readPaise } from '@/features/staff/kit/texts';
import { rupeesTextToPaise, safeProduct, safeSum } from '@/lib/rounding';
import { FormatError } from '@/lib/errors';
import { MAX_JSON_DEPTH, parseJsonText, type JsonValue } from '@/lib/json';
import { apiPath, pathSegment } from '@/lib/paths';

/** A permission list holding one entry nested `depth` levels deep, as JSON text. */
const nestedPerms = (depth: number) => `{"role":"manager","perms":{"view":[${'['.repeat(depth)}${']'.repeat(depth)}]}}`;

// Out-of-range input has several outcomes here: a FormatError, a null, a 0 or an entry left out.
// Callers tell these apart, so a change in one reader must keep its own outcome.
describe('reading what the backend and storage send', () => {
  // Depth counts nested brackets: MAX_JSON_DEPTH arrays inside each other still parse and one more
  // is refused. The permission text adds three levels of its own (two objects and the "view" list)
  // around the 20 000, far past the bound.
  it.each([
    { name: 'a flat record', text: '{"a":1}', refused: false },
    { name: `nesting just inside the bound`, text: `${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}`, refused: false },
    { name: 'nesting one past the bound', text: `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`, refused: true },
    { name: 'a permission entry 20 000 levels deep', text: nestedPerms(20_000), refused: true },
    { name: 'text that is not JSON', text: '{"a":', refused: true },
  ])('$name', ({ text, refused }) => {
    // The class matters, not just the throw: a RangeError from an exhausted stack or a bare
    // SyntaxError would fail this check.
    if (refused) expect(() => parseJsonText(text)).toThrow(FormatError);
    else expect(() => parseJsonText(text)).not.toThrow();
  });

  // The cast satisfies the compiler and changes nothing at run time, so Reader meets the raw value
  // just as a backend reply would deliver it.
  const reader = (value: unknown) => new Reader({ v: value as number }, 'line');
  // The two readers part on fractions: int cuts 12.9 down to 12, while strictInt refuses it. Both
  // stop at 2^53 - 1, because 2^53 + 1 has no double of its own and rounds to 2^53, so a 2^53 that
  // arrives may have been another number.
  it.each([
    { name: 'a safe integer', value: 2 ** 53 - 1, int: 2 ** 53 - 1, strict: 2 ** 53 - 1 },
    { name: 'the most negative safe integer', value: -(2 ** 53 - 1), int: -(2 ** 53 - 1), strict: -(2 ** 53 - 1) },
    { name: '2^53, where counting in ones stops', value: 2 ** 53, int: 'refused', strict: 'refused' },
    { name: '1e308', value: 1e308, int: 'refused', strict: 'refused' },
    { name: '-1e20', value: -1e20, int: 'refused', strict: 'refused' },
    { name: 'a fraction', value: 12.9, int: 12, strict: 'refused' },
  ] as const)('$name as money or a quantity', ({ value, int, strict }) => {
    if (int === 'refused') expect(() => reader(value).int('v')).toThrow(FormatError);
    else expect(reader(value).int('v')).toBe(int);
    if (strict === 'refused') expect(() => reader(value).strictInt('v')).toThrow(FormatError);
    else expect(reader(value).strictInt('v')).toBe(strict);
  });

  // JSON has no infinity, yet 1e999 overflows to one when parsed, and Loose.text must turn that
  // into an empty text rather than the word "Infinity". The same word sent as a string is ordinary
  // text and passes unchanged. An object also reads as empty, not as "[object Object]".
  it.each<{ name: string; value: JsonValue; text: string }>([
    { name: 'a finite number in its shortest decimal form', value: 0.1 + 0.2, text: '0.30000000000000004' },
    { name: 'a large number', value: 1e21, text: '1e+21' },
    { name: 'a whole number', value: 9876500001, text: '9876500001' },
    { name: 'infinity, as 1e999 arrives', value: parseJsonText('1e999'), text: '' },
    { name: 'minus infinity', value: parseJsonText('-1e999'), text: '' },
    { name: 'a boolean', value: false, text: 'false' },
    { name: 'text', value: 'Infinity', text: 'Infinity' },
    { name: 'an object', value: { a: 1 }, text: '' },
  ])('Loose.text reads $name', ({ value, text }) => {
    expect(Loose.text({ v: value }, 'v')).toBe(text);
  });

  // The limit is on paise, not rupees: 90071992547409.91 becomes 9007199254740991, which is 2^53 -
  // 1 and still exact. Two paise more would be 2^53 + 1, which a double cannot hold, so the answer
  // is null instead of a neighbouring amount.
  it.each<{ name: string; text: string; paise: number | null }>([
    { name: 'an amount', text: '74.50', paise: 7450 },
    { name: 'the largest exact amount', text: '90071992547409.91', paise: 9_007_199_254_740_991 },
    { name: 'an amount past 2^53 paise', text: '90071992547409.93', paise: null },
    { name: 'a spreadsheet exponent past it', text: '1e20', paise: null },
    { name: 'infinity', text: '1e400', paise: null },
  ])('the staff money readers read $name', ({ text, paise }) => {
    expect(readPaise(text)).toBe(paise);
    expect(readExactPaise(text)).toBe(paise);
    // paiseOf folds null into 0, so its caller cannot tell an unreadable amount from a real zero;
    // the two readers above can.
    expect(paiseOf(text)).toBe(paise ?? 0);
  });

  // Unlike readPaise, this reader has no null: an amount too large to be exact comes back as 0,
  // the same as a price of nothing.
  it.each([
    ['74.50', 7450],
    ['90071992547409.91', 9_007_199_254_740_991],
    ['90071992547409.93', 0],
    ['100000000000000000000', 0],
  ])('the storefront money reader reads %j as %d', (text, paise) => {
    expect(rupeesTextToPaise(text)).toBe(paise);
  });

  // Factors are checked as well as the result: 2^60 times 0 is null although the product would be
  // 0. In JavaScript -3 * 0 is -0, and toBe tells -0 from 0, so the last case also demands a plain
  // zero.
  it.each<{ name: string; a: number; b: number; product: number | null }>([
    { name: 'a safe product', a: 2 ** 26, b: 2 ** 26, product: 2 ** 52 },
    { name: 'a product of exactly 2^53', a: 2 ** 27, b: 2 ** 26, product: null },
    { name: 'a product that rounds back below 2^53', a: 94906267, b: 94906267, product: null },
    { name: 'an unsafe factor times 0', a: 2 ** 60, b: 0, product: null },
    { name: 'a fraction', a: 1.5, b: 2, product: null },
    { name: 'a negative product', a: -3, b: 0, product: 0 },
  ])('safeProduct: $name', ({ a, b, product }) => {
    expect(safeProduct(a, b)).toBe(product);
  });

  // Each running total must stay safe, not just the last one: MAX_SAFE_INTEGER + 1 is already
  // 2^53, so the sum is null even though the -1 that follows would bring it back. An empty list
  // sums to 0, not null.
  it.each<{ name: string; values: number[]; sum: number | null }>([
    { name: 'safe numbers', values: [1, 2, -3, 10], sum: 10 },
    { name: 'a partial sum past 2^53 even if the end is back in range', values: [Number.MAX_SAFE_INTEGER, 1, -1], sum: null },
    { name: 'an unsafe value', values: [2 ** 53], sum: null },
    { name: 'nothing', values: [], sum: 0 },
  ])('safeSum: $name', ({ values, sum }) => {
    expect(safeSum(values)).toBe(sum);
  });

  it('reads an out-of-range number in a tolerant staff map as mistyped', () => {
    // No throw here, unlike Reader.int: an unusable number reads as 0, so one bad field does not
    // cost the rest of the map.
    expect(Loose.int({ totalPaise: 1e308 }, 'totalPaise')).toBe(0);
    expect(Loose.int({ totalPaise: '9007199254740993' }, 'totalPaise')).toBe(0);
    expect(Loose.int({ totalPaise: 125 }, 'totalPaise')).toBe(125);
  });

  // Two kinds of bad input are kept apart. A quantity out of range drops just its own line: 0.5
  // truncates to 0 and goes, while 2.9 stays as 2. Broken syntax or text after the object empties
  // the whole cart. For a repeated code the first line wins, so A stays 2, where JSON.parse would
  // have kept the 5.
  it.each([
    {
      name: 'whole quantities in stored order',
      text: '{"B":2,"A":3}',
      lines: [
        ['B', 2],
        ['A', 3],
      ],
    },
    { name: 'Infinity packs', text: '{"A":1e999}', lines: [] },
    { name: 'minus Infinity and NaN-like values beside a good line', text: '{"A":-1e999,"B":4}', lines: [['B', 4]] },
    { name: 'zero and negative quantities', text: '{"A":0,"B":-3,"C":1}', lines: [['C', 1]] },
    { name: 'a real truncated toward zero', text: '{"A":2.9,"B":0.5}', lines: [['A', 2]] },
    { name: 'the cap itself', text: '{"A":99999}', lines: [['A', 99_999]] },
    { name: 'one past the cap', text: '{"A":100000,"B":1}', lines: [['B', 1]] },
    { name: 'beyond safe integers', text: '{"A":9007199254740993}', lines: [] },
    { name: 'a value that is not a number', text: '{"A":"3"}', lines: [] },
    {
      name: 'a later line of a code it holds',
      text: '{"A":2,"B":1,"A":5}',
      lines: [
        ['A', 2],
        ['B', 1],
      ],
    },
    { name: 'text after the object', text: '{"A":2} x', lines: [] },
    { name: 'an unfinished object', text: '{"A":2,', lines: [] },
    { name: 'a bad escape in a code', text: '{"A\\q":2}', lines: [] },
    { name: 'an escaped code', text: '{"A\\u0031":2}', lines: [['A1', 2]] },
    { name: 'an empty object', text: ' { } ', lines: [] },
    { name: 'a list', text: '[1]', lines: [] },
  ])('the stored cart keeps $name', ({ text, lines }) => {
    // Lines are pairs in a list, so toEqual checks their order too; B before A must survive the
    // read.
    expect(readStoredCart(text)).toEqual(lines);
  });

  // The bound counts lines held, not lines read. With a bound of 2, "A":0 is dropped and takes no
  // place, so B and the later A fill it and C is left out. Dropping it also leaves the code A
  // free, so the second A is no repeat.
  it.each<{ name: string; text: string; max: number; lines: StoredLine[] }>([
    {
      name: 'stops at the bound',
      text: '{"A":1,"B":2,"C":3}',
      max: 2,
      lines: [
        ['A', 1],
        ['B', 2],
      ],
    },
    {
      name: 'counts only the lines it holds',
      text: '{"A":0,"B":2,"A":1,"C":3}',
      max: 2,
      lines: [
        ['B', 2],
        ['A', 1],
      ],
    },
    { name: 'never reads past the bound, not even a fault there', text: '{"A":1,"B":"x"', max: 1, lines: [['A', 1]] },
    { name: 'refuses a fault before the bound', text: '{"A":1,"B":"x"}', max: 5, lines: [] },
  ])('the stored cart $name', ({ text, max, lines }) => {
    // Reading stops as soon as the bound is met, so a bad value and a missing brace beyond it do
    // no harm. With a bound of 5 the same bad value is reached and the cart comes back empty.
    expect(readStoredCart(text, max)).toEqual(lines);
  });

  it('reads as many lines as the catalogue holds out of half a million', () => {
    // Builds roughly six million characters of valid JSON, of which the reader needs the first
    // three lines.
    const text = `{${Array.from({ length: 500_000 }, (_, i) => `"P${i}":1`).join(',')}}`;
    const lines = readStoredCart(text, 3);
    expect(lines).toEqual([
      ['P0', 1],
      ['P1', 1],
      ['P2', 1],
    ]);
  });

  it.each([
    { name: 'a lone high surrogate', id: 'RICE-\uD800' },
    { name: 'a lone low surrogate', id: '\uDC00' },
    { name: 'a directory step', id: '..' },
  ])('refuses $name as a path segment, in backend paths and routes alike', ({ id }) => {
    // encodeURIComponent throws a URIError on a lone surrogate, which is not a RangeError, so
    // pathSegment must refuse such an id in its own way. A ".." would otherwise be resolved as a
    // step up when the URL is parsed.
    expect(() => pathSegment(id)).toThrow(RangeError);
    expect(() => apiPath`/v1/orders/${id}`).toThrow(RangeError);
    expect(() => routes.product(id)).toThrow(RangeError);
  });

  it('encodes a whole surrogate pair', () => {
    // The two halves join into the code point U+1F375, whose four UTF-8 bytes are F0 9F 8D B5; the
    // ASCII part stays as it is.
    expect(pathSegment('chai-\uD83C\uDF75')).toBe('chai-%F0%9F%8D%B5');
  });
});
