import { atom, type PrimitiveAtom } from 'jotai';
import type { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import type { AccountRepository } from '@/domain/repositories/accountRepository';
import { ApiException, ConnectionError, friendlyError, TimeoutError } from '@/lib/errors';

/** How far a location made on this device got with the backend. */
export type SyncMark = 'pending' | 'refused';

export interface AddressState {
  readonly addresses: readonly DeliveryAddress[];
  /** Empty when there is none. */
  readonly selectedId: string;
  /** Device ids still being sent ("pending") or refused by the backend and kept on this device only. */
  readonly marks: Readonly<Record<string, SyncMark>>;
}

export const emptyAddressState: AddressState = { addresses: [], selectedId: '', marks: {} };

/** The location with the selected id, else the first one, else none. */
export function selectedAddress(state: AddressState): DeliveryAddress | null {
  return state.addresses.find((address) => address.id === state.selectedId) ?? state.addresses[0] ?? null;
}

const DEVICE_ID_PREFIX = 'addr-';
const SEED_ID = `${DEVICE_ID_PREFIX}1`;

/** Ids made on the device are never sent; the form tells them apart. */
export function isServerId(id: string): boolean {
  return !id.startsWith(DEVICE_ID_PREFIX);
}

/** A call that got no answer, or found the server down, is worth sending again; a refusal would be refused again. */
function isUnanswered(error: unknown): boolean {
  return error instanceof ConnectionError || error instanceof TimeoutError || (error instanceof ApiException && error.statusCode >= 500);
}

function without(marks: Readonly<Record<string, SyncMark>>, id: string): Record<string, SyncMark> {
  return Object.fromEntries(Object.entries(marks).filter(([key]) => key !== id));
}

export const ADDRESS_TEXTS = {
  addOffline: 'Could not reach our server — the new address is on this phone only until it gets there. We will keep trying.',
  addRefused: (error: unknown) => `The address was not saved: ${friendlyError(error)} It stays on this phone only.`,
  selectOffline: 'Could not reach our server — your choice of address will be sent once it answers.',
  selectRefused: (error: unknown) => `Your choice of address was not saved: ${friendlyError(error)}`,
  removeOffline: 'Could not reach our server — the address will be removed from your account once it answers.',
  removeRefused: (error: unknown) =>
    `The address could not be removed from your account: ${friendlyError(error)} It will come back next time.`,
} as const;

export interface AddressSyncDeps {
  readonly repo: AccountRepository;
  /** Tells the customer that a background call failed. */
  readonly notify: (text: string) => void;
  /** Retry delays; tests shorten them. */
  readonly retryDelaysMs?: readonly number[];
}

/** What the controller of the moment hears of the background calls. */
export interface AddressSyncListener {
  confirmed(deviceId: string, saved: DeliveryAddress): void;
  marked(deviceId: string, mark: SyncMark): void;
}

const RETRY_DELAYS_MS = [3000, 6000, 12_000, 30_000];

/**
 * The background calls of one customer's address book, and what this run of the app still owes the
 * backend. It outlives the controller, so a rebuild (a details save, a pull-to-refresh) keeps the
 * unsent work; it lives in memory only. A call that got no answer is sent again after a pause; a
 * refusal is reported and not sent again.
 */
export class AddressSync {
  /** Locations made on this device that the backend has not stored, in the order they were added. */
  readonly unsent = new Map<string, { address: DeliveryAddress; mark: SyncMark }>();
  /** Backend ids removed on this device whose DELETE has not got through. */
  readonly removals = new Set<string>();
  /** A backend id chosen on this device whose PATCH has not got through. */
  selection: string | null = null;
  /** The last selection made on this device, so a rebuild keeps it while it exists. */
  lastSelectedId = '';
  listener: AddressSyncListener | null = null;
  private readonly inFlight = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryRound = 0;
  private stopped = false;

  constructor(
    readonly customerId: string,
    private readonly deps: AddressSyncDeps,
  ) {}

  get hasWork(): boolean {
    return [...this.unsent.values()].some((entry) => entry.mark === 'pending') || this.removals.size > 0 || this.selection !== null;
  }

  add(address: DeliveryAddress): void {
    this.unsent.set(address.id, { address, mark: 'pending' });
    void this.sendAdd(address.id, true);
  }

  select(id: string): void {
    if (!isServerId(id)) return;
    this.selection = id;
    void this.sendSelection(true);
  }

  remove(id: string): void {
    this.unsent.delete(id);
    if (this.selection === id) this.selection = null;
    if (!isServerId(id)) return;
    this.removals.add(id);
    void this.sendRemoval(id, true);
  }

  /** Sends what is still owed now, e.g. for a new controller of the same customer. */
  resume(): void {
    if (this.hasWork) this.scheduleRetry(0);
  }

  /** The customer changed: nothing more is sent and late replies change nothing. */
  stop(): void {
    this.stopped = true;
    this.listener = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async sendAdd(deviceId: string, firstTry: boolean): Promise<void> {
    const entry = this.unsent.get(deviceId);
    if (!entry || this.inFlight.has(deviceId)) return;
    this.inFlight.add(deviceId);
    try {
      const saved = await this.deps.repo.addAddress(entry.address);
      this.unsent.delete(deviceId);
      if (!this.stopped) this.listener?.confirmed(deviceId, saved);
    } catch (error) {
      if (this.stopped || !this.unsent.has(deviceId)) return;
      if (isUnanswered(error)) {
        if (firstTry) this.deps.notify(ADDRESS_TEXTS.addOffline);
        this.scheduleRetry();
      } else {
        entry.mark = 'refused';
        this.listener?.marked(deviceId, 'refused');
        this.deps.notify(ADDRESS_TEXTS.addRefused(error));
      }
    } finally {
      this.inFlight.delete(deviceId);
    }
  }

  private async sendSelection(firstTry: boolean): Promise<void> {
    const id = this.selection;
    if (id === null || this.inFlight.has('select')) return;
    this.inFlight.add('select');
    try {
      await this.deps.repo.makeDefaultAddress(id);
      if (this.selection === id) this.selection = null;
    } catch (error) {
      if (this.stopped || this.selection !== id) return;
      if (isUnanswered(error)) {
        if (firstTry) this.deps.notify(ADDRESS_TEXTS.selectOffline);
        this.scheduleRetry();
      } else {
        this.selection = null;
        this.deps.notify(ADDRESS_TEXTS.selectRefused(error));
      }
    } finally {
      this.inFlight.delete('select');
    }
  }

  private async sendRemoval(id: string, firstTry: boolean): Promise<void> {
    const key = `remove:${id}`;
    if (!this.removals.has(id) || this.inFlight.has(key)) return;
    this.inFlight.add(key);
    try {
      await this.deps.repo.removeAddress(id);
      this.removals.delete(id);
    } catch (error) {
      if (this.stopped) return;
      if (isUnanswered(error)) {
        if (firstTry) this.deps.notify(ADDRESS_TEXTS.removeOffline);
        this.scheduleRetry();
      } else {
        this.removals.delete(id);
        this.deps.notify(ADDRESS_TEXTS.removeRefused(error));
      }
    } finally {
      this.inFlight.delete(key);
    }
  }

  private scheduleRetry(delayMs?: number): void {
    if (this.stopped || this.retryTimer !== null) return;
    const delays = this.deps.retryDelaysMs ?? RETRY_DELAYS_MS;
    const wait = delayMs ?? delays[Math.min(this.retryRound, delays.length - 1)] ?? 0;
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.retry();
    }, wait);
  }

  private async retry(): Promise<void> {
    if (this.stopped) return;
    const adds = [...this.unsent.entries()].filter(([, entry]) => entry.mark === 'pending').map(([id]) => this.sendAdd(id, false));
    const removals = [...this.removals].map((id) => this.sendRemoval(id, false));
    await Promise.all([...adds, ...removals, this.sendSelection(false)]);
    if (!this.hasWork) this.retryRound = 0;
  }
}

