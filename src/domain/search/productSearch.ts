// Catalogue search on the device: an exact word beats a part of the name or brand, which beats a
// word one typing error away; the weakest word of the search decides the score.

const STRIP = /[^\w\s]/g; // without the u flag \w is ASCII only: other scripts become blanks
const WHITESPACE = /\s+/g;

/** The fields of a product that search reads. */
export interface SearchFields {
  readonly name: string;
  readonly brand: string;
  readonly sku: string;
  readonly hsnCode: string;
  readonly barcode: string;
}

/** A product's fields as scoring compares them, worked out once per catalogue, not per keystroke. */
export interface PreparedFields {
  readonly name: string;
  readonly nameWords: readonly string[];
  readonly brand: string;
  readonly brandWords: readonly string[];
  readonly sku: string;
  readonly hsnCode: string;
  readonly barcode: string;
}

/** A search text worked out once per keystroke: the normalised text and each token's candidates. */
export interface PreparedQuery {
  readonly text: string;
  readonly candidates: readonly (readonly string[])[];
}

const MIN_FUZZY_LENGTH = 4;

export class ProductSearch {
  /** Normalised word or phrase → every word of the groups holding it, itself included, in first-added order. */
  readonly synonyms: ReadonlyMap<string, ReadonlySet<string>>;

  constructor(groups: readonly (readonly string[])[]) {
    const synonyms = new Map<string, Set<string>>();
    for (const group of groups) {
      const words = new Set(group.map((word) => ProductSearch.normalize(word)).filter((word) => word !== ''));
      for (const word of words) {
        const entry = synonyms.get(word) ?? new Set<string>();
        for (const other of words) entry.add(other);
        synonyms.set(word, entry);
      }
    }
    this.synonyms = synonyms;
  }

  static normalize(text: string): string {
    return text.toLowerCase().replace(STRIP, ' ').replace(WHITESPACE, ' ').trim();
  }

  /** The word first, then its synonyms in their order, without repeats. */
  expand(word: string): string[] {
    const candidates = new Set([word]);
    for (const synonym of this.synonyms.get(word) ?? []) candidates.add(synonym);
    return [...candidates];
  }

  /** 0 for no match, 1 for a search text with nothing left after normalising, else 10 to 35. */
  score(query: string, name: string, brand: string, sku: string, hsnCode: string, barcode: string): number {
    return this.scorePrepared(this.prepareQuery(query), ProductSearch.prepare({ name, brand, sku, hsnCode, barcode }));
  }

  static prepare(fields: SearchFields): PreparedFields {
    const name = ProductSearch.normalize(fields.name);
    const brand = ProductSearch.normalize(fields.brand);
    return {
      name,
      nameWords: words(name),
      brand,
      brandWords: words(brand),
      sku: fields.sku.toLowerCase(),
      hsnCode: fields.hsnCode.toLowerCase(),
      barcode: fields.barcode,
    };
  }

  prepareQuery(query: string): PreparedQuery {
    const text = ProductSearch.normalize(query);
    return { text, candidates: words(text).map((token) => this.expand(token)) };
  }

  scorePrepared(query: PreparedQuery, fields: PreparedFields): number {
    if (query.text === '') return 1;
    let level = 3;
    for (const candidates of query.candidates) {
      const best = tokenLevel(candidates, fields);
      if (best === 0) return 0;
      if (best < level) level = best;
    }
    return 10 * level + (fields.name.startsWith(query.text) ? 5 : 0);
  }

  /** At most one edit apart, comparing 16-bit code units. */
  static closeEnough(a: string, b: string): boolean {
    if (Math.abs(a.length - b.length) > 1) return false;
    if (a === b) return true;
    if (a.length === b.length) {
      let differences = 0;
      for (let index = 0; index < a.length; index++) {
        if (a.charCodeAt(index) !== b.charCodeAt(index) && ++differences > 1) return false;
      }
      return true;
    }
    const [longer, shorter] = a.length > b.length ? [a, b] : [b, a];
    let i = 0;
    let j = 0;
    let skipped = false;
    while (i < longer.length && j < shorter.length) {
      if (longer.charCodeAt(i) === shorter.charCodeAt(j)) {
        i++;
        j++;
      } else if (skipped) {
        return false;
      } else {
        skipped = true;
        i++;
      }
    }
    return true;
  }
}

function words(normalized: string): string[] {
  return normalized === '' ? [] : normalized.split(' ');
}

function tokenLevel(candidates: readonly string[], fields: PreparedFields): number {
  let best = 0;
  for (const candidate of candidates) {
    if (fields.nameWords.includes(candidate) || fields.sku === candidate || fields.barcode === candidate || fields.hsnCode === candidate) {
      return 3;
    }
    if (
      fields.name.includes(candidate) ||
      fields.brand.includes(candidate) ||
      (candidate.length >= MIN_FUZZY_LENGTH && fields.hsnCode.startsWith(candidate))
    ) {
      best = 2;
    } else if (
      best === 0 &&
      candidate.length >= MIN_FUZZY_LENGTH &&
      (fields.nameWords.some((word) => ProductSearch.closeEnough(candidate, word)) ||
        fields.brandWords.some((word) => ProductSearch.closeEnough(candidate, word)))
    ) {
      best = 1;
    }
  }
  return best;
}

interface IndexEntry<T> {
  readonly item: T;
  readonly fields: PreparedFields;
  readonly sortName: string;
}

/** A catalogue ready to search: the normalised fields of every product are computed once here. */
export class SearchIndex<T extends SearchFields> {
  private readonly entries: readonly IndexEntry<T>[];

  constructor(items: readonly T[]) {
    this.entries = items.map((item) => ({ item, fields: ProductSearch.prepare(item), sortName: item.name.toLowerCase() }));
  }

  /** The items scoring above 0, best first; equal scores by lower-cased name in code-unit order. */
  rank(search: ProductSearch, query: string): T[] {
    const prepared = search.prepareQuery(query);
    const hits: { entry: IndexEntry<T>; score: number }[] = [];
    for (const entry of this.entries) {
      const score = search.scorePrepared(prepared, entry.fields);
      if (score > 0) hits.push({ entry, score });
    }
    hits.sort((a, b) => {
      if (a.score !== b.score) return b.score - a.score;
      if (a.entry.sortName === b.entry.sortName) return 0;
      return a.entry.sortName < b.entry.sortName ? -1 : 1;
    });
    return hits.map((hit) => hit.entry.item);
  }
}
