import { atom, useAtomValue } from 'jotai';
import { appStore } from '@/data/store';
import { accountRepositoryProvider } from '@/data/providers/account';
import { currentCustomerProvider } from '@/data/providers/session';
import type { Customer } from '@/domain/models/customer';
import type { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { AddressController, AddressSync, selectedAddress, type AddressState } from './addressController';

export interface AddressNotice {
  readonly id: number;
  readonly text: string;
}

/** The latest failure of a background address call, for the view that shows floating messages. */
export const addressNoticeProvider = atom<AddressNotice | null>(null);
let nextNoticeId = 1;

let made: { readonly customer: Customer | null; readonly controller: AddressController } | null = null;
let sync: AddressSync | null = null;

/** The same customer keeps their unsent work across rebuilds; another customer (or a guest) starts afresh. */
function syncFor(customer: Customer | null): AddressSync {
  const id = customer?.id ?? '';
  if (sync?.customerId === id) return sync;
  sync?.stop();
  sync = new AddressSync(id, {
    get repo() {
      return appStore.get(accountRepositoryProvider);
    },
    notify: (text) => appStore.set(addressNoticeProvider, { id: nextNoticeId++, text }),
  });
  return sync;
}

/** Tests: the next controller starts with nothing unsent. */
export function resetAddressSync(): void {
  sync?.stop();
  sync = null;
}

/**
 * The address book's one controller, made afresh whenever `currentCustomerProvider` gets a new
 * record (sign-in, sign-out, a details save, session loss); the old one is dropped with its replies.
 */
export const addressControllerProvider = atom((get): AddressController => {
  const customer = get(currentCustomerProvider);
  if (made?.customer === customer) return made.controller;
  made?.controller.dispose();
  const controller = new AddressController(customer, {
    repo: get(accountRepositoryProvider),
    publish: (cell, state) => appStore.set(cell, state),
    sync: syncFor(customer),
  });
  made = { customer, controller };
  return controller;
});

export const addressStateProvider = atom((get): AddressState => get(get(addressControllerProvider).cell));

/** The signed-in customer's chosen delivery location, else their first one, else none. */
export const selectedAddressProvider = atom((get): DeliveryAddress | null => selectedAddress(get(addressStateProvider)));

/** The controller as it is when an action runs. */
export function addressController(): AddressController {
  return appStore.get(addressControllerProvider);
}

export function useAddressState(): AddressState {
  return useAtomValue(addressStateProvider, { store: appStore });
}

export function useSelectedAddress(): DeliveryAddress | null {
  return useAtomValue(selectedAddressProvider, { store: appStore });
}
