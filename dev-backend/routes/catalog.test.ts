// @vitest-environment node
import { API, setupMswServer } from '@/test/msw';
import { ApiClient } from '@/data/api/apiClient';
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import { ApiBannerRepository } from '@/data/repositories/bannerRepository';
import { BannerSlot } from '@/domain/models/banner';
import { createApp } from '../app';
import { serveApp } from './routeTestKit';

/**
 * Shared by the tests here. Each `setup` gives it a newly created app to answer with.
 */
const server = setupMswServer();

/**
 * Joins the storefront's own client and repositories to the backend app, so a test fails if the
 * two disagree on the shape of an answer, not just if the data is wrong.
 */
function setup() {
  const app = createApp();
  serveApp(server, app);
  const client = new ApiClient(API);
  return { banners: new ApiBannerRepository(client), products: new ApiProductRepository(client) };
}

describe('development backend catalogue', () => {
  it('reads strictly with the app and carries what the storefront shows', async () => {
    const { products } = setup();
    const all = await products.all();
    expect(all.length).toBeGreaterThanOrEqual(35);
    // The seeds must offer both kinds of badge, and below both tiers with free delivery and tiers
    // without, so that each storefront state has something to show.
    expect(all.some((p) => p.isNew) && all.some((p) => p.isPopular)).toBe(true);
    const tiers = all.flatMap((p) => p.tiers);
    expect(tiers.some((t) => t.freeDelivery) && tiers.some((t) => !t.freeDelivery)).toBe(true);
    expect(all.some((p) => p.tiers.length >= 3)).toBe(true);
    expect((await products.categories()).length).toBeGreaterThan(0);
  });

  // Mostly Hindi words in Latin letters, plus "basmti" with a letter missing. A row asks only that
  // the product is among the results, so its rank is not checked.
  it.each([
    { name: 'haldi finds turmeric', query: 'haldi', code: 'SPC-TURM-500' },
    { name: 'gehun finds atta', query: 'gehun', code: 'ATTA-WHL-10' },
    { name: 'a typing error still finds basmati', query: 'basmti', code: 'RICE-BAS-5' },
    { name: 'chawal finds rice', query: 'chawal', code: 'RICE-SONA-25' },
    { name: 'chini finds sugar', query: 'chini', code: 'SUGAR-5' },
    { name: 'namak finds salt', query: 'namak', code: 'SALT-1' },
    { name: 'tel finds oil', query: 'tel', code: 'OIL-SUN-15' },
    { name: 'dal finds toor dal', query: 'dal', code: 'DAL-TOOR-1' },
  ])('search: $name', async ({ query, code }) => {
    const { products } = setup();
    expect((await products.search(query)).map((p) => p.code)).toContain(code);
  });

  it('serves banners for the home carousel and for a category page', async () => {
    const { banners } = setup();
    expect((await banners.forSlot(BannerSlot.homeCarousel)).length).toBeGreaterThan(0);
    // Exact lists: a seeded category banner with a blank code would appear on both pages and break
    // these two checks.
    expect((await banners.forSlot(BannerSlot.category('spices'))).map((b) => b.title)).toEqual(['Masala week']);
    expect(await banners.forSlot(BannerSlot.category('oils'))).toEqual([]);
  });
});
