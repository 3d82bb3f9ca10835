import { atom, useAtomValue } from 'jotai';
import { currentCustomerProvider } from '@/data/providers/session';
import { shopRepositoryProvider } from '@/data/providers/shop';
import { appStore } from '@/data/store';
import type { Customer } from '@/domain/models/customer';
import { SavedController, type SavedCodes } from './savedController';

let made: { readonly customer: Customer | null; readonly controller: SavedController } | null = null;

/**
 * The shelf's one controller, made afresh (from an empty shelf) whenever `currentCustomerProvider`
 * gets a new record, even one with the same values. Requests of a replaced controller still end, but
 * change only that controller.
 */
export const savedProductsProvider = atom((get): SavedController => {
  const customer = get(currentCustomerProvider);
  if (made?.customer === customer) return made.controller;
  const controller = new SavedController(customer !== null, {
    repo: get(shopRepositoryProvider),
    publish: (cell, codes) => appStore.set(cell, codes),
  });
  made = { customer, controller };
  return controller;
});

const savedCodesProvider = atom((get): SavedCodes => get(get(savedProductsProvider).cell));

/** The controller as it is when an action runs (after a sign-in, the new customer's). */
export function savedController(): SavedController {
  return appStore.get(savedProductsProvider);
}

export function useSavedCodes(): SavedCodes {
  return useAtomValue(savedCodesProvider, { store: appStore });
}

/** Whether the shelf holds the code now. */
export function useIsSaved(code: string): boolean {
  const codes = useSavedCodes();
  return codes.includes(code);
}
