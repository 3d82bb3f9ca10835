// @vitest-environment node
import { ProductSearch, SearchIndex, type SearchFields } from './productSearch';

/**
 * Unnamed fields stay empty, so a case that fills one field gets its score from that field and the
 * name alone.
 */
const item = (name: string, extra: Partial<SearchFields> = {}): SearchFields => ({
  name,
  brand: '',
  sku: '',
  hsnCode: '',
  barcode: '',
  ...extra,
});

/**
 * Without synonym groups a score comes from the typed words only.
 */
const plain = new ProductSearch([]);
/**
 * The fields are passed by position and are all strings, so the compiler would not notice two of
 * them swapped here.
 */
const score = (search: ProductSearch, query: string, p: SearchFields) => search.score(query, p.name, p.brand, p.sku, p.hsnCode, p.barcode);

describe('ProductSearch.normalize', () => {
  it.each([
    { name: 'lower case, punctuation to blanks', text: 'Maida (Refined Flour)', out: 'maida refined flour' },
    { name: 'runs of white space collapse and ends trim', text: '  Toor \t\n Dal  ', out: 'toor dal' },
    { name: 'underscore and digits survive', text: 'SKU_0042-B', out: 'sku_0042 b' },
    { name: 'accented letters become blanks', text: 'Café Crème', out: 'caf cr me' },
    { name: 'other scripts become blanks', text: 'चावल Rice', out: 'rice' },
    { name: 'punctuation only', text: '!!! ---', out: '' },
  ])('$name', ({ text, out }) => {
    // In "Café Crème" the é merges with the blank after it, but the è splits its word, hence the
    // three pieces "caf cr me".
    expect(ProductSearch.normalize(text)).toBe(out);
  });
});

describe('ProductSearch.closeEnough', () => {
  // Close means at most one letter replaced, added or left out. Swapped neighbours differ in two
  // places, so "rcie" is not close to "rice".
  it.each([
    { a: 'rice', b: 'rice', close: true },
    { a: 'rice', b: 'ricw', close: true },
    { a: 'rice', b: 'rcie', close: false },
    { a: 'rice', b: 'rices', close: true },
    { a: 'basmati', b: 'basmti', close: true },
    { a: 'basmati', b: 'bsmti', close: false },
    { a: 'abcd', b: 'abcdef', close: false },
    { a: 'xabc', b: 'abc', close: true },
    { a: 'abc', b: 'abcx', close: true },
    // Compared by 16-bit code units: an astral character is two units, so it counts as two edits.
    { a: 'ab\u{1F600}', b: 'abxx', close: false },
    { a: 'ab\u{1F600}', b: 'ab\uD83Dx', close: true },
  ])('$a ~ $b: $close', ({ a, b, close }) => {
    expect(ProductSearch.closeEnough(a, b)).toBe(close);
    // Closeness must not depend on which argument is the longer one.
    expect(ProductSearch.closeEnough(b, a)).toBe(close);
  });
});

describe('ProductSearch synonyms', () => {
  it('collects the union of every group a word is in, first-added order, no empties or repeats', () => {
    const search = new ProductSearch([
      ['Atta', 'Wheat Flour', 'atta', '!!'],
      ['atta', 'chakki'],
    ]);
    expect([...(search.synonyms.get('atta') ?? [])]).toEqual(['atta', 'wheat flour', 'chakki']);
    // Groups are not chained: "wheat flour" shares a group with "atta" but not with "chakki", so
    // "chakki" is absent here.
    expect([...(search.synonyms.get('wheat flour') ?? [])]).toEqual(['atta', 'wheat flour']);
    expect(search.expand('atta')).toEqual(['atta', 'wheat flour', 'chakki']);
    // The searched word itself comes first, although "atta" precedes "chakki" in the group.
    expect(search.expand('chakki')).toEqual(['chakki', 'atta']);
    expect(search.expand('rice')).toEqual(['rice']);
  });
});

