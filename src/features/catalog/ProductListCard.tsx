/*
 * Draws a full-width product card: picture, name, pack details, price and cart control, with the
 * coming price steps beneath. A single quantity, taken from the cart or else from the product's
 * minimum, feeds the price, the unit rate, the discount and the choice of steps, so these figures
 * agree with each other. A tap on the card opens the product, while a tap on the steps opens the
 * sheet with the rates instead.
 */
import { Money } from '@/lib/money';
import type { Product } from '@/domain/models/product';
import { useCartQuantity } from '@/data/cart/cartProvider';
import { SaveToShopButton } from '@/features/shelf/SaveToShopButton';
import { AddControl } from './AddControl';
import { useCardPress } from './cardPress';
import { pictureTag, shownQuantity } from './cardPricing';
import { ProductImage } from '@/core/widgets/ProductImage';
import { showSlabSheet, SlabLine } from './slabSheet';
import './productCards.css';

/**
 * Used both as the width of the picture box and as the height handed to the picture, so the two
 * change together.
 */
const PICTURE_WIDTH = 118;

/** The wide one-per-row card of the category list: besides the price, the next price steps. */
export function ProductListCard({ product, onOpen }: { readonly product: Product; readonly onOpen: () => void }) {
  // Kept apart from the priced quantity below. With nothing in the cart and a minimum of 5, the
  // card shows the price for 5 while the cart control still receives 0.
  const cartQuantity = useCartQuantity(product.code);
  const quantity = shownQuantity(product, cartQuantity);
  const discount = product.discountVsMrpPercent(quantity);
  const activeIndex = product.activeTierIndex(quantity);
  const upcoming = product.upcomingTiers(quantity);
  // The first tier's price is the common reference handed to each slab line; a product without
  // tiers falls back to 0.
  const referencePaise = product.tiers[0]?.pricePaise ?? 0;
  // Tiers past the listed ones: the total less those before the active tier, the active one itself
  // and the upcoming ones. With 6 tiers, active index 1 and 2 upcoming, 6 - 1 - 2 - 1 leaves 2 for
  // the "more" line.
  const remaining = product.tiers.length - activeIndex - upcoming.length - 1;
  const badge = pictureTag(product);
  const press = useCardPress(onOpen);

  return (
    <article className="product-card" aria-label={product.name} {...press}>
      <div className="product-card__row">
        <div className="product-card__picture" style={{ width: PICTURE_WIDTH }}>
          <FillImage product={product} />
          {badge !== null && (
            <span className={`product-tile__tag product-tile__tag--${badge === 'BESTSELLER' ? 'best' : 'new'}`}>{badge}</span>
          )}
        </div>
        <div className="product-card__column">
          <div className="product-card__title">
            <span className="product-card__name">{product.name}</span>
            <SaveToShopButton product={product} size={26} />
          </div>
          <div className="product-card__info">
            {product.brand !== '' && `${product.brand} · `}
            {product.packLabel}
            {!product.soldLoose && product.mrpPaise > 0 && (
              <>
                {'  ·  MRP '}
                <s>{Money.format(product.mrpPaise)}</s>
              </>
            )}
            {product.soldLoose && '  ·  sold loose'}
          </div>
          <div className="product-card__price-row">
            <span className="product-card__price">{Money.format(product.priceFor(quantity))}</span>
            <span className="product-card__rate">{`${Money.format(product.unitRatePaise(quantity))}/${product.packUom}`}</span>
            {discount > 0 && <span className="product-card__off">{`${discount}% OFF`}</span>}
          </div>
          <div className="product-card__add">
            <AddControl product={product} quantity={cartQuantity} size="list" />
          </div>
        </div>
      </div>
      {upcoming.length === 0 ? (
        <div className="product-card__note">Best rate — no further price steps</div>
      ) : (
        <div
          className="product-card__slabs"
          role="button"
          aria-label={`All rates of ${product.name}`}
          onClick={(event) => {
            // The slabs lie inside the article, so an unstopped click would also reach the card's
            // own handler.
            event.stopPropagation();
            void showSlabSheet(product);
          }}
        >
          {upcoming.map((tier, i) => {
            // Position in the full tier list, which holds as long as the upcoming tiers directly
            // follow the active one. With active index 1, the first line is tier 2 and its `next`
            // is tier 3; the last tier of all gets null.
            const index = activeIndex + 1 + i;
            return (
              <SlabLine
                key={`${index}-${tier.minQty}`}
                tier={tier}
                next={product.tiers[index + 1] ?? null}
                referencePaise={referencePaise}
                product={product}
                active={false}
                last={i === upcoming.length - 1}
                dense
              />
            );
          })}
        </div>
      )}
      {upcoming.length > 0 && remaining > 0 && <div className="product-card__more">{`+ ${remaining} more — tap the rates to see all`}</div>}
    </article>
  );
}

/** The picture as tall as the row gives it. */
function FillImage({ product }: { product: Product }) {
  return (
    <div className="product-card__fill">
      <ProductImage product={product} height={PICTURE_WIDTH} fit="contain" />
    </div>
  );
}
