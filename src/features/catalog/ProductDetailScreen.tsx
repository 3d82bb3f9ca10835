/*
 * Shows one product and lets the buyer choose a quantity and put it in the cart.
 * ProductDetailScreen looks the product up and holds the buying state above both the body and the
 * footer, so the two show the same quantity. Each half passes that state to buyingActions, which
 * prefers the cart's quantity to the page's own and has pageFigures derive the rate, slab, total
 * and next step. Presses return through `setQty` or `add`, and the changed state redraws both
 * halves. Amounts stay in paise until Money.format turns them into text.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { add, alertCircleOutline, checkmarkCircle, cubeOutline, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Money } from '@/lib/money';
import { roundHalfAwayFromZero } from '@/lib/rounding';
import { AppPage } from '@/core/widgets/AppPage';
import { BrandFooter } from '@/core/widgets/BrandFooter';
import { CreditTermsNote } from '@/core/widgets/CreditTermsNote';
import { EmptyState } from '@/core/widgets/EmptyState';
import { useShownError } from '@/core/utils/shownError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { friendlyError } from '@/lib/errors';
import { productByIdProvider } from '@/data/providers/catalog';
import type { PriceTier, Product } from '@/domain/models/product';
import { addToCart } from '@/features/cart/addToCart';
import { FitText } from '@/core/widgets/FitText';
import { CartBar } from '@/features/cart/CartBar';
import { cartController, useCartQuantity } from '@/data/cart/cartProvider';
import { SaveToShopButton } from '@/features/shelf/SaveToShopButton';
import { AlsoLikeRail } from './AlsoLikeRail';
import { CompareSimilar, SectionTitle } from './CompareSimilar';
import { ProductGallery } from './ProductGallery';
import { askQuantity, QUANTITY_FIELD_MAX, TappableQty } from '@/features/cart/quantitySheet';
import './productDetail.css';

/** The highest quantity a slab row may set. */
const SLAB_QTY_CAP = 2 ** 30;

/**
 * The slab rows' unit: "1 kg" gives "kg"; otherwise a number closes up to the unit after it ("5kg")
 * and every other space stays, so a longer label still reads ("1kg pack", "24 × 300ml").
 */
export function slabShortUnit(packLabel: string): string {
  const trimmed = packLabel.trim();
  // Matches just a 1 followed by a single word, so "1 kg" gives "kg" while "1 kg bag" falls
  // through to the general rule.
  const single = /^1\s+(\S+)$/.exec(trimmed);
  // The lookahead leaves the letter out of the match, so only the digit is put back. In "24 × 300
  // ml" the space after 24 stays, since × is not a letter, and the one before "ml" goes. The
  // second replace then shrinks any remaining run of spaces to one.
  return single?.[1] ?? trimmed.replace(/(\d)\s+(?=\p{L})/gu, '$1').replace(/\s+/g, ' ');
}

/** The headline discount of the first slab against the printed MRP; 0 for loose goods. */
export function headlineDiscount(product: Product): number {
  const first = product.tiers[0]?.pricePaise ?? 0;
  // Stops a rate above the MRP from giving a negative discount. With rates of zero or more it also
  // catches an MRP of 0, which would otherwise be divided by below.
  if (product.soldLoose || first >= product.mrpPaise) return 0;
  // For example, an MRP of 12,000 and a first rate of 9,000 give 3,000 / 12,000, or 25.
  return roundHalfAwayFromZero(((product.mrpPaise - first) / product.mrpPaise) * 100);
}

