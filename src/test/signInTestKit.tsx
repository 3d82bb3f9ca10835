/*
 * Runs sign-in flows against the development backend in process, on the app's shared store.
 * startSignInKit comes first: it installs the msw handlers and puts a fresh repository and empty
 * sessions into appStore, which renderFrame then hands to the view. The remaining helpers act on
 * the drawn page by label, and requests made on the way are recorded before they are answered, so
 * a test can read them back from the kit. endSignInKit closes what is still open on screen.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import { http, type HttpHandler } from 'msw';
import { Route } from 'react-router-dom';
import { createApp } from '../../dev-backend/app';
import { createDb } from '../../dev-backend/seeds/base';
import type { DevDb } from '../../dev-backend/store/db';
import { appStore } from '@/data/store';
import { AppRouterBridge } from '@/core/router/AppRouterBridge';
import { appRouter } from '@/core/router/appRouter';
import { closeAllSheets, SheetHost } from '@/core/widgets/sheet';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { TokenStore } from '@/data/api/tokenStore';
import {
  authRepositoryProvider,
  currentCustomerProvider,
  currentPartnerProvider,
  currentStaffProvider,
  staffModeProvider,
} from '@/data/providers/session';
import { ApiAccountRepository } from '@/data/repositories/accountRepository';
import { ApiAuthRepository } from '@/data/repositories/authRepository';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import { FakeGoogleAuth } from '@/platform/googleAuth';
import { MemoryStorage } from './memoryStorage';
import { API, type setupMswServer } from './msw';

/** Test-only: the app's real store, sheets and router over the development backend, behind msw. */
export interface SignInKit {
  readonly db: DevDb;
  readonly client: ApiClient;
  readonly google: FakeGoogleAuth;
  readonly repository: ApiAuthRepository;
  /** The account calls over the same client, so they carry the session the kit signed in. */
  readonly accounts: ApiAccountRepository;
  readonly secure: MemoryStorage;
  /** Every request that reached the backend, as "METHOD /path" with its JSON body. */
  readonly requests: { call: string; body: unknown }[];
}

/**
 * Overrides sit between the recorder and the backend: msw tries handlers in the order given, so an
 * override's answer replaces the backend's while the call is still recorded.
 */
export function startSignInKit(server: ReturnType<typeof setupMswServer>, ...overrides: HttpHandler[]): SignInKit {
  const db = createDb();
  const app = createApp(db);
  const requests: SignInKit['requests'] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // A body can be read only once, so a clone is read and the request itself stays unread.
      const text = request.method === 'GET' ? '' : await request.clone().text();
      // The query is left out of the call, so GET /a?b=1 is recorded as "GET /a" with a null body.
      // A body that is not empty must be JSON, or the parse throws.
      requests.push({ call: `${request.method} ${url.pathname}`, body: text ? (JSON.parse(text) as unknown) : null });
      // Returning undefined lets msw fall through to the next matching handler.
      return undefined;
    }),
    ...overrides,
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.text();
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  // Two separate stores, so a test can make the secure one fail through its flags while the plain
  // one goes on working.
  const secure = new MemoryStorage();
  const plain = new MemoryStorage();
  const google = new FakeGoogleAuth();
  const push = { register: () => Promise.resolve(), unregister: () => Promise.resolve() };
  const repository = new ApiAuthRepository({ client, store: new TokenStore(secure, plain), preferences: plain, push, google });
  const asRepository: AuthRepository = repository;
  appStore.set(authRepositoryProvider, asRepository);
  // The store outlives a single test, so sessions left by an earlier one are cleared here.
  appStore.set(currentCustomerProvider, null);
  appStore.set(currentPartnerProvider, null);
  appStore.set(currentStaffProvider, null);
  appStore.set(staffModeProvider, false);
  return { db, client, google, repository, accounts: new ApiAccountRepository(client), secure, requests };
}

function Page({ text }: { text: string }) {
  return (
    <IonPage>
      <IonContent>
        <p>{text}</p>
      </IonContent>
    </IonPage>
  );
}

/** The app frame with a screen at "/", "/partner" and "/staff". */
export async function renderFrame(): Promise<void> {
  // The router reads the browser's location, which an earlier test may have moved.
  window.history.replaceState(null, '', '/');
  render(
    <JotaiProvider store={appStore}>
      <IonApp>
        <IonReactRouter>
          <AppRouterBridge />
          <IonRouterOutlet>
            <Route path="/" element={<Page text="The screen that asked" />} />
            <Route path="/partner" element={<Page text="Partner app" />} />
            <Route path="/staff" element={<Page text="Staff console" />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <SheetHost />
        <SnackHost />
      </IonApp>
    </JotaiProvider>,
  );
  // Waits for the first screen, so the caller starts with the outlet already drawn.
  await screen.findByText('The screen that asked');
}

/**
 * Closing inside act flushes the React updates it causes before returning. The store's sessions
 * and repository stay as they are until the next startSignInKit replaces them.
 */
export function endSignInKit(): void {
  act(() => {
    closeAllSheets();
    hideSnack();
  });
}

export function location(): string {
  return appRouter.location();
}

/** The native input inside the Ionic field with this label (or aria-label). */
export function field(label: string): HTMLInputElement {
  // Throws when no input or more than one has the label, which is what findField relies on to
  // retry.
  const input = screen.getByLabelText(label, { selector: 'input' });
  if (!(input instanceof HTMLInputElement)) throw new Error(`${label} is not an input`);
  return input;
}

export async function findField(label: string): Promise<HTMLInputElement> {
  await waitFor(() => field(label));
  return field(label);
}

/** Types the whole text into a field, as one edit. */
export function type(label: string, text: string): void {
  const input = field(label);
  // The value is set before the event fires, so listeners that read the input see the whole text.
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
}

/** Presses an enabled button by its visible label. */
export async function press(label: string): Promise<void> {
  const button = await screen.findByText(label, { selector: 'ion-button, button' });
  // A disabled native button ignores clicks, so the press waits for the attribute to go and fails
  // at the timeout if it stays.
  await waitFor(() => expect(button).not.toHaveAttribute('disabled'));
  act(() => {
    fireEvent.click(button);
  });
}

/**
 * Gives the bodies in the order sent, or an empty array if the call was never made; its length is
 * therefore the number of calls.
 */
export function calls(kit: SignInKit, call: string): unknown[] {
  return kit.requests.filter((request) => request.call === call).map((request) => request.body);
}