export interface AddressControllerDeps {
  readonly repo: AccountRepository;
  /** Publishes a new state; the controller never calls it while it is being built. */
  readonly publish: (cell: PrimitiveAtom<AddressState>, state: AddressState) => void;
  /** The customer's background calls, shared by the controllers of the same customer. */
  readonly sync: AddressSync;
}

/**
 * The one writer of the signed-in customer's delivery locations, in memory only and mirrored on the
 * backend. Changes apply locally first and are sent by `AddressSync`. One controller per customer
 * record: a new record means a new controller, which keeps what is still unsent.
 */
export class AddressController implements AddressSyncListener {
  /** What the views watch. */
  readonly cell: PrimitiveAtom<AddressState>;
  private current: AddressState;
  /** "addr-1" is the seed's. */
  private nextDeviceId = 2;
  /** Ids of the locations added since this controller was built (device ids, and backend ids once confirmed). */
  private readonly addedHere = new Set<string>();
  private disposed = false;

  constructor(
    customer: Customer | null,
    private readonly deps: AddressControllerDeps,
  ) {
    const { sync } = deps;
    const text = customer?.address ?? '';
    const seed = text !== '' ? [new DeliveryAddress(SEED_ID, 'Shop', text, '', '', '')] : [];
    const carried = [...sync.unsent.values()];
    const addresses = [...seed, ...carried.map((entry) => entry.address)];
    const marks: Record<string, SyncMark> = {};
    for (const { address, mark } of carried) {
      marks[address.id] = mark;
      this.addedHere.add(address.id);
      this.nextDeviceId = Math.max(this.nextDeviceId, Number(address.id.slice(DEVICE_ID_PREFIX.length)) + 1);
    }
    const kept = addresses.some((address) => address.id === sync.lastSelectedId) ? sync.lastSelectedId : (addresses[0]?.id ?? '');
    this.current = { addresses, selectedId: kept, marks };
    this.cell = atom(this.current);
    // A guest has no saved locations; asking would only be refused.
    if (customer !== null) {
      sync.listener = this;
      void this.loadFromApi();
      sync.resume();
    }
  }