/** What the page shows for a quantity: the rate, the slab in force, the total and the next step. */
export function pageFigures(product: Product, quantity: number) {
  // An empty quantity still needs a rate on the page, so it is priced as one pack, but it has no
  // slab, total or next step. With slabs from 10 at 5,000 and from 50 at 4,500, a quantity of 12
  // gives slab 0, a total of 60,000 and a next step of 50. The -1 for no slab matches no row
  // index, so the ladder shows nothing marked.
  const some = quantity >= 1;
  return {
    ratePaise: product.priceFor(some ? quantity : 1),
    activeIndex: some ? product.activeTierIndex(quantity) : -1,
    lineTotalPaise: some ? product.lineTotalFor(quantity) : 0,
    next: some ? product.nextTier(quantity) : null,
    /** Null when the pack has no rate per unit to show. */
    perUnitPaise: product.perUnitPaise(product.priceFor(some ? quantity : 1)),
  };
}

/**
 * The product page: pictures, facts, the slab ladder, the rate at the chosen quantity and the buy bar.
 * It keeps one page element through loading, failure and the product itself: Ionic's transition
 * reveals the element the page entered with, so an element swapped in later would stay invisible.
 */
export function ProductDetailScreen({ code }: { readonly code: string }) {
  const lookup = useQuery(productByIdProvider(code));
  // Takes the code rather than the product because hooks must run on every render, including those
  // before the lookup has finished.
  const buying = useBuying(code);
  const failure = useShownError(lookup);
  // Null here covers both "not loaded yet" and "no such product"; the order of the branches below
  // separates the two.
  const product = lookup.data ?? null;
  let body: ReactNode;
  // A reported failure comes first. Next, a pending lookup, or an error that useShownError does
  // not report, shows the loader. Only after that does a null product mean "not found"; testing it
  // earlier would flash that message during loading.
  if (failure !== null) {
    // A refetch normally resolves even when the query fails. `throwOnError` makes its promise
    // reject, so whoever runs `retry` can tell that it failed.
    body = (
      <EmptyState
        icon={alertCircleOutline}
        title="Could not load"
        message={friendlyError(failure)}
        retry={() => lookup.refetch({ throwOnError: true })}
      />
    );
  } else if (lookup.isPending || lookup.isError) body = <LoadingState fill />;
  else if (product === null) body = <EmptyState icon={cubeOutline} title="Product not found" />;
  else body = <ProductBody product={product} buying={buying} />;
  // Without a product there is no buy bar.
  return (
    <AppPage
      title="Product"
      actions={product && <SaveToShopButton product={product} size={40} />}
      footer={product && <ProductFooter product={product} buying={buying} />}
    >
      {body}
    </AppPage>
  );
}

interface Buying {
  readonly cartQuantity: number;
  /**
   * Null means the buyer has not set a quantity here yet and shows as 1; 0 means it was emptied
   * and shows as 0.
   */
  readonly ownQty: number | null;
  readonly setOwnQty: (n: number) => void;
  /**
   * Null until the page's effect has run, so read it at the moment of a press rather than during
   * render.
   */
  readonly leaving: RefObject<AbortController | null>;
}

/** The page's own quantity (empty at first, which shows as 1, not the minimum) and its leaving signal. */
function useBuying(code: string): Buying {
  const cartQuantity = useCartQuantity(code);
  const [ownQty, setOwnQty] = useState<number | null>(null);
  const leaving = useRef<AbortController | null>(null);
  // The controller is made inside the effect, not during render, so if React runs the effect again
  // after a cleanup, as Strict Mode does in development, the page gets a fresh signal instead of
  // one already aborted.
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  return { cartQuantity, ownQty, setOwnQty, leaving };
}

