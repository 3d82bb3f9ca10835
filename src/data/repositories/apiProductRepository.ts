import { ProductSearch, SearchIndex } from '@/domain/search/productSearch';
import type { ApiClient } from '@/data/api/apiClient';
import type { JsonValue } from '@/lib/json';
import { Category, Product } from '@/domain/models/product';
import { readList, Reader } from '@/domain/models/read';
import type { ProductRepository } from '@/domain/repositories/productRepository';

/** Every product the app can show arrives in this one request; there is no paging. */
const PRODUCT_LIMIT = '1000';

/** One fetched product list; its search index is built at the first search and kept with it. */
class Catalogue {
  private built: SearchIndex<Product> | null = null;

  constructor(readonly products: readonly Product[]) {}

  get index(): SearchIndex<Product> {
    this.built ??= new SearchIndex(this.products);
    return this.built;
  }
}

/** One fetch shared by every caller while it runs and after; a failed fetch is forgotten so the next call retries. */
class Memo<T> {
  private held: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.held) return this.held;
    const pending = this.fetch().catch((error: unknown) => {
      if (this.held === pending) this.held = null;
      throw error;
    });
    this.held = pending;
    return pending;
  }
}

/**
 * The catalogue fetched once per repository. Each memo holds the pending fetch itself, so callers
 * that arrive while it runs share one request; a failed fetch is forgotten so the next call retries.
 */
export class ApiProductRepository implements ProductRepository {
  private readonly categoriesMemo = new Memo(() => this.fetchCategories());
  private readonly productsMemo = new Memo(() => this.fetchProducts());
  private searchMemo: Promise<ProductSearch> | null = null;

  constructor(private readonly client: ApiClient) {}

  async all(): Promise<readonly Product[]> {
    return (await this.productsMemo.get()).products;
  }

  categories(): Promise<readonly Category[]> {
    return this.categoriesMemo.get();
  }

  async newArrivals(): Promise<Product[]> {
    return (await this.all()).filter((product) => product.isNew);
  }

  async byId(code: string): Promise<Product | null> {
    return (await this.all()).find((product) => product.code === code) ?? null;
  }

  async search(query: string): Promise<readonly Product[]> {
    const catalogue = await this.productsMemo.get();
    if (query.trim() === '') return catalogue.products;
    const scorer = await this.ensureSearch();
    return catalogue.index.rank(scorer, query);
  }

  /** Synonyms that cannot be fetched never fail a search: it runs without them and the next one asks again. */
  private ensureSearch(): Promise<ProductSearch> {
    if (this.searchMemo) return this.searchMemo;
    const pending = this.fetchSynonymGroups().then(
      (groups) => new ProductSearch(groups),
      () => {
        if (this.searchMemo === pending) this.searchMemo = null;
        return new ProductSearch([]);
      },
    );
    this.searchMemo = pending;
    return pending;
  }

  private async fetchProducts(): Promise<Catalogue> {
    const reply = await this.client.get('/v1/products', { query: { limit: PRODUCT_LIMIT }, long: true });
    return new Catalogue(readList(reply, 'products', 'products', (r) => Product.read(r)));
  }

  private async fetchCategories(): Promise<readonly Category[]> {
    const reply = await this.client.get('/v1/categories');
    return readList(reply, 'categories', 'categories', (r) => Category.read(r));
  }

  private async fetchSynonymGroups(): Promise<string[][]> {
    const reply = await this.client.get('/v1/search-synonyms');
    return Reader.of(reply, 'synonyms').list('groups', (group, index) => {
      if (!Array.isArray(group)) throw new TypeError(`synonyms.groups[${index}]: expected a list`);
      return group.map(asText);
    });
  }
}

function asText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
