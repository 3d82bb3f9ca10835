import { appStore } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { settleWithin } from '@/core/utils/settle';
import {
  authRepositoryProvider,
  currentCustomerProvider,
  currentPartnerProvider,
  currentStaffProvider,
  staffModeProvider,
} from '@/data/providers/session';
import type { Customer } from '@/domain/models/customer';
import type { DeliveryPartner } from '@/domain/models/partner';
import type { StaffSession } from '@/domain/models/staffSession';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import { waitForCartReady } from '@/data/cart/cartReady';
import { statusBar } from '@/platform/statusBar';

export const SPLASH_MS = 3400;
export const RESTORE_WAIT_MS = 4000;
export const CART_WAIT_MS = 3000;

interface StoredSessions {
  readonly customer: Customer | null;
  readonly partner: DeliveryPartner | null;
  readonly staff: StaffSession | null;
}

// One read of the stored sessions per repository: a splash mounted twice (development's strict
// mode) must not ask again while the first restore runs, or it would read the empty fields.
const reads = new WeakMap<AuthRepository, Promise<StoredSessions>>();

function readSessions(repo: AuthRepository): Promise<StoredSessions> {
  let read = reads.get(repo);
  if (!read) {
    read = (async () => {
      const customer = await repo.currentCustomer();
      const partner = await repo.currentPartner();
      const staff = await repo.currentStaff();
      return { customer, partner, staff };
    })();
    reads.set(repo, read);
  }
  return read;
}

/**
 * Restores the stored sessions and publishes them to the session cells, unless the splash has
 * left by then. Never fails: a failure ends it quietly, with what was written kept.
 */
export async function restoreSession(isShown: () => boolean): Promise<void> {
  try {
    // Throws when the cloud services did not start: then no session is restored at all.
    const repo = appStore.get(authRepositoryProvider);
    const { customer, partner, staff } = await readSessions(repo);
    if (!isShown()) return;
    if (customer) appStore.set(currentCustomerProvider, customer);
    if (partner) appStore.set(currentPartnerProvider, partner);
    if (!staff) return;
    appStore.set(currentStaffProvider, staff);
    const role = await repo.lastActiveRole();
    if (!isShown()) return;
    appStore.set(staffModeProvider, role === 'staff');
    // A partner device opens the partner app, which must keep the partner's token loaded.
    if (role === 'staff' && !partner) await repo.useSession('staff');
  } catch {
    // Quietly: the waits end by their time-outs and the shop opens for a guest.
  }
}

/** Where the app goes from the splash, by the session cells as they are now. */
export function nextLocation(): string {
  if (appStore.get(currentPartnerProvider)) return routes.partner();
  if (appStore.get(staffModeProvider)) return routes.staff();
  return routes.home();
}

/** After the splash's minimum time: waits in turn for the restore and the cart, then goes on. */
export async function handOver(restore: Promise<void>, cartReady: Promise<void>, isShown: () => boolean): Promise<void> {
  await settleWithin(restore, RESTORE_WAIT_MS);
  await settleWithin(cartReady, CART_WAIT_MS);
  if (isShown()) appRouter.go(nextLocation());
}

/** Runs the splash's start-up; returns what the splash does when it ends. */
export function startSplash(): () => void {
  let shown = true;
  const isShown = () => shown;
  void statusBar.useDarkSurface().catch(() => undefined);
  const restore = restoreSession(isShown);
  // Asking for readiness now creates the cart controller, which starts its restore at once.
  const cartReady = waitForCartReady();
  cartReady.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    void handOver(restore, cartReady, isShown);
  }, SPLASH_MS);
  return () => {
    shown = false;
    if (timer !== null) clearTimeout(timer);
    void statusBar.useLightSurface().catch(() => undefined);
  };
}
