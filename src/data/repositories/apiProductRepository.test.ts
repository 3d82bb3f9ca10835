// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API, setupMswServer } from '@/test/msw';
import { ApiClient } from '@/data/api/apiClient';
import { ApiException, FormatError } from '@/lib/errors';
import type { JsonValue } from '@/lib/json';
import { ApiProductRepository } from './apiProductRepository';

const server = setupMswServer();

/**
 * The word atta appears in one product only, so a search for it can reach FLOUR-1 only through the
 * synonym "wheat flour". The names are also out of alphabetical order, which makes sorting by name
 * visible.
 */
const catalogue = [
  { code: 'ATTA-10', name: 'Whole Wheat Atta', brand: 'Chakki Gold', isNew: true },
  { code: 'FLOUR-1', name: 'Premium Wheat Flour', brand: 'Mill Co' },
  { code: 'RICE-5', name: 'Basmati Rice 5kg', brand: 'Royal Grain', isNew: true },
  { code: 'OIL-15', name: 'Sunflower Oil', brand: 'Sunrise' },
];

/**
 * Each function replaces the reply of one route and runs again for each request, so a test can
 * change the answer midway by flipping a flag.
 */
interface Backend {
  products?: () => Response;
  synonyms?: () => Response;
  categories?: () => Response;
}

/** Serves the three catalogue calls and counts them. */
function serve(backend: Backend = {}) {
  // The handlers update this same object, so a test that holds it sees the counts grow as requests
  // arrive.
  const calls = { products: 0, synonyms: 0, categories: 0, productUrls: [] as string[] };
  server.use(
    http.get(`${API}/v1/products`, ({ request }) => {
      calls.products++;
      calls.productUrls.push(request.url);
      return backend.products?.() ?? HttpResponse.json({ products: catalogue });
    }),
    http.get(`${API}/v1/search-synonyms`, () => {
      calls.synonyms++;
      return backend.synonyms?.() ?? HttpResponse.json({ groups: [['atta', 'wheat flour']] });
    }),
    http.get(`${API}/v1/categories`, () => {
      calls.categories++;
      return backend.categories?.() ?? HttpResponse.json({ categories: [{ code: 'oils', name: 'Oils', assetId: 'cat_oils.png' }] });
    }),
  );
  return calls;
}

/**
 * A new repository starts with nothing fetched. Tests about sharing or retrying must therefore
 * keep one in a variable instead of calling this twice.
 */
const repo = () => new ApiProductRepository(new ApiClient(API));
const codes = (list: readonly { code: string }[]) => list.map((p) => p.code);
const failing = () => HttpResponse.json({ error: 'boom', message: 'Down' }, { status: 500 });

describe('ApiProductRepository fetches', () => {
  it('shares one request between concurrent callers and asks for up to 1000 products', async () => {
    const calls = serve();
    const r = repo();
    // All four calls start before the first reply arrives, so they have to join the fetch that is
    // already pending.
    const [all, again, arrivals, found] = await Promise.all([r.all(), r.all(), r.newArrivals(), r.byId('OIL-15')]);
    expect(calls.products).toBe(1);
    expect(new URL(calls.productUrls[0]!).searchParams.get('limit')).toBe('1000');
    // This checks for the very same array, not an equal copy.
    expect(again).toBe(all);
    expect(codes(arrivals)).toEqual(['ATTA-10', 'RICE-5']);
    expect(found?.name).toBe('Sunflower Oil');
    await r.search('rice');
    await r.categories();
    await r.categories();
    // The later search and the second categories call add no requests, so a finished fetch is kept
    // as well as a running one.
    expect(calls).toMatchObject({ products: 1, categories: 1 });
  });

  it('forgets a failed fetch so the next call asks again', async () => {
    let fail = true;
    const calls = serve({ products: () => (fail ? failing() : HttpResponse.json({ products: catalogue })) });
    const r = repo();
    // Both callers wait on the same failing request, so both are rejected while the count stays at
    // 1. Only the call made after the failure raises it to 2.
    const [first, second] = await Promise.allSettled([r.all(), r.all()]);
    expect(first.status === 'rejected' && first.reason).toBeInstanceOf(ApiException);
    expect(second.status).toBe('rejected');
    expect(calls.products).toBe(1);
    fail = false;
    expect(codes(await r.all())).toEqual(codes(catalogue));
    expect(calls.products).toBe(2);
  });

  it('forgets a failed category fetch too', async () => {
    let fail = true;
    const calls = serve({ categories: () => (fail ? failing() : HttpResponse.json({ categories: [] })) });
    const r = repo();
    await expect(r.categories()).rejects.toBeInstanceOf(ApiException);
    fail = false;
    await expect(r.categories()).resolves.toEqual([]);
    expect(calls.categories).toBe(2);
  });

  // In the first row four products are readable and a fifth has a minQty of 1.5. The list must
  // fail rather than come back without that one.
  it.each([
    {
      name: 'one unreadable product',
      reply: { products: [...catalogue, { code: 'X', name: 'Bad', tiers: [{ minQty: 1.5, pricePaise: 1 }] }] },
    },
    { name: 'products not a list', reply: { products: {} } },
    { name: 'a reply that is no object', reply: [] },
  ])('fails the whole list on $name', async ({ reply }) => {
    serve({ products: () => HttpResponse.json(reply as JsonValue) });
    await expect(repo().all()).rejects.toBeInstanceOf(FormatError);
  });

  it('gives none for a code that is not in the catalogue', async () => {
    serve();
    await expect(repo().byId('NOPE')).resolves.toBeNull();
  });
});

