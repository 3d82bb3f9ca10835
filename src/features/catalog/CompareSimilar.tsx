/*
 * Lays out a comparison by columns: one of row labels, one for the product on the page, and one
 * for each similar product the query returns. CompareSimilar runs the query and hands every
 * product to CompareColumn, which prices it at that product's own minimum quantity. Pressing
 * another product's column opens it, while the button inside adds to the cart and stays on the
 * page.
 */
import { useQuery } from '@tanstack/react-query';
import { Money } from '@/lib/money';
import type { Product } from '@/domain/models/product';
import { useCartQuantity } from '@/data/cart/cartProvider';
import { addToCart } from '@/features/cart/addToCart';
import { openProduct } from './openProduct';
import { similarProductsProvider } from '@/data/providers/productExtras';
import { ProductImage } from '@/core/widgets/ProductImage';
import './productExtras.css';

export function SectionTitle({ children }: { readonly children: string }) {
  return <h2 className="product-section-title">{children}</h2>;
}

/**
 * "Compare similar items": the page's product beside up to six of its shelf with the nearest
 * starting prices. Takes no space while worked out, after a failure or when there are none.
 */
export function CompareSimilar({ product }: { readonly product: Product }) {
  // Just `data` is read, so loading and a first failure both arrive as undefined and leave through
  // the same early return as an empty list.
  const similar = useQuery(similarProductsProvider(product.code)).data;
  if (!similar || similar.length === 0) return null;
  return (
    <section className="compare-similar">
      <SectionTitle>Compare similar items</SectionTitle>
      <div className="compare-similar__box">
        <div className="compare-similar__labels">
          <div className="compare-similar__gap" />
          <RowLabel text="Price" />
          <RowLabel text="Per unit" />
          <RowLabel text="Pack" />
        </div>
        <CompareColumn product={product} viewing />
        {similar.map((other) => (
          <CompareColumn key={other.code} product={other} viewing={false} />
        ))}
      </div>
    </section>
  );
}

/**
 * The labels form their own column, so their order must match the CompareCells in CompareColumn:
 * price, per unit, pack. Nothing else in the markup ties a value to its label.
 */
function RowLabel({ text }: { readonly text: string }) {
  return <div className="compare-similar__label">{text}</div>;
}

function CompareColumn({ product, viewing }: { readonly product: Product; readonly viewing: boolean }) {
  const inCart = useCartQuantity(product.code) >= 1;
  // Each column uses its own minimum, so a product with a minimum of 4 is priced at 4 beside one
  // priced at 10.
  const quantity = product.minQty;
  return (
    <div
      className={viewing ? 'compare-similar__column compare-similar__column--viewing' : 'compare-similar__column'}
      aria-label={product.name}
      onClick={viewing ? undefined : () => openProduct(product)}
    >
      <div className="compare-similar__top">
        <ProductImage product={product} height={66} fit="contain" />
        <div className="compare-similar__name">{product.name}</div>
        {viewing ? (
          <div className="compare-similar__viewing">VIEWING</div>
        ) : (
          <button
            type="button"
            className="compare-similar__add"
            onClick={(event) => {
              // Without this the click would bubble to the column's handler and open the product
              // as well as adding it.
              event.stopPropagation();
              // Each press adds the minimum again, also once the product is in the cart.
              void addToCart(product, quantity);
            }}
          >
            {inCart ? 'ADDED' : 'ADD'}
          </button>
        )}
      </div>
      <CompareCell strong>{Money.format(product.priceFor(quantity))}</CompareCell>
      <CompareCell>{`${Money.format(product.unitRatePaise(quantity))}/${product.packUom}`}</CompareCell>
      <CompareCell>{product.packLabel}</CompareCell>
    </div>
  );
}

function CompareCell({ children, strong = false }: { readonly children: string; readonly strong?: boolean }) {
  return <div className={strong ? 'compare-similar__cell compare-similar__cell--strong' : 'compare-similar__cell'}>{children}</div>;
}
