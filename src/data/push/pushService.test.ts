// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { FakeLocalNotifications } from '@/platform/localNotifications';
import { FakeMessaging } from '@/platform/messaging';
import { API, setupMswServer } from '@/test/msw';
import { PushService } from './pushService';

const server = setupMswServer();

interface Seen {
  readonly call: string;
  readonly auth: string | null;
  readonly body: unknown;
}

/**
 * Handlers added later take precedence, so a second call in a test changes the replies from then
 * on and records into a new array.
 */
function backend(status = 200) {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The body is awaited before the entry is pushed, so a request appears in `seen` once its
      // JSON has been read, whatever status it then gets.
      seen.push({ call: `${request.method} ${url.pathname}`, auth: request.headers.get('authorization'), body: await request.json() });
      return HttpResponse.json(status === 200 ? { ok: true } : { error: 'e', message: 'refused' }, { status });
    }),
  );
  return seen;
}

function setup(loaded: { token: string; role: 'customer' | 'partner' | 'staff' } | null = null) {
  const client = new ApiClient(API);
  client.token = loaded?.token ?? null;
  client.activeRole = loaded?.role ?? null;
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications();
  const push = new PushService(client, messaging, notifications);
  return { client, messaging, notifications, push };
}

/**
 * Silences `console.debug` and returns the spy. Call it before the step whose lines matter, since
 * earlier output is not recorded.
 */
