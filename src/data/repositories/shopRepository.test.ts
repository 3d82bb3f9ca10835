// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { FormatError } from '@/lib/errors';
import { API, setupMswServer } from '@/test/msw';
import { ApiShopRepository } from './shopRepository';

const server = setupMswServer();
const shop = () => new ApiShopRepository(new ApiClient(API));
/**
 * A later answer for the same path takes precedence over an earlier one, which lets a test change
 * the reply halfway.
 */
const answer = (path: string, body: JsonBodyType) => server.use(http.get(`${API}${path}`, () => HttpResponse.json(body)));

describe('ApiShopRepository readers', () => {
  it('reads last quantities: null ids skipped, fractions cut, the later item wins', async () => {
    answer('/v1/me/last-ordered', {
      items: [
        { productId: 'A', quantity: 2 },
        { productId: null, quantity: 9 },
        { quantity: 4 },
        { productId: 'B', quantity: 3.7 },
        { productId: 'A', quantity: 5 },
      ],
    });
    // A goes from 2 to 5 but keeps its first place, since setting an existing Map key does not
    // move it; 3.7 is cut to 3.
    expect([...(await shop().lastOrdered())]).toEqual([
      ['A', 5],
      ['B', 3],
    ]);
  });

  // A missing product id skips its item, but a wrongly typed value fails the call, so no partial
  // map is returned.
  it.each([
    { name: 'a quantity that is not a number', body: { items: [{ productId: 'A', quantity: 'two' }] } },
    { name: 'a product id that is not text', body: { items: [{ productId: 7, quantity: 1 }] } },
  ])('fails the whole last-ordered map on $name', async ({ body }) => {
    answer('/v1/me/last-ordered', body);
    await expect(shop().lastOrdered()).rejects.toBeInstanceOf(FormatError);
  });

  it('reads no items as an empty map', async () => {
    answer('/v1/me/last-ordered', {});
    expect((await shop().lastOrdered()).size).toBe(0);
  });

  // Unlike the last-ordered items, a missing list is an error here and is not read as an empty
  // shelf.
  it.each([
    { name: 'without "codes"', body: {} },
    { name: 'with "codes" not a list', body: { codes: 'A' } },
    { name: 'with a code that is not text', body: { codes: ['A', 1] } },
  ])('refuses a shelf reply $name', async ({ body }) => {
    answer('/v1/me/shop', body);
    await expect(shop().savedCodes()).rejects.toBeInstanceOf(FormatError);
  });

  it('fails an inbox reply without its list, but keeps the readable entries of a list', async () => {
    answer('/v1/me/notifications', {});
    await expect(shop().notifications()).rejects.toBeInstanceOf(FormatError);
    // Of four entries two remain: "junk" is no object and the image URL of "b" has the wrong type,
    // while the bare object is readable and gets an empty id.
    answer('/v1/me/notifications', { notifications: [{ id: 'a', createdAt: 'not a time' }, 'junk', { id: 'b', imageUrl: false }, {}] });
    const list = await shop().notifications();
    expect(list.map((n) => n.id)).toEqual(['a', '']);
    // An unreadable time counts as now.
    expect(Math.abs(list[0]!.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  it('sends codes and notification ids as one encoded path segment', async () => {
    const paths: string[] = [];
    server.use(
      http.delete(`${API}/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({});
      }),
    );
    await shop().unsave('A/B?c');
    // Unencoded, "#" would start a fragment and cut the id off the path, and "/.." would drop a
    // segment.
    await shop().dismissNotification('n#1/..');
    expect(paths).toEqual(['/v1/me/shop/A%2FB%3Fc', '/v1/me/notifications/n%231%2F..']);
  });
});
