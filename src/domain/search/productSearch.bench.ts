/*
 * Times product search per keystroke over generated catalogues of 1,000 and 10,000 products. Each
 * size builds its products and one index outside the timed callbacks, so the keystroke cases
 * measure ranking alone. Further cases put those times in proportion: scoring each product
 * directly, building the index, and querying Fuse.js over the same fields. The search object with
 * its synonym groups is shared by both sizes.
 */
import Fuse from 'fuse.js';
import { bench, describe } from 'vitest';
import { ProductSearch, SearchIndex, type SearchFields } from './productSearch';

const brands = [
  'Annapurna Fields',
  'Royal Grain',
  'Chakki Gold',
  'Harvest Pure',
  'Sunrise Gold',
  'Masala Mandi',
  'Crunchy Bake',
  'Sparkle',
];
const kinds = [
  'Basmati Rice',
  'Sona Masoori Rice',
  'Whole Wheat Atta',
  'Toor Dal',
  'Moong Dal',
  'Sunflower Oil',
  'Mustard Oil',
  'Turmeric Powder',
  'Red Chilli Powder',
  'Garam Masala',
  'Assam Tea',
  'Filter Coffee',
  'Glucose Biscuits',
  'Detergent Powder',
];
const qualities = ['Premium', 'Classic', 'Select', 'Gold', 'Everyday', 'Organic'];
const packs = ['500 g', '1 kg', '5 kg', '25 kg', '1 L', '15 L tin'];

/**
 * Each field derives from the position i, so every run times the same data. The lists of 6, 14 and
 * 6 entries make names repeat every 42 products, while SKU and barcode stay distinct: product 42
 * is again "Premium Basmati Rice 500 g", but with SKU-00042 and the brand "Chakki Gold".
 */
function catalogue(size: number): SearchFields[] {
  return Array.from({ length: size }, (_, i) => ({
    name: `${qualities[i % qualities.length]} ${kinds[i % kinds.length]} ${packs[i % packs.length]}`,
    brand: brands[i % brands.length] ?? '',
    sku: `SKU-${String(i).padStart(5, '0')}`,
    hsnCode: String(1000 + (i % 90) * 11),
    barcode: `8901${String(100000000 + i * 7919)}`,
  }));
}

// The shop's synonym groups as the development backend seeds them.
const search = new ProductSearch([
  ['atta', 'wheat flour', 'gehun'],
  ['dal', 'daal', 'lentils'],
  ['jeera', 'cumin'],
  ['haldi', 'turmeric'],
  ['mirchi', 'chilli', 'chili'],
  ['chai', 'tea'],
  ['oil', 'tel'],
  ['chawal', 'rice'],
  ['chini', 'sugar', 'shakkar'],
  ['namak', 'salt'],
  ['gur', 'jaggery'],
]);

// Keystrokes of typical searches: one letter, a partial word, a typo (the fuzzy path), two words, a synonym.
const keystrokes = ['b', 'basm', 'basmti', 'rice 5', 'atta', 'haldi powder', 'zzzz'];

for (const size of [1000, 10_000]) {
  const products = catalogue(size);
  const index = new SearchIndex(products);
  describe(`search over ${size} products`, () => {
    for (const query of keystrokes) {
      bench(`keystroke "${query}"`, () => {
        index.rank(search, query);
      });
    }
    // For comparison: normalising every product's fields again on each keystroke.
    bench('keystroke "basm" without the index', () => {
      for (const p of products) search.score('basm', p.name, p.brand, p.sku, p.hsnCode, p.barcode);
    });
    bench('index the catalogue (once per fetch)', () => {
      new SearchIndex(products);
    });
    // A general fuzzy-search library over the same fields, for scale.
    const fuse = new Fuse(products, { keys: ['name', 'brand', 'sku', 'hsnCode', 'barcode'], threshold: 0.3 });
    // Both queries are also in the keystroke list, so each has a counterpart timed through the
    // index.
    for (const query of ['basm', 'haldi powder']) {
      bench(`Fuse.js keystroke "${query}"`, () => {
        fuse.search(query);
      });
    }
  });
}