describe('ProductSearch.score', () => {
  const basmati = item('Basmati Rice 5kg', { brand: 'Royal Grain', sku: 'SKU-RB5', hsnCode: '100630', barcode: 'AB123' });
  const flour = item('Premium Wheat Flour', { brand: 'Chakki Gold' });

  // A query word earns 30 for an exact match, 20 for a partial one and 10 for a typing error. The
  // weakest word decides the score, and a word without a match gives 0. If the whole text starts
  // the name, 5 is added: "Basmati Ri" has an exact and a partial word, so min(30, 20) + 5 = 25.
  it.each([
    { name: 'punctuation only scores 1', query: '?!', p: basmati, score: 1 },
    { name: 'exact name word, no start bonus', query: 'rice', p: basmati, score: 30 },
    { name: 'exact name word with start bonus', query: 'basmati', p: basmati, score: 35 },
    { name: 'whole text starts the name', query: 'Basmati Ri', p: basmati, score: 25 },
    { name: 'sku in another case', query: 'sku0042', p: item('X', { sku: 'SKU0042' }), score: 30 },
    { name: 'sku with punctuation is split by the search text', query: 'sku-rb5', p: item('X', { sku: 'SKU-RB5' }), score: 0 },
    { name: 'sku equal after lower-casing', query: 'SKU_RB5', p: item('X', { sku: 'SKU_RB5' }), score: 30 },
    { name: 'barcode of the same case', query: 'ab123', p: item('X', { barcode: 'ab123' }), score: 30 },
    { name: 'barcode of another case never matches', query: 'AB123', p: basmati, score: 0 },
    { name: 'three characters of the HSN code do not match', query: '100', p: item('X', { hsnCode: '100630' }), score: 0 },
    { name: 'four characters of the HSN code match partially', query: '1006', p: item('X', { hsnCode: '100630' }), score: 20 },
    { name: 'whole HSN code matches exactly', query: '100630', p: basmati, score: 30 },
    { name: 'one typing error', query: 'basmti', p: basmati, score: 10 },
    { name: 'three letters are never a typing error', query: 'rce', p: item('Rice'), score: 0 },
    { name: 'typo also contained in the brand is partial', query: 'roya', p: item('Roy Basmati', { brand: 'Royal' }), score: 20 },
    { name: 'one exact token and one partial', query: 'rice basm', p: basmati, score: 20 },
    { name: 'bonus needs the whole text at the start', query: 'basm rice', p: basmati, score: 20 },
    { name: 'a token matching nothing excludes', query: 'rice oil', p: basmati, score: 0 },
    { name: 'brand contained', query: 'grain', p: basmati, score: 20 },
    { name: 'brand word only close', query: 'graim', p: basmati, score: 10 },
  ])('$name → $score', ({ query, p, score: expected }) => {
    expect(score(plain, query, p)).toBe(expected);
  });

  it('finds a product by a synonym phrase contained in its name', () => {
    const search = new ProductSearch([['atta', 'wheat flour']]);
    // The synonym "wheat flour" is a phrase inside the name, so it counts as partial, 20. Without
    // the group, "atta" occurs in neither name nor brand.
    expect(score(search, 'atta', flour)).toBe(20);
    expect(score(plain, 'atta', flour)).toBe(0);
  });

  it('stops at an exact synonym even after a partial one', () => {
    const search = new ProductSearch([['dal', 'toor']]);
    // "dal" is only part of "dalia"; its synonym "toor" is a whole word.
    expect(score(search, 'dal', item('Toor Dalia'))).toBe(30);
  });

  it('does not count a fuzzy synonym once an earlier candidate matched partially', () => {
    const search = new ProductSearch([['gold', 'ricw']]);
    // "gold" lies inside "golden", worth 20; "ricw" is one letter off "rice", worth only 10, and
    // must not change the result.
    expect(score(search, 'gold', item('Rice', { brand: 'Golden' }))).toBe(20);
  });
});

