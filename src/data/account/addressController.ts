import { atom, type PrimitiveAtom } from 'jotai';
import type { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import type { AccountRepository } from '@/domain/repositories/accountRepository';

export interface AddressState {
  readonly addresses: readonly DeliveryAddress[];
  /** Empty when there is none. */
  readonly selectedId: string;
}

export const emptyAddressState: AddressState = { addresses: [], selectedId: '' };

/** The location with the selected id, else the first one, else none. */
export function selectedAddress(state: AddressState): DeliveryAddress | null {
  return state.addresses.find((address) => address.id === state.selectedId) ?? state.addresses[0] ?? null;
}

const DEVICE_ID_PREFIX = 'addr-';

/** Ids made on the device are never sent; the form tells them apart. */
export function isServerId(id: string): boolean {
  return !id.startsWith(DEVICE_ID_PREFIX);
}

export interface AddressControllerDeps {
  readonly repo: AccountRepository;
  /** Publishes a new state; the controller never calls it while it is being built. */
  readonly publish: (cell: PrimitiveAtom<AddressState>, state: AddressState) => void;
}

/**
 * The one writer of the signed-in customer's delivery locations, in memory only and mirrored on the
 * backend. Changes apply locally first; the background calls' failures are never shown and undo
 * nothing. One controller per customer record: a new record means a new controller.
 */
export class AddressController {
  /** What the views watch. */
  readonly cell: PrimitiveAtom<AddressState>;
  private current: AddressState;
  /** "addr-1" is the seed's. */
  private nextDeviceId = 2;
  private disposed = false;

  constructor(
    customer: Customer | null,
    private readonly deps: AddressControllerDeps,
  ) {
    const text = customer?.address ?? '';
    this.current =
      text !== ''
        ? { addresses: [new DeliveryAddress(`${DEVICE_ID_PREFIX}1`, 'Shop', text, '', '', '')], selectedId: `${DEVICE_ID_PREFIX}1` }
        : emptyAddressState;
    this.cell = atom(this.current);
    // A guest has no saved locations; asking would only be refused.
    if (customer !== null) void this.loadFromApi();
  }

  get state(): AddressState {
    return this.current;
  }

  add(city: string, label: string, line1: string, line2: string, pincode: string): void {
    const deviceId = `${DEVICE_ID_PREFIX}${this.nextDeviceId++}`;
    this.set({
      addresses: [...this.current.addresses, new DeliveryAddress(deviceId, label, line1, line2, city, pincode)],
      selectedId: deviceId,
    });
    void this.deps.repo.addAddress({ label, line1, line2, city, pincode }).then(
      (saved) => {
        if (this.disposed) return;
        // Matched by device id: a location removed meanwhile is not brought back.
        if (!this.current.addresses.some((address) => address.id === deviceId)) return;
        this.set({
          addresses: this.current.addresses.map((address) => (address.id === deviceId ? saved : address)),
          selectedId: this.current.selectedId === deviceId ? saved.id : this.current.selectedId,
        });
      },
      () => undefined,
    );
  }

  select(id: string): void {
    if (!this.current.addresses.some((address) => address.id === id)) return;
    this.set({ addresses: this.current.addresses, selectedId: id });
    if (isServerId(id)) void this.deps.repo.makeDefaultAddress(id).catch(() => undefined);
  }

  /** The last location can never be removed. */
  remove(id: string): void {
    if (this.current.addresses.length <= 1) return;
    const addresses = this.current.addresses.filter((address) => address.id !== id);
    const selectedId = this.current.selectedId === id ? (addresses[0]?.id ?? '') : this.current.selectedId;
    this.set({ addresses, selectedId });
    if (isServerId(id)) void this.deps.repo.removeAddress(id).catch(() => undefined);
  }

  /** Replies arriving later change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private set(state: AddressState): void {
    this.current = state;
    this.deps.publish(this.cell, state);
  }

  private async loadFromApi(): Promise<void> {
    try {
      const { addresses, defaultId } = await this.deps.repo.addresses();
      if (this.disposed || addresses.length === 0) return;
      // The backend's list replaces whatever the state holds by now.
      this.set({ addresses, selectedId: defaultId ?? addresses[0]?.id ?? '' });
    } catch {
      // The seed (or what the customer did meanwhile) stays.
    }
  }
}
