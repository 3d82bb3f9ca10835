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

/** One search word against the catalogue: what each distinct word, and each product's codes, give it. */
interface TokenLevels {
  /** Level (0–3) per vocabulary word, as a word of a name and as a word of a brand. */
  readonly name: Uint8Array;
  readonly brand: Uint8Array;
  /** Level per product from its codes: 3 for an equal SKU, barcode or HSN code, 2 for an HSN prefix. */
  readonly codes: Uint8Array;
  /** Synonym phrases (several words), matched as runs of words. */
  readonly phrases: readonly PhraseWords[];
}

/** A phrase "a b c" is inside a text when a word ends with "a", the next is "b" and the next starts with "c". */
interface PhraseWords {
  readonly first: Uint8Array;
  readonly middle: readonly number[];
  readonly last: Uint8Array;
}

/**
 * A catalogue ready to search. Every product's fields are normalised once here and its words numbered
 * in one vocabulary, and what a keystroke reads per product sits in flat arrays: a keystroke compares
 * each search word with every distinct word once, then walks the products without touching their
 * strings. It ranks exactly as `ProductSearch.score` scores.
 */
export class SearchIndex<T extends SearchFields> {
  // Products in the order of their lower-cased names (stable), so ranking needs no string comparison.
  private readonly items: readonly T[];
  private readonly vocabulary: readonly string[];
  private readonly wordIds: ReadonlyMap<string, number>;
  // Word ids of product i's name are nameWords[nameStart[i] .. nameStart[i + 1]); the same for brands.
  private readonly nameWords: Int32Array;
  private readonly nameStart: Int32Array;
  private readonly brandWords: Int32Array;
  private readonly brandStart: Int32Array;
  /** SKU, barcode or HSN code → the products holding it. */
  private readonly byCode: ReadonlyMap<string, readonly number[]>;
  private readonly byHsn: ReadonlyMap<string, readonly number[]>;
  /** Normalised names, and product positions in their code-unit order (for the start-of-name bonus). */
  private readonly names: readonly string[];
  private readonly byName: Int32Array;

  constructor(items: readonly T[]) {
    const prepared = items
      .map((item, at) => ({ item, at, fields: ProductSearch.prepare(item), sortName: item.name.toLowerCase() }))
      .sort((a, b) => (a.sortName === b.sortName ? a.at - b.at : a.sortName < b.sortName ? -1 : 1));
    const wordIds = new Map<string, number>();
    const vocabulary: string[] = [];
    const flatten = (lists: readonly (readonly string[])[]): [Int32Array, Int32Array] => {
      const start = new Int32Array(lists.length + 1);
      lists.forEach((list, i) => (start[i + 1] = (start[i] ?? 0) + list.length));
      const ids = new Int32Array(start[lists.length] ?? 0);
      let at = 0;
      for (const list of lists) {
        for (const word of list) {
          let id = wordIds.get(word);
          if (id === undefined) {
            id = vocabulary.length;
            wordIds.set(word, id);
            vocabulary.push(word);
          }
          ids[at++] = id;
        }
      }
      return [ids, start];
    };
    [this.nameWords, this.nameStart] = flatten(prepared.map((p) => p.fields.nameWords));
    [this.brandWords, this.brandStart] = flatten(prepared.map((p) => p.fields.brandWords));
    const byCode = new Map<string, number[]>();
    const byHsn = new Map<string, number[]>();
    const add = (map: Map<string, number[]>, key: string, position: number) => {
      const list = map.get(key);
      if (list === undefined) map.set(key, [position]);
      else if (list[list.length - 1] !== position) list.push(position);
    };
    prepared.forEach(({ fields }, position) => {
      add(byCode, fields.sku, position);
      add(byCode, fields.barcode, position);
      add(byCode, fields.hsnCode, position);
      add(byHsn, fields.hsnCode, position);
    });
    this.items = prepared.map((p) => p.item);
    this.vocabulary = vocabulary;
    this.wordIds = wordIds;
    this.byCode = byCode;
    this.byHsn = byHsn;
    this.names = prepared.map((p) => p.fields.name);
    const byName = Int32Array.from(prepared.keys());
    byName.sort((a, b) => compareUnits(this.names[a] ?? '', this.names[b] ?? ''));
    this.byName = byName;
  }