describe('ApiProductRepository.search', () => {
  // Three spaces trim to an empty text, so the search returns the products before it gets as far
  // as the synonyms.
  it('returns the whole catalogue for a blank query without asking for synonyms', async () => {
    const calls = serve();
    const r = repo();
    expect(codes(await r.search('   '))).toEqual(codes(catalogue));
    expect(calls.synonyms).toBe(0);
  });

  // This query is not blank, so it goes through the ranking, but it holds no word to match. The
  // result is the whole catalogue by name: Basmati, Premium, Sunflower, Whole.
  it('orders a punctuation query by name', async () => {
    serve();
    expect(codes(await repo().search('?!'))).toEqual(['RICE-5', 'FLOUR-1', 'OIL-15', 'ATTA-10']);
  });

  it('uses the synonym groups, fetched once', async () => {
    const calls = serve();
    const r = repo();
    expect(codes(await r.search('atta'))).toEqual(['ATTA-10', 'FLOUR-1']);
    await r.search('wheat');
    expect(calls.synonyms).toBe(1);
  });

  // The rows break at different depths: the request itself, the groups value, and a single group
  // inside it. Each must cost the search its synonyms and nothing more.
  it.each([
    { name: 'a failed fetch', synonyms: failing },
    { name: 'an unreadable reply', synonyms: () => HttpResponse.json({ groups: 'atta' }) },
    { name: 'a group that is no list', synonyms: () => HttpResponse.json({ groups: ['atta'] }) },
  ])('searches without synonyms after $name and asks again next time', async ({ synonyms }) => {
    let broken = true;
    const calls = serve({ synonyms: () => (broken ? synonyms() : HttpResponse.json({ groups: [['atta', 'wheat flour']] })) });
    const r = repo();
    expect(codes(await r.search('atta'))).toEqual(['ATTA-10']);
    // The same repository is used again, so the second result shows that the empty synonym set was
    // not kept.
    broken = false;
    expect(codes(await r.search('atta'))).toEqual(['ATTA-10', 'FLOUR-1']);
    expect(calls.synonyms).toBe(2);
  });

  // The number 5 becomes the text "5", which makes it a synonym of sunflower, a word in the name
  // of OIL-15.
  it('reads a reply without groups as no synonyms and turns words into text', async () => {
    serve({ synonyms: () => HttpResponse.json({}) });
    expect(codes(await repo().search('atta'))).toEqual(['ATTA-10']);
    // Handlers added later are matched first, so this reply takes over from the one above, and the
    // new repository below holds no earlier synonyms.
    serve({ synonyms: () => HttpResponse.json({ groups: [[5, 'sunflower']] }) });
    expect(codes(await repo().search('5'))).toEqual(['OIL-15', 'RICE-5']);
  });

  // Only the synonyms are optional; a failed product fetch has to reach the caller instead of
  // looking like a search with no results.
  it('fails with the catalogue error when the products cannot be fetched', async () => {
    serve({ products: failing });
    await expect(repo().search('rice')).rejects.toBeInstanceOf(ApiException);
  });
});
