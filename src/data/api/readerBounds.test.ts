// @vitest-environment node
import { routes } from '@/core/router/routes';
import { Loose, Reader } from '@/domain/models/read';
import { readStoredCart } from '@/data/cart/storedCart';
import { FormatError } from '@/lib/errors';
import { MAX_JSON_DEPTH, parseJsonText } from '@/lib/json';
import { apiPath, pathSegment } from '@/lib/paths';

/** A permission list holding one entry nested `depth` levels deep, as JSON text. */
const nestedPerms = (depth: number) => `{"role":"manager","perms":{"view":[${'['.repeat(depth)}${']'.repeat(depth)}]}}`;

describe('reading what the backend and storage send', () => {
  it.each([
    { name: 'a flat record', text: '{"a":1}', refused: false },
    { name: `nesting just inside the bound`, text: `${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}`, refused: false },
    { name: 'nesting one past the bound', text: `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`, refused: true },
    { name: 'a permission entry 20 000 levels deep', text: nestedPerms(20_000), refused: true },
    { name: 'text that is not JSON', text: '{"a":', refused: true },
  ])('$name', ({ text, refused }) => {
    if (refused) expect(() => parseJsonText(text)).toThrow(FormatError);
    else expect(() => parseJsonText(text)).not.toThrow();
  });

  const reader = (value: unknown) => new Reader({ v: value as number }, 'line');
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

  it('reads an out-of-range number in a tolerant staff map as mistyped', () => {
    expect(Loose.int({ totalPaise: 1e308 }, 'totalPaise')).toBe(0);
    expect(Loose.int({ totalPaise: '9007199254740993' }, 'totalPaise')).toBe(0);
    expect(Loose.int({ totalPaise: 125 }, 'totalPaise')).toBe(125);
  });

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
  ])('the stored cart keeps $name', ({ text, lines }) => {
    expect(readStoredCart(text)).toEqual(lines);
  });

  it.each([
    { name: 'a lone high surrogate', id: 'RICE-\uD800' },
    { name: 'a lone low surrogate', id: '\uDC00' },
    { name: 'a directory step', id: '..' },
  ])('refuses $name as a path segment, in backend paths and routes alike', ({ id }) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
    expect(() => apiPath`/v1/orders/${id}`).toThrow(RangeError);
    expect(() => routes.product(id)).toThrow(RangeError);
  });

  it('encodes a whole surrogate pair', () => {
    expect(pathSegment('chai-\uD83C\uDF75')).toBe('chai-%F0%9F%8D%B5');
  });
});
