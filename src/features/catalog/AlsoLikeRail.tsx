/*
 * Looks up the products related to the given one by its code and lays them out as compact tiles
 * under a heading, where opening a tile leads to that product.
 */
import { useQuery } from '@tanstack/react-query';
import type { Product } from '@/domain/models/product';
import { SectionTitle } from './CompareSimilar';
import { openProduct } from './openProduct';
import { alsoLikeProvider } from '@/data/providers/productExtras';
import { ProductTile } from './ProductTile';
import { productTileExtent } from './tileExtents';
import './productExtras.css';

/** "You may also like": other products of the category, popular first; no space when there are none. */
export function AlsoLikeRail({ product }: { readonly product: Product }) {
  // The query is keyed by the product's code, so another product brings its own list.
  const others = useQuery(alsoLikeProvider(product.code)).data;
  // Data is undefined until a first load succeeds, so loading and failing take no space either.
  if (!others || others.length === 0) return null;
  return (
    <section className="also-like">
      <SectionTitle>You may also like</SectionTitle>
      <div className="also-like__rail" style={{ height: productTileExtent({ compact: true }) }}>
        {others.map((other) => (
          <div key={other.code} className="also-like__cell">
            <ProductTile product={other} compact onOpen={() => openProduct(other)} />
          </div>
        ))}
      </div>
    </section>
  );
}
