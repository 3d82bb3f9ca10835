/*
 * Shows one picture when the product has at most one gallery entry, otherwise a sideways scroller
 * with a page per entry and a row of dots beneath. The browser's scroll position decides the
 * current page: the scroll handler turns it into an index, and that index does nothing but choose
 * the lit dot.
 */
import { useRef, useState } from 'react';
import type { Product } from '@/domain/models/product';
import { ProductImage } from '@/core/widgets/ProductImage';
import '@/core/widgets/productImage.css';

/** The product page's picture area: swiped sideways when the product has several pictures. */
export function ProductGallery({ product, height }: { readonly product: Product; readonly height: number }) {
  const pictures = product.gallery;
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // The hooks stand above this return so that they run in the same order whatever the number of
  // pictures.
  if (pictures.length <= 1) return <ProductImage product={product} height={height} fit="contain" />;

  const onScroll = () => {
    const el = pager.current;
    // With no width yet the division below would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at 360 px wide, an offset of 500 gives 1.39 and page 1, while 560
    // gives 1.56 and page 2. The clamp keeps an elastic overscroll at either end on a real page.
    const page = Math.min(pictures.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== index) setIndex(page);
  };

  return (
    <div className="product-gallery">
      <div
        ref={pager}
        className="product-gallery__pager"
        style={{ height }}
        onScroll={onScroll}
        data-testid="gallery-pager"
        // Reachable by keyboard: the arrow keys then scroll the pictures.
        tabIndex={0}
        role="region"
        aria-label={`Pictures of ${product.name}`}
      >
        {pictures.map((address, i) => (
          <div key={`${i}-${address}`} className="product-gallery__page">
            <ProductImage product={product} height={height} fit="contain" src={address} />
          </div>
        ))}
      </div>
      <div className="product-gallery__dots" aria-hidden="true">
        {pictures.map((address, i) => (
          <span
            key={`${i}-${address}`}
            className={i === index ? 'product-gallery__dot product-gallery__dot--on' : 'product-gallery__dot'}
          />
        ))}
      </div>
    </div>
  );
}