  get state(): AddressState {
    return this.current;
  }

  add(city: string, label: string, line1: string, line2: string, pincode: string): void {
    const deviceId = `${DEVICE_ID_PREFIX}${this.nextDeviceId++}`;
    const address = new DeliveryAddress(deviceId, label, line1, line2, city, pincode);
    this.addedHere.add(deviceId);
    this.set({
      addresses: [...this.current.addresses, address],
      selectedId: deviceId,
      marks: { ...this.current.marks, [deviceId]: 'pending' },
    });
    this.deps.sync.add(address);
  }

  select(id: string): void {
    if (!this.current.addresses.some((address) => address.id === id)) return;
    this.set({ ...this.current, selectedId: id });
    this.deps.sync.select(id);
  }

  /** The last location can never be removed. */
  remove(id: string): void {
    if (this.current.addresses.length <= 1) return;
    const addresses = this.current.addresses.filter((address) => address.id !== id);
    const selectedId = this.current.selectedId === id ? (addresses[0]?.id ?? '') : this.current.selectedId;
    this.set({ addresses, selectedId, marks: without(this.current.marks, id) });
    this.deps.sync.remove(id);
  }

  /** Replies arriving later change nothing here; the sync goes on for the next controller. */
  dispose(): void {
    this.disposed = true;
    if (this.deps.sync.listener === this) this.deps.sync.listener = null;
  }

  /** Matched by device id: a location removed meanwhile is not brought back. */
  confirmed(deviceId: string, saved: DeliveryAddress): void {
    if (this.disposed || !this.current.addresses.some((address) => address.id === deviceId)) return;
    this.addedHere.add(saved.id);
    // The loaded list may hold it already: the device copy then goes.
    const listed = this.current.addresses.some((address) => address.id === saved.id);
    const addresses = listed
      ? this.current.addresses.filter((address) => address.id !== deviceId)
      : this.current.addresses.map((address) => (address.id === deviceId ? saved : address));
    this.set({
      addresses,
      selectedId: this.current.selectedId === deviceId ? saved.id : this.current.selectedId,
      marks: without(this.current.marks, deviceId),
    });
  }

  marked(deviceId: string, mark: SyncMark): void {
    if (this.disposed || !this.current.addresses.some((address) => address.id === deviceId)) return;
    this.set({ ...this.current, marks: { ...this.current.marks, [deviceId]: mark } });
  }

  private set(state: AddressState): void {
    this.current = state;
    this.deps.sync.lastSelectedId = state.selectedId;
    this.deps.publish(this.cell, state);
  }

  private async loadFromApi(): Promise<void> {
    try {
      const { addresses: listed, defaultId } = await this.deps.repo.addresses();
      if (this.disposed) return;
      const { sync } = this.deps;
      const loaded = listed.filter((address) => !sync.removals.has(address.id));
      if (loaded.length === 0) return;
      this.merge(loaded, sync.selection ?? defaultId ?? loaded[0]?.id ?? '');
    } catch {
      // The seed (or what the customer did meanwhile) stays.
    }
  }

  /**
   * The backend's list replaces the seed; locations added here since the controller was built stay
   * after it, unless the list holds them already. A selection that survives is kept.
   */
  private merge(loaded: readonly DeliveryAddress[], backendSelection: string): void {
    const listedIds = new Set(loaded.map((address) => address.id));
    const kept = this.current.addresses.filter(
      (address) => address.id !== SEED_ID && this.addedHere.has(address.id) && !listedIds.has(address.id),
    );
    const addresses = [...loaded, ...kept];
    const survives = this.current.selectedId !== SEED_ID && addresses.some((address) => address.id === this.current.selectedId);
    const marks: Record<string, SyncMark> = {};
    for (const address of kept) {
      const mark = this.current.marks[address.id];
      if (mark) marks[address.id] = mark;
    }
    this.set({ addresses, selectedId: survives ? this.current.selectedId : backendSelection, marks });
  }
}
