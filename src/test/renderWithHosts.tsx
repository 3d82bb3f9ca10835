import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { appStore, queryClient } from '@/data/store';
import type { Product } from '@/domain/models/product';
import type { CartController } from '@/data/cart/cartController';
import { createTestCartController } from '@/data/cart/cartProvider';
import { CART_STORAGE_KEY } from '@/data/cart/storedCart';
import { closeAllSheets, SheetHost } from '@/core/widgets/sheet';
import { MemoryStorage } from './memoryStorage';

// Sheets live in the app's one store: each test closes what it left open before the view goes.
afterEach(async () => {
  closeAllSheets();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/** A view with the app's store, query client, Ionic root and sheet host, as the root view gives it. */
export function renderWithHosts(ui: ReactNode) {
  return render(
    <JotaiProvider store={appStore}>
      <QueryClientProvider client={queryClient}>
        <IonApp>
          {ui}
          <SheetHost />
        </IonApp>
      </QueryClientProvider>
    </JotaiProvider>,
  );
}

/**
 * A fresh cart controller installed as the app's one, over memory storage holding `stored`.
 * Resolves once its restore has ended.
 */
export async function freshCart(
  catalogue: readonly Product[] = [],
  stored?: string,
): Promise<{ cart: CartController; storage: MemoryStorage }> {
  const storage = new MemoryStorage(stored === undefined ? {} : { [CART_STORAGE_KEY]: stored });
  const cart = createTestCartController({ loadCatalogue: () => Promise.resolve(catalogue), storage });
  await cart.ready();
  return { cart, storage };
}
