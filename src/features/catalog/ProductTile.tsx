/*
 * Draws the product cards for grids and rails in two forms: the full tile, with tags, a save
 * button and an options row, and a smaller dense one. Both read the cart quantity, turn it into
 * the quantity to price, and let the helpers in cardPricing choose the wording of tags and
 * savings. The card's own tap comes from `useCardPress`, while the options button opens the slab
 * sheet without opening the product. Heights come from tileExtents, which the lists around the
 * cards can use as well.
 */
import { IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { Money } from '@/lib/money';
import { FitText } from '@/core/widgets/FitText';
import type { Product } from '@/domain/models/product';
import { useCartQuantity } from '@/data/cart/cartProvider';
import { SaveToShopButton } from '@/features/shelf/SaveToShopButton';
import { AddControl } from './AddControl';
import { useCardPress } from './cardPress';
import { pictureTag, savingLine, shownQuantity, slotTag } from './cardPricing';
import { ProductImage } from '@/core/widgets/ProductImage';
import { showSlabSheet } from './slabSheet';
import { productTileDenseExtent, productTileExtent } from './tileExtents';
import './productCards.css';

export interface ProductTileProps {
  readonly product: Product;
  /** A tap on the card outside its controls; the storefront opens the product page. */
  readonly onOpen: () => void;
  /** Compact tiles sit in rails and narrow grids. */
  readonly compact: boolean;
  /** The quantity of the customer's last order of this product (the saved shelf passes it). */
  readonly lastOrderedQty?: number | undefined;
}

/**
 * The catalogue card of every grid and rail. Its height is `productTileExtent` exactly: every
 * row of the card has a fixed height whatever its content, so cards of different products line up.
 */
export function ProductTile({ product, onOpen, compact, lastOrderedQty }: ProductTileProps) {
  // Two quantities are in play: the cart's own goes to the add control, and the shown one, never
  // below the product's minimum when the cart is empty, goes to the price and the tag.
  const cartQuantity = useCartQuantity(product.code);
  const quantity = shownQuantity(product, cartQuantity);
  // Depends on the quantity, so the discount can change as the cart fills. Loose goods get "LOOSE"
  // whatever their discount, and a discount below 1 percent gives null and no tag.
  const tag = slotTag(product, quantity);
  const badge = pictureTag(product);
  // Sets both the box and the picture in it. The height of the whole tile is set separately by
  // `productTileExtent`, so changing these numbers shifts the rows below without changing that
  // total.
  const pictureHeight = compact ? 96 : 138;
  // Compared with undefined rather than tested for truth, so a quantity of 0 would still count as
  // given. It also decides where the badge goes: 24 px down, under the "LAST" tag, or 6 px when it
  // has the corner to itself.
  const hasLast = lastOrderedQty !== undefined;
  const press = useCardPress(onOpen);

  return (
    <article
      className={compact ? 'product-tile product-tile--compact' : 'product-tile'}
      style={{ height: productTileExtent({ compact }) }}
      aria-label={product.name}
      {...press}
    >
      <div className="product-tile__picture" style={{ height: pictureHeight }}>
        <div className="product-tile__panel">
          <ProductImage product={product} height={pictureHeight} fit="contain" />
        </div>
        {hasLast && <MiniTag text={`LAST ×${lastOrderedQty}`} tone="last" top={6} />}
        {badge !== null && <MiniTag text={badge} tone={badge === 'BESTSELLER' ? 'best' : 'new'} top={hasLast ? 24 : 6} />}
        <div className="product-tile__save">
          <SaveToShopButton product={product} size={34} />
        </div>
        <div className="product-tile__controls">
          <span className="product-tile__pack">{product.packLabel}</span>
          <div className="product-tile__add">
            <AddControl product={product} quantity={cartQuantity} size={compact ? 'compact' : 'tile'} />
          </div>
        </div>
      </div>
      <div className="product-tile__name">{product.name}</div>
      <div className="product-tile__price-row">
        {tag !== null && <SlotTag text={tag} loose={product.soldLoose} />}
        <FitText className="product-tile__price">{Money.format(product.priceFor(quantity))}</FitText>
      </div>
      <OptionsFoot product={product} />
      <div className="product-tile__slack" />
    </article>
  );
}

export interface ProductTileDenseProps {
  readonly product: Product;
  readonly onOpen: () => void;
}

/** The smaller card of search results and the unavailable rail; `productTileDenseExtent` tall. */
export function ProductTileDense({ product, onOpen }: ProductTileDenseProps) {
  const cartQuantity = useCartQuantity(product.code);
  // The price and the saving line below both use this quantity. `savingLine` may return an empty
  // text, and its row is rendered all the same so that the name beneath stays in place.
  const quantity = shownQuantity(product, cartQuantity);
  const press = useCardPress(onOpen);
  return (
    <article className="product-tile product-tile--dense" style={{ height: productTileDenseExtent() }} aria-label={product.name} {...press}>
      <div className="product-tile__panel product-tile__panel--dense">
        <ProductImage product={product} height={96} fit="contain" />
      </div>
      <div className="product-tile__dense-row">
        <span className="product-tile__dense-pack">{product.packLabel}</span>
        <AddControl product={product} quantity={cartQuantity} size="compact" />
      </div>
      <FitText className="product-tile__dense-price">{Money.format(product.priceFor(quantity))}</FitText>
      <div className="product-tile__saving">{savingLine(product, quantity)}</div>
      <div className="product-tile__name">{product.name}</div>
      <div className="product-tile__slack" />
    </article>
  );
}

/**
 * The caller passes the offset because only it knows whether another tag is already above this
 * one.
 */
function MiniTag({ text, tone, top }: { text: string; tone: 'last' | 'best' | 'new'; top: number }) {
  return (
    <span className={`product-tile__tag product-tile__tag--${tone}`} style={{ top }}>
      {text}
    </span>
  );
}

/**
 * The wording is already settled by `slotTag`; `loose` only selects the style.
 */
function SlotTag({ text, loose }: { text: string; loose: boolean }) {
  return <span className={loose ? 'product-tile__slot product-tile__slot--loose' : 'product-tile__slot'}>{text}</span>;
}

/** "Single rate", or the way into the slab sheet. */
function OptionsFoot({ product }: { product: Product }) {
  // A product with no tiers at all also lands here. From two tiers on, the foot becomes a button,
  // such as "Options · 3 rates" for three.
  if (product.tiers.length <= 1) {
    return <div className="product-tile__foot product-tile__foot--plain">Single rate</div>;
  }
  return (
    <button
      type="button"
      className="product-tile__foot"
      onClick={(event) => {
        // `useCardPress` already ignores a press that began on a button, but it learns of that
        // from pointerdown. A click made with the keyboard has none before it, and would open the
        // product as well if it bubbled up.
        event.stopPropagation();
        void showSlabSheet(product);
      }}
    >
      <IonIcon icon={optionsOutline} aria-hidden="true" className="product-tile__foot-icon" />
      <span className="product-tile__foot-text">{`Options · ${product.tiers.length} rates`}</span>
    </button>
  );
}
