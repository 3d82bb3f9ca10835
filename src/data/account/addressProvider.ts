import { atom, useAtomValue } from 'jotai';
import { appStore } from '@/data/store';
import { accountRepositoryProvider } from '@/data/providers/account';
import { currentCustomerProvider } from '@/data/providers/session';
import type { Customer } from '@/domain/models/customer';
import type { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { AddressController, selectedAddress, type AddressState } from './addressController';

let made: { readonly customer: Customer | null; readonly controller: AddressController } | null = null;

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