  /** The items scoring above 0, best first; equal scores by lower-cased name in code-unit order. */
  rank(search: ProductSearch, query: string): T[] {
    const prepared = search.prepareQuery(query);
    if (prepared.text === '') return [...this.items];
    const tokens = prepared.candidates.map((candidates) => this.levelsOf(candidates));
    const bonus = this.namesStartingWith(prepared.text);
    // Scores are 10 × level (1–3) + 5 for a name that starts with the text: six buckets, best first.
    const buckets: T[][] = [[], [], [], [], [], []];
    this.items.forEach((item, position) => {
      let level = 3;
      for (const token of tokens) {
        const best = this.levelOf(token, position);
        if (best < level) level = best;
        if (level === 0) return;
      }
      buckets[(3 - level) * 2 + (1 - (bonus[position] ?? 0))]?.push(item);
    });
    return buckets.flat();
  }

  private levelsOf(candidates: readonly string[]): TokenLevels {
    const size = this.vocabulary.length;
    const name = new Uint8Array(size);
    const brand = new Uint8Array(size);
    const codes = new Uint8Array(this.items.length);
    const phrases: PhraseWords[] = [];
    for (const candidate of candidates) {
      const spaced = candidate.includes(' ');
      if (spaced) phrases.push(this.phraseWords(candidate));
      const fuzzy = candidate.length >= MIN_FUZZY_LENGTH;
      this.vocabulary.forEach((word, id) => {
        let level = 0;
        if (word === candidate) level = 3;
        else if (!spaced && word.includes(candidate)) level = 2;
        else if (fuzzy && ProductSearch.closeEnough(candidate, word)) level = 1;
        if (level > (name[id] ?? 0)) name[id] = level;
        // A brand never matches a word exactly: it holds the candidate or is near it.
        const asBrand = level === 3 ? 2 : level;
        if (asBrand > (brand[id] ?? 0)) brand[id] = asBrand;
      });
      for (const position of this.byCode.get(candidate) ?? []) codes[position] = 3;
      if (fuzzy) {
        for (const [hsn, positions] of this.byHsn) {
          if (!hsn.startsWith(candidate)) continue;
          for (const position of positions) if ((codes[position] ?? 0) < 2) codes[position] = 2;
        }
      }
    }
    return { name, brand, codes, phrases };
  }

  private phraseWords(phrase: string): PhraseWords {
    const parts = phrase.split(' ');
    const head = parts[0] ?? '';
    const tail = parts[parts.length - 1] ?? '';
    return {
      first: Uint8Array.from(this.vocabulary, (word) => (word.endsWith(head) ? 1 : 0)),
      middle: parts.slice(1, -1).map((part) => this.wordIds.get(part) ?? -1),
      last: Uint8Array.from(this.vocabulary, (word) => (word.startsWith(tail) ? 1 : 0)),
    };
  }

  private levelOf(token: TokenLevels, position: number): number {
    let best = token.codes[position] ?? 0;
    if (best === 3) return 3;
    const nameFrom = this.nameStart[position] ?? 0;
    const nameTo = this.nameStart[position + 1] ?? 0;
    for (let at = nameFrom; at < nameTo; at++) {
      const level = token.name[this.nameWords[at] ?? 0] ?? 0;
      if (level === 3) return 3;
      if (level > best) best = level;
    }
    if (best === 2) return 2;
    const brandFrom = this.brandStart[position] ?? 0;
    const brandTo = this.brandStart[position + 1] ?? 0;
    for (let at = brandFrom; at < brandTo; at++) {
      const level = token.brand[this.brandWords[at] ?? 0] ?? 0;
      if (level > best) best = level;
    }
    if (best === 2) return 2;
    for (const phrase of token.phrases) {
      if (holdsPhrase(phrase, this.nameWords, nameFrom, nameTo) || holdsPhrase(phrase, this.brandWords, brandFrom, brandTo)) return 2;
    }
    return best;
  }

  /** 1 for each product whose normalised name starts with the text: one range of the names in order. */
  private namesStartingWith(text: string): Uint8Array {
    const marks = new Uint8Array(this.items.length);
    let low = 0;
    let high = this.byName.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareUnits(this.names[this.byName[middle] ?? 0] ?? '', text) < 0) low = middle + 1;
      else high = middle;
    }
    for (let at = low; at < this.byName.length; at++) {
      const position = this.byName[at] ?? 0;
      if (!(this.names[position] ?? '').startsWith(text)) break;
      marks[position] = 1;
    }
    return marks;
  }
}

function holdsPhrase(phrase: PhraseWords, words: Int32Array, from: number, to: number): boolean {
  const length = phrase.middle.length + 2;
  for (let at = from; at + length <= to; at++) {
    if (!phrase.first[words[at] ?? 0]) continue;
    if (!phrase.middle.every((id, i) => words[at + 1 + i] === id)) continue;
    if (phrase.last[words[at + length - 1] ?? 0]) return true;
  }
  return false;
}

function compareUnits(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}