function debugLines() {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

afterEach(() => vi.restoreAllMocks());

/**
 * The body of an upload; a removal sends the token without the platform.
 */
const upload = (token: string) => ({ token, platform: 'android' });

describe('PushService', () => {
  it('does nothing when permission is denied: no upload, no listeners, no channel', async () => {
    const seen = backend();
    const { messaging, notifications, push } = setup({ token: 'cu-1', role: 'customer' });
    messaging.setPermission('denied');
    await push.register();
    expect([seen, messaging.listenerCount, notifications.channels]).toEqual([[], 0, []]);
  });

  // Registering again repeats the upload but not the set-up: two requests, still 2 listeners and 1
  // initialization.
  it('uploads to the customer path with the loaded token and creates the channel once', async () => {
    const seen = backend();
    const { messaging, notifications, push } = setup({ token: 'cu-1', role: 'customer' });
    await push.register();
    await push.register();
    expect(seen).toEqual([
      { call: 'POST /v1/me/device-token', auth: 'Bearer cu-1', body: upload('dev-device-token-1') },
      { call: 'POST /v1/me/device-token', auth: 'Bearer cu-1', body: upload('dev-device-token-1') },
    ]);
    expect([push.token, messaging.listenerCount, notifications.initializations]).toEqual(['dev-device-token-1', 2, 1]);
    expect(notifications.channels.map((channel) => [channel.id, channel.name])).toEqual([['tovera_promos', 'Offers & updates']]);
  });

  it('uploads a choice sign-in to the staff path with the staff token while the customer is active', async () => {
    const seen = backend();
    const { push } = setup({ token: 'cu-9', role: 'customer' });
    // The explicit bearer is used in place of the client's loaded token, which still belongs to
    // the customer.
    await push.register({ role: 'staff', bearer: 'st-9' });
    expect(seen).toEqual([{ call: 'POST /admin/api/auth/device-token', auth: 'Bearer st-9', body: upload('dev-device-token-1') }]);
  });

  // Without an explicit bearer the loaded token would be sent, and here that would tie the device
  // to the wrong account. The upload is left out and `push.token` stays null.
  it('defers a customer upload that finds the staff token loaded', async () => {
    const seen = backend();
    const log = debugLines();
    const { push } = setup({ token: 'st-1', role: 'staff' });
    await push.register({ role: 'customer' });
    expect(seen).toEqual([]);
    expect(push.token).toBeNull();
    expect(log.mock.calls).toEqual([['Device-token upload deferred: staff token loaded, customer needed']]);
  });

  it('uploads a refreshed token for the role of the latest registration', async () => {
    const seen = backend();
    const { client, messaging, push } = setup({ token: 'cu-1', role: 'customer' });
    await push.register();
    client.token = 'st-1';
    client.activeRole = 'staff';
    await push.register({ role: 'staff' });
    // Emptied in place because the handler keeps pushing to this same array.
    seen.length = 0;
    messaging.refreshToken('dev-device-token-2');
    // The refresh arrives through a listener and gives no promise to await, so the test polls for
    // the upload.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ call: 'POST /admin/api/auth/device-token', auth: 'Bearer st-1', body: upload('dev-device-token-2') });
    // The second registration replaced the role without adding listeners; a doubled listener would
    // upload each refreshed token twice.
    expect(messaging.listenerCount).toBe(2);
  });

  // A token is kept once its upload succeeded, so after a 500 there is nothing for `unregister` to
  // remove.
  it('logs a failed upload and keeps no token, so sign-out sends no removal', async () => {
    const seen = backend(500);
    const log = debugLines();
    const { push } = setup({ token: 'cu-1', role: 'customer' });
    await push.register();
    expect(push.token).toBeNull();
    expect(log.mock.calls).toEqual([['Device-token upload failed: ApiException: refused']]);
    seen.length = 0;
    await push.unregister();
    expect(seen).toEqual([]);
  });

  it('removes every upload with the bearer it went out with, after a switch of session', async () => {
    const seen = backend();
    const { client, push } = setup({ token: 'cu-9', role: 'customer' });
    // The same device token is now uploaded twice, under `st-9` for staff and under `cu-9` for the
    // customer.
    await push.register({ role: 'staff', bearer: 'st-9' });
    await push.register({ role: 'customer' });
    // The user then picks the staff workspace.
    client.token = 'st-9';
    // From here the client holds just the staff session, so the customer removal can succeed only
    // with the bearer remembered from its upload.
    client.activeRole = 'staff';
    seen.length = 0;
    await push.unregister();
    // The order of the two removals is left open; the length check below rules out a third.
    expect(seen).toEqual(
      expect.arrayContaining([
        { call: 'DELETE /admin/api/auth/device-token', auth: 'Bearer st-9', body: { token: 'dev-device-token-1' } },
        { call: 'DELETE /v1/me/device-token', auth: 'Bearer cu-9', body: { token: 'dev-device-token-1' } },
      ]),
    );
    expect(seen).toHaveLength(2);
    expect(push.token).toBeNull();
    seen.length = 0;
    // The first sign-out cleared the remembered uploads, so a repeat sends nothing.
    await push.unregister();
    expect(seen).toEqual([]);
  });

  it('logs a failed removal and forgets the token anyway', async () => {
    backend();
    const { push } = setup({ token: 'cu-1', role: 'customer' });
    await push.register();
    // Replaces the replies after the upload succeeded, so the removal alone is refused.
    backend(401);
    const log = debugLines();
    await push.unregister();
    expect(log.mock.calls).toEqual([['Device-token removal failed: ApiException: refused']]);
    expect(push.token).toBeNull();
  });

  it('shows a foreground message with a notification part on "tovera_promos", and ignores a data-only one', async () => {
    backend();
    const { messaging, notifications, push } = setup({ token: 'cu-1', role: 'customer' });
    await push.register();
    messaging.deliver({ title: 'Oil tins back in stock', body: 'Order before Friday', messageId: 'm-1' });
    // Without a title or body there is nothing to display, so this message must not add to
    // `shown`.
    messaging.deliver({});
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    expect(notifications.shown[0]).toMatchObject({
      title: 'Oil tins back in stock',
      body: 'Order before Friday',
      channelId: 'tovera_promos',
    });
    // Android identifies notifications by integer, while the message's own id is the string `m-1`.
    expect(Number.isInteger(notifications.shown[0]!.id)).toBe(true);
  });

  it('logs a failed channel set-up once and still registers', async () => {
    const seen = backend();
    const log = debugLines();
    const { notifications, push } = setup({ token: 'cu-1', role: 'customer' });
    // Set before the first registration, as the set-up is tried once: the second `register`
    // uploads again but doesn't repeat the initialization.
    notifications.failInitWith = new Error('no channel');
    await push.register();
    await push.register();
    expect(log.mock.calls).toEqual([['Local notifications init failed: Error: no channel']]);
    expect([notifications.initializations, seen.length]).toEqual([1, 2]);
  });

  it('logs a registration that fails before the upload', async () => {
    backend();
    const log = debugLines();
    const { messaging, push } = setup({ token: 'cu-1', role: 'customer' });
    // `register` must still resolve when the platform gives no token; the log wording sets this
    // case apart from a failed upload.
    vi.spyOn(messaging, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await push.register();
    expect(log.mock.calls).toEqual([['Push registration skipped: Error: SERVICE_NOT_AVAILABLE']]);
  });
});
