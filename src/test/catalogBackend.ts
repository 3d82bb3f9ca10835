import { http, HttpResponse } from 'msw';
import type { setupServer } from 'msw/node';
import { queryClient } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import type { JsonObject } from '@/lib/json';
import { refreshCatalogue } from '@/data/providers/catalog';
import { API } from './msw';

type Server = ReturnType<typeof setupServer>;

/** A catalogue product as the backend sends it: one slab of ₹100 unless told. */
export const productJson = (code: string, extra: JsonObject = {}): JsonObject => ({
  code,
  name: `Product ${code}`,
  packLabel: '1 kg pack',
  packQty: 1,
  packUom: 'kg',
  categoryCode: 'staples',
  tiers: [{ minQty: 1, pricePaise: 10_000 }],
  ...extra,
});

export interface BannerJson extends JsonObject {
  readonly placement: 'homeCarousel' | 'categoryTop';
}

export interface CatalogueBackend {
  products?: JsonObject[];
  categories?: JsonObject[];
  /** Each with its "placement" and, for a category page, its "categoryCode". */
  banners?: BannerJson[];
  synonyms?: string[][];
}

/**
 * Answers the catalogue endpoints, and the customer's order list and address book that the cart
 * bar and the home header read, from the given data.
 */
export function serveCatalogue(server: Server, data: CatalogueBackend = {}): void {
  server.use(
    http.get(`${API}/v1/products`, () => HttpResponse.json({ products: data.products ?? [] })),
    http.get(`${API}/v1/categories`, () => HttpResponse.json({ categories: data.categories ?? [] })),
    http.get(`${API}/v1/search-synonyms`, () => HttpResponse.json({ groups: data.synonyms ?? [] })),
    http.get(`${API}/v1/banners`, ({ request }) => {
      const url = new URL(request.url);
      const placement = url.searchParams.get('placement');
      const category = url.searchParams.get('category') ?? '';
      const banners = (data.banners ?? [])
        .filter((banner) => banner.placement === placement && (placement !== 'categoryTop' || banner.categoryCode === category))
        .map(({ placement: _placement, categoryCode: _category, ...banner }) => banner);
      return HttpResponse.json({ banners });
    }),
    http.get(`${API}/v1/orders`, () => HttpResponse.json({ orders: [] })),
    http.get(`${API}/v1/me/addresses`, () => HttpResponse.json({ addresses: [] })),
  );
}

/**
 * Points the app's backend client at the test backend and starts from an empty cache and a new
 * product repository, so each test fetches its own catalogue.
 */
export async function freshCatalogue(): Promise<void> {
  vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(API));
  queryClient.clear();
  await refreshCatalogue();
  queryClient.clear();
}