/** What both halves of the page work with: the quantity shown, its figures and the actions. */
function buyingActions(product: Product, { cartQuantity, ownQty, setOwnQty, leaving }: Buying) {
  const inCart = cartQuantity >= 1;
  // The cart's quantity wins while the product has a line there. `??` rather than `||` keeps an
  // emptied quantity of 0 from turning back into 1.
  const quantity = inCart ? cartQuantity : (ownQty ?? 1);
  // Asks the cart at the time of the press instead of using `inCart` from the last render, so a
  // line added in between is edited rather than missed.
  const setQty = (n: number) => {
    // In the cart every change goes straight to its line; 0 removes it.
    if (cartController().state.quantityOf(product.code) >= 1) cartController().setQuantity(product.code, n);
    // Also stored while the product is in the cart, because the page falls back to it once the
    // line is gone. Setting 50 and then 0 therefore leaves the page at 0, not at its initial 1.
    setOwnQty(n);
  };
  // The signal ties the add to this page: it is aborted when the page unmounts.
  const add = (n: number) => void addToCart(product, n, { signal: leaving.current?.signal });
  const openCart = () => appRouter.push(routes.cart());
  return { inCart, quantity, figures: pageFigures(product, quantity), setQty, add, openCart };
}

function ProductFooter({ product, buying }: { readonly product: Product; readonly buying: Buying }) {
  // Works from the same Buying as the body, so both halves compute equal figures. The add button
  // here uses the quantity shown, unlike the one beside the price, which uses the product's
  // minimum.
  const { inCart, quantity, figures, setQty, add, openCart } = buyingActions(product, buying);
  return (
    <>
      <div className="product-page__cart-slot">
        <CartBar />
      </div>
      <BuyBar
        product={product}
        quantity={quantity}
        inCart={inCart}
        figures={figures}
        setQty={setQty}
        onAdd={() => add(quantity)}
        onViewCart={openCart}
      />
    </>
  );
}

function ProductBody({ product, buying }: { readonly product: Product; readonly buying: Buying }) {
  const { inCart, figures, setQty, add, openCart } = buyingActions(product, buying);
  return (
    <div className="product-page">
      <Segment padding={12}>
        <div className="product-page__gallery">
          <ProductGallery product={product} height={250} />
        </div>
      </Segment>
      <Segment padding={16}>
        <Facts
          product={product}
          inCart={inCart}
          activeIndex={figures.activeIndex}
          setQty={setQty}
          onAddButton={() => {
            // Once the product is in the cart the same button leads there and adds nothing more.
            if (inCart) {
              openCart();
              return;
            }
            // With no cart line yet, this changes just the page's own quantity, so the buy bar
            // shows the minimum, say 10 instead of 1, without waiting for the add that follows.
            setQty(product.minQty);
            add(product.minQty);
          }}
        />
      </Segment>
      <Segment padding={16}>
        <SectionTitle>Your rate</SectionTitle>
        {product.minQty > 1 && <Kv label="Minimum order" value={`${product.minQty} × ${product.packLabel}`} />}
        <Kv label="Rate at this quantity" value={Money.format(figures.ratePaise)} emphasised />
        {figures.perUnitPaise !== null && (
          <Kv label="Works out to" value={`${Money.format(figures.perUnitPaise)} per ${product.packUom}`} />
        )}
        {product.soldLoose ? (
          <Kv label="Sold as" value="Loose · no printed MRP" />
        ) : (
          <>
            <Kv label="Printed MRP" value={Money.format(product.mrpPaise)} />
            <Kv label="You save per pack" value={Money.format(Math.max(0, product.mrpPaise - figures.ratePaise))} tone="save" />
          </>
        )}
        {figures.next && <Nudge next={figures.next} onApply={(n) => setQty(n)} />}
      </Segment>
      <CompareSimilar product={product} />
      <AlsoLikeRail product={product} />
      <BrandFooter spaceAbove={0} />
    </div>
  );
}

function Segment({ padding, children }: { readonly padding: number; readonly children: ReactNode }) {
  return (
    <section className="product-segment" style={{ padding }}>
      {children}
    </section>
  );
}

interface FactsProps {
  readonly product: Product;
  readonly inCart: boolean;
  /**
   * -1 when the quantity is 0: no row is marked, and a press on any row then sets that slab's
   * quantity.
   */
  readonly activeIndex: number;
  readonly setQty: (n: number) => void;
  readonly onAddButton: () => void;
}

