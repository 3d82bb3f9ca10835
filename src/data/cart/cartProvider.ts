import { atom, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import { appStore, queryClient } from '@/data/store';
import { allProductsProvider } from '@/data/providers/catalog';
import { preferences } from '@/platform/preferences';
import { CartController } from './cartController';
import { CartState } from './cartState';

const publishedState = atom(CartState.empty);

function createCartController(): CartController {
  return new CartController({
    loadCatalogue: () => queryClient.query(allProductsProvider()),
    storage: preferences,
    publish: (state) => appStore.set(publishedState, state),
  });
}

let instance: CartController | undefined;
const replacement = atom<CartController | null>(null);

/**
 * The one cart controller, created on first read (the splash reads it at start) and kept for
 * the life of the process; creating it starts the restore of the stored cart. Tests write a
 * controller of their own into it.
 */
export const cartControllerProvider = atom(
  (get): CartController => get(replacement) ?? (instance ??= createCartController()),
  (_get, set, controller: CartController) => {
    set(replacement, controller);
    set(publishedState, controller.state);
  },
);

/** The cart as the views watch it; reading it creates the controller. */
export const cartStateProvider = atom((get) => {
  get(cartControllerProvider);
  return get(publishedState);
});

/** The controller as it is when an action runs (not when the view was built). */
export function cartController(): CartController {
  return appStore.get(cartControllerProvider);
}

/** A controller for tests, publishing into the same cell as the real one. */
export function createTestCartController(deps: Omit<ConstructorParameters<typeof CartController>[0], 'publish'>): CartController {
  const controller = new CartController({ ...deps, publish: (state) => appStore.set(publishedState, state) });
  appStore.set(cartControllerProvider, controller);
  return controller;
}

export function useCartState(): CartState {
  return useAtomValue(cartStateProvider, { store: appStore });
}

/** Packs of one product in the cart; the view redraws only when that number changes. */
export function useCartQuantity(code: string): number {
  const cell = useMemo(() => selectAtom(cartStateProvider, (state) => state.quantityOf(code)), [code]);
  return useAtomValue(cell, { store: appStore });
}