describe('SearchIndex.rank', () => {
  const products = [item('Sona Masoori Rice'), item('basmati rice'), item('Rice Bran Oil'), item('Idli Rice'), item('Sunflower Oil')];
  const index = new SearchIndex(products);

  it('keeps matches only, best first, equal scores by lower-cased name', () => {
    // The last three all score 30, so their names decide. Lower-casing matters: by raw code units
    // "Idli Rice" would precede "basmati rice". "Sunflower Oil" scores 0 and is left out.
    expect(index.rank(plain, 'rice').map((p) => p.name)).toEqual([
      'Rice Bran Oil', // 35: starts with the text
      'basmati rice',
      'Idli Rice',
      'Sona Masoori Rice',
    ]);
  });

  it('gives every product for punctuation, ordered by name', () => {
    expect(index.rank(plain, '...').map((p) => p.name)).toEqual([
      'basmati rice',
      'Idli Rice',
      'Rice Bran Oil',
      'Sona Masoori Rice',
      'Sunflower Oil',
    ]);
  });

  it('orders names by code unit, not by locale', () => {
    // The query has no letters, so all scores are equal and only the name order shows. "é" has a
    // higher code unit than "z", whereas a locale order would put "éclair" before "zeta".
    const ranked = new SearchIndex([item('éclair'), item('Beta'), item('alpha'), item('zeta')]).rank(plain, '..');
    expect(ranked.map((p) => p.name)).toEqual(['alpha', 'Beta', 'zeta', 'éclair']);
  });
});

describe('SearchIndex.rank against scoring each product', () => {
  // A small random catalogue whose words overlap, typo and contain each other, so every level and tie shows.
  const syllables = ['ri', 'ce', 'at', 'ta', 'dal', 'da', 'al', 'oil', 'ol', 'te', 'a', 'wh', 'eat', 'fl', 'our'];
  // A fixed seed makes each run draw the same data, so a failure can be repeated. Adding or moving
  // a draw changes everything drawn after it.
  let seed = 7;
  const next = (n: number) => {
    // The product stays below 2^53, so the arithmetic is exact. The first step gives 7 * 48271 =
    // 337897, and next(3) then returns 1.
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  const word = () => Array.from({ length: 1 + next(3) }, () => syllables[next(syllables.length)]).join('');
  // Zero words give an empty text, as for some brands, yet still use up one draw for the
  // separator. A hyphen becomes a blank when normalised, so it parts words too.
  const phrase = (n: number) => Array.from({ length: n }, word).join(next(4) === 0 ? '-' : ' ');
  // About one name in ten is plain "Rice", which forces ties that only the catalogue position can
  // settle.
  const products = Array.from({ length: 300 }, (_, i) =>
    item(next(10) === 0 ? 'Rice' : phrase(1 + next(4)), {
      brand: phrase(next(3)),
      // Some SKUs look like another product's HSN code: only the HSN code may match its prefix.
      sku: next(5) === 0 ? (next(2) === 0 ? word() : `${1000 + next(50)}`) : `SKU-${i}`,
      hsnCode: next(3) === 0 ? `${1000 + next(50)}` : '',
      barcode: next(6) === 0 ? word() : '',
    }),
  );
  const search = new ProductSearch([
    ['atta', 'wheat flour', 'flour'],
    ['dal', 'daal', 'lentils'],
    // Phrases that no single word of their group implies: only the phrase can find these.
    ['gehun', 'wh eat'],
    ['masoor', 'ri ce oil'],
    ['oil', 'tel'],
    ['ricw', 'chawal'],
  ]);
  // The fixed queries reach paths that random words may miss: synonyms and phrases, HSN codes of
  // four digits, "10" as too short for an HSN prefix, and ".." for the whole catalogue.
  const queries = [
    ...Array.from({ length: 120 }, () => phrase(1 + next(2))),
    'atta',
    'wheat flour',
    'gehun',
    'masoor',
    '1004',
    '1012',
    '1030',
    '10',
    '..',
    'ri ce',
  ];

  it('gives the same items in the same order for every query', () => {
    // One index serves all queries, so anything a query left behind in it would show up in a later
    // comparison.
    const index = new SearchIndex(products);
    for (const query of queries) {
      // The expected list comes from scoring every product directly. Its position is kept because
      // it is the last tie-breaker.
      const expected = products
        .map((p, at) => ({ p, at, score: score(search, query, p) }))
        .filter((hit) => hit.score > 0)
        .sort((a, b) => {
          if (a.score !== b.score) return b.score - a.score;
          const x = a.p.name.toLowerCase();
          const y = b.p.name.toLowerCase();
          // Two products named "Rice" with equal scores keep their catalogue order.
          return x === y ? a.at - b.at : x < y ? -1 : 1;
        })
        .map((hit) => hit.p);
      // The second argument names the query in a failure message, since all queries share this one
      // test.
      expect(index.rank(search, query), query).toEqual(expected);
    }
  });
});