function Facts({ product, inCart, activeIndex, setQty, onAddButton }: FactsProps) {
  // Stays at the first slab's rate whatever quantity is chosen, to match the discount, which is
  // worked out from the same slab. The rate that follows the quantity is under "Your rate".
  const headline = product.tiers[0]?.pricePaise ?? 0;
  // A 0 hides the struck-through MRP as well as the percentage. That includes small differences:
  // 19,950 against 20,000 is 0.25%, which rounds to 0.
  const discount = headlineDiscount(product);
  // The ladder appears only when there is more than one slab to choose from. A press on the active
  // row empties the quantity; on another row it sets that slab's minimum, held between 1 and
  // SLAB_QTY_CAP. The row key includes the index, so two slabs with the same minimum do not
  // collide.
  return (
    <>
      <div className="product-facts__tags">
        {product.brand !== '' && <span className="product-facts__brand">{product.brand.toUpperCase()}</span>}
        <span className="product-facts__chip">{product.soldLoose ? 'SOLD LOOSE' : 'PACKED'}</span>
      </div>
      <h1 className="product-facts__name">{product.name}</h1>
      <p className="product-facts__line">{`${product.packLabel}  ·  ${product.sku}  ·  HSN ${product.hsnCode}`}</p>
      {product.description !== '' && <p className="product-facts__description">{product.description}</p>}
      <div className="product-facts__rule" aria-hidden="true" />
      <div className="product-facts__price-row">
        <div className="product-facts__prices">
          <div>
            <span className="product-facts__price">{Money.format(headline)}</span>
            {discount > 0 && <s className="product-facts__mrp">{Money.format(product.mrpPaise)}</s>}
          </div>
          <div className="product-facts__per">
            {discount > 0 && <span className="product-facts__off">{`${discount}% OFF`}</span>}
            <span>{`per ${product.packLabel}`}</span>
          </div>
        </div>
        <button type="button" className="product-facts__add" onClick={onAddButton}>
          {inCart ? 'IN CART' : 'ADD'}
        </button>
      </div>
      {product.tiers.length > 1 && (
        <>
          <div className="slab-ladder" role="list" aria-label="Quantity slabs">
            {product.tiers.map((tier, i) => (
              <SlabRow
                key={`${i}-${tier.minQty}`}
                tier={tier}
                index={i}
                packLabel={product.packLabel}
                active={i === activeIndex}
                last={i === product.tiers.length - 1}
                onTap={() => setQty(i === activeIndex ? 0 : Math.min(SLAB_QTY_CAP, Math.max(1, tier.minQty)))}
              />
            ))}
          </div>
          <p className="slab-ladder__note">One rate for the whole order — the slab you reach applies to every pack.</p>
        </>
      )}
      <CreditTermsNote />
    </>
  );
}

interface SlabRowProps {
  readonly tier: PriceTier;
  readonly index: number;
  readonly packLabel: string;
  readonly active: boolean;
  readonly last: boolean;
  readonly onTap: () => void;
}

function SlabRow({ tier, index, packLabel, active, last, onTap }: SlabRowProps) {
  // A second slab from 50 at 4,500 paise on a "1 kg" pack reads "₹45.00/kg for 50 packs+". The
  // first slab is called the base rate because it also applies below its own minimum.
  const text = `${Money.format(tier.pricePaise)}/${slabShortUnit(packLabel)} ${index === 0 ? 'base rate' : `for ${tier.minQty} packs+`}`;
  // Dropping the empty strings keeps stray spaces out of the class attribute. The last row goes
  // without the ruled class.
  const classes = ['slab-row', active ? 'slab-row--active' : '', last ? '' : 'slab-row--ruled'].filter(Boolean).join(' ');
  // React would write `aria-current="false"` for a false value; undefined leaves the attribute
  // off.
  return (
    <button type="button" role="listitem" className={classes} aria-current={active || undefined} onClick={onTap}>
      <span className="slab-row__text">{text}</span>
      {active ? (
        <IonIcon icon={checkmarkCircle} className="slab-row__check" aria-label="Your slab" />
      ) : (
        <span className="slab-row__chip">{index === 0 ? 'Add' : `Add ${tier.minQty}`}</span>
      )}
    </button>
  );
}

