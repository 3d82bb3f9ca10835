/*
 * Lays out the given products as a row of dense cards under a heading with their count. It does
 * not check stock itself: the caller decides which products belong here. The row takes its height
 * from the same function as the cards, so the two stay equal, and a tap pushes the product's page
 * onto the stack.
 */
import { IonIcon } from '@ionic/react';
import { hourglassOutline } from 'ionicons/icons';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import type { Product } from '@/domain/models/product';
import { ProductTileDense } from './ProductTile';
import { productTileDenseExtent } from './tileExtents';
import './unavailableRail.css';

/** The out-of-stock products under a grid; nothing at all when there are none. */
export function UnavailableRail({ products }: { readonly products: readonly Product[] }) {
  // Returning early also drops the header and the fixed-height row, which would otherwise leave a
  // gap.
  if (products.length === 0) return null;
  return (
    <section className="unavailable-rail">
      <header className="unavailable-rail__header">
        <IonIcon icon={hourglassOutline} aria-hidden="true" />
        <h3 className="unavailable-rail__title">Currently unavailable</h3>
        <span className="unavailable-rail__count">{`${products.length} item(s)`}</span>
      </header>
      <p className="unavailable-rail__line">Back in stock soon — tap one to see its slab prices.</p>
      <div className="unavailable-rail__cards" style={{ height: productTileDenseExtent() }}>
        {products.map((product) => (
          <div className="unavailable-rail__card" key={product.code}>
            <ProductTileDense product={product} onOpen={() => appRouter.push(routes.product(product.code))} />
          </div>
        ))}
      </div>
    </section>
  );
}