function Kv({ label, value, emphasised = false, tone }: { label: string; value: string; emphasised?: boolean; tone?: 'save' }) {
  const classes = ['product-kv', emphasised ? 'product-kv--strong' : '', tone === 'save' ? 'product-kv--save' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <span className="product-kv__label">{label}</span>
      <span className="product-kv__value">{value}</span>
    </div>
  );
}

/**
 * Applying jumps to exactly the next slab's minimum through `setQty`, so in the cart it edits the
 * line, for example from 13 to 50. The nudge then offers the following slab, or disappears when
 * there is none.
 */
function Nudge({ next, onApply }: { readonly next: PriceTier; readonly onApply: (n: number) => void }) {
  return (
    <div className="product-nudge">
      <span className="product-nudge__text">{`Order ${next.minQty} or more and every pack drops to ${Money.format(next.pricePaise)}.`}</span>
      <button type="button" className="product-nudge__apply" onClick={() => onApply(next.minQty)}>
        Apply
      </button>
    </div>
  );
}

interface BuyBarProps {
  readonly product: Product;
  readonly quantity: number;
  readonly inCart: boolean;
  /**
   * Taken from pageFigures itself, so the bar's type follows when a figure is added or changed
   * there.
   */
  readonly figures: ReturnType<typeof pageFigures>;
  readonly setQty: (n: number) => void;
  readonly onAdd: () => void;
  readonly onViewCart: () => void;
}

function BuyBar({ product, quantity, inCart, figures, setQty, onAdd, onViewCart }: BuyBarProps) {
  const typeQuantity = async () => {
    const chosen = await askQuantity(quantity, 0, product.packLabel, product.name, { max: QUANTITY_FIELD_MAX });
    // Only undefined leaves the quantity alone. A plain truthiness test would also ignore 0, which
    // is a valid answer that empties the quantity or removes the cart line.
    if (chosen !== undefined) setQty(chosen);
  };
  // The disabled states are what hold the stepper in range, as `setQty` does not clamp: "−" stops
  // at 0 and "+" at QUANTITY_FIELD_MAX. The comparison also keeps "+" off for a larger quantity,
  // which a slab row can set. The main button is off for an empty quantity only outside the cart;
  // in the cart it just opens it.
  return (
    <div className="buy-bar" data-snack-clear="">
      <div className="buy-bar__stepper">
        <button type="button" className="buy-bar__step" aria-label="One less" disabled={quantity < 1} onClick={() => setQty(quantity - 1)}>
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <TappableQty qty={quantity} width={30} className="buy-bar__qty" onTap={() => void typeQuantity()} />
        <button
          type="button"
          className="buy-bar__step"
          aria-label="One more"
          disabled={quantity > QUANTITY_FIELD_MAX - 1}
          onClick={() => setQty(quantity + 1)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <div className="buy-bar__sum">
        <FitText className="buy-bar__total">{Money.format(figures.lineTotalPaise)}</FitText>
        <div className="buy-bar__detail">
          {quantity !== 0 ? (
            <>
              {`${Money.format(figures.ratePaise)} × `}
              {/* The count and the pack label are set apart: "× 1 15 L tin" must never read as "× 115 L tin". */}
              <strong className="buy-bar__count">{quantity}</strong> <span className="buy-bar__pack">{product.packLabel}</span>
              {inCart ? ' · in cart' : ''}
            </>
          ) : (
            'Pick a slab or tap +'
          )}
        </div>
      </div>
      <button type="button" className="buy-bar__action" disabled={!inCart && quantity < 1} onClick={inCart ? onViewCart : onAdd}>
        {inCart ? 'View cart' : 'Add'}
      </button>
    </div>
  );
}
