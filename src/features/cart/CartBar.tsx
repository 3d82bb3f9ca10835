/*
 * Draws a floating bar with a cart face, a live-order face or both, and renders nothing when
 * neither exists. The cart, the live order and the catalogue are read by hooks in the bar and
 * passed down to the two faces, which reduce them to the same plain props for one shared button
 * layout. One effect compares the cart's progress with the last value it saw and starts a confetti
 * burst; another has the snack measured again when the bar comes or goes. A burst stays in the
 * bar's state until its canvas reports the end.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { cartOutline, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Money } from '@/lib/money';
import { allProductsProvider } from '@/data/providers/catalog';
import type { Order } from '@/domain/models/order';
import type { Product } from '@/domain/models/product';
import { ProductImage } from '@/core/widgets/ProductImage';
import { remeasureSnack } from '@/core/widgets/snack';
import { liveOrderHeadline, liveOrderIcon, useLiveOrder } from '@/features/orders/liveOrder';
import { useCartState } from '@/data/cart/cartProvider';
import type { CartState } from '@/data/cart/cartState';
import { CONFETTI_MS, makeParticles, paintConfetti, type Particle } from './confetti';
import './cartBar.css';

const NO_PRODUCTS: readonly Product[] = [];

const items = (count: number) => `${count} item${count === 1 ? '' : 's'}`;

/** The cart face's second line. */
export function cartFaceSubtitle(cart: CartState): string {
  // The count is of lines, not packs: three packs of one product at ₹92.00 with ₹2.76 delivery
  // read "1 item · ₹278.76". A single such pack is ₹108.00 short of a ₹200.00 minimum.
  return cart.meetsMinimum
    ? `${items(cart.lineCount)} · ${Money.format(cart.totalPaise)}`
    : `Add ${Money.format(cart.shortfallPaise)} more to unlock`;
}

/** The catalogue products of an order's lines, in line order, at most three; unknown codes are skipped. */
export function orderPictures(order: Order, catalogue: readonly Product[]): Product[] {
  const found: Product[] = [];
  for (const line of order.lines) {
    // The limit is on pictures found, not on lines read: with A to D in the catalogue, lines X, B,
    // A, Y, D, C give B, A, D.
    if (found.length === 3) break;
    const product = catalogue.find((candidate) => candidate.code === line.productId);
    if (product) found.push(product);
  }
  return found;
}

/**
 * The floating glass bar of the storefront screens: the cart face and the live-order face,
 * swiped between when both exist. Throws confetti each time the cart crosses the minimum order
 * value from below. Placed inside the page's ion-content; takes no room without a face.
 */
export function CartBar() {
  const cart = useCartState();
  const live = useLiveOrder();
  const catalogue = useQuery(allProductsProvider()).data ?? NO_PRODUCTS;
  const [page, setPage] = useState(0);
  const [burst, setBurst] = useState<{ readonly id: number; readonly particles: readonly Particle[] } | null>(null);
  // A ref, because remembering the last progress must not cause another render.
  const lastProgress = useRef(0);
  const bursts = useRef(0);
  const hasCart = cart.lineCount > 0;
  const progress = cart.minimumProgress;

  useEffect(() => {
    // An emptied cart starts again from zero, so one large addition that jumps straight past the
    // minimum counts as a new crossing.
    if (!hasCart) {
      lastProgress.current = 0;
      return;
    }
    // Each bar keeps its own last progress, so a bar newly shown over a full cart fires once too.
    if (lastProgress.current < 1 && progress >= 1) setBurst({ id: ++bursts.current, particles: makeParticles() });
    // Stored after the comparison, and on the way down too. Going from 3 to 4 packs above the
    // minimum fires nothing, while dropping below it and returning fires again.
    lastProgress.current = progress;
  }, [hasCart, progress]);

  // The order of the pushes is the order of the pages: with both faces, the cart is page 0 and the
  // order page 1.
  const faces: ReactNode[] = [];
  if (hasCart) faces.push(<CartFace key="cart" cart={cart} />);
  if (live) faces.push(<OrderFace key="order" order={live} catalogue={catalogue} />);
  const shown = faces.length > 0;

  // A message on screen moves above the bar when it appears, and back down when it goes.
  useEffect(() => {
    // The returned function is the cleanup, so the snack is measured again once the bar has gone
    // or the component unmounts.
    if (!shown) return;
    remeasureSnack();
    return remeasureSnack;
  }, [shown]);

  // This return must stay below the hooks, since React needs the same hooks called in the same
  // order on every render.
  if (!shown) return null;
  const shownPage = Math.min(page, faces.length - 1);

  return (
    <div slot="fixed" className="cart-bar-host">
      <div className="cart-bar" data-testid="cart-bar" data-snack-clear="">
        <div className="cart-bar__glass">
          {faces.length === 1 ? (
            faces[0]
          ) : (
            <div
              className="cart-bar__pager"
              onScroll={(event) => {
                const el = event.currentTarget;
                // Rounding switches the dot halfway: on a 336 px pager, 150 px scrolled gives page
                // 0 and 200 px gives page 1. Without a layout width the division would yield no
                // usable page.
                if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
              }}
            >
              {faces}
            </div>
          )}
          {faces.length > 1 && (
            <div className="cart-bar__dots" aria-hidden="true">
              {faces.map((_, i) => (
                <span key={i} className={i === shownPage ? 'cart-bar__dot cart-bar__dot--on' : 'cart-bar__dot'} />
              ))}
            </div>
          )}
        </div>
        {burst && <Confetti key={burst.id} particles={burst.particles} onDone={() => setBurst(null)} />}
      </div>
    </div>
  );
}

function CartFace({ cart }: { cart: CartState }) {
  const met = cart.meetsMinimum;
  // The fill's width is the progress as a percentage, so 0.5 gives 50%; the sheen is drawn only
  // while the minimum is unmet.
  return (
    <Face
      className="cart-bar__face--cart"
      onTap={() => appRouter.push(routes.cart())}
      background={
        <div className="cart-bar__fill" style={{ width: `${cart.minimumProgress * 100}%` }}>
          {!met && <div className="cart-bar__sheen" />}
        </div>
      }
      pictures={cart.items.slice(0, 3).map((item) => item.product)}
      icon={cartOutline}
      title="View cart"
      subtitle={cartFaceSubtitle(cart)}
    />
  );
}

function OrderFace({ order, catalogue }: { order: Order; catalogue: readonly Product[] }) {
  // The item count comes from the order's own lines, so products absent from the catalogue still
  // count although they have no picture.
  return (
    <Face
      className="cart-bar__face--order"
      onTap={() => appRouter.push(routes.order(order.id))}
      background={null}
      pictures={orderPictures(order, catalogue)}
      icon={liveOrderIcon(order.status)}
      title={liveOrderHeadline(order)}
      subtitle={`${items(order.lines.length)} · ${Money.format(order.totalPaise)}`}
    />
  );
}

interface FaceProps {
  readonly className: string;
  readonly onTap: () => void;
  readonly background: ReactNode;
  readonly pictures: readonly Product[];
  /**
   * Shown only when `pictures` is empty.
   */
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

function Face({ className, onTap, background, pictures, icon, title, subtitle }: FaceProps) {
  return (
    <button type="button" className={`cart-bar__face ${className}`} onClick={onTap}>
      {background}
      <ItemStack products={pictures} icon={icon} />
      <span className="cart-bar__texts">
        <span className="cart-bar__title">{title}</span>
        <span className="cart-bar__subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="cart-bar__chevron" aria-hidden="true" />
    </button>
  );
}

/** Up to three round pictures, each 17 px right of the one before, the first on top. */
function ItemStack({ products, icon }: { products: readonly Product[]; icon: string }) {
  if (products.length === 0) {
    return (
      <span className="cart-bar__stack" style={{ width: 34 }}>
        <span className="cart-bar__badge">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
      </span>
    );
  }
  // The first picture takes 34 px and each further one adds 17: three give a width of 68, offsets
  // 0, 17 and 34, and z-indexes 3, 2 and 1.
  return (
    <span className="cart-bar__stack" style={{ width: 34 + 17 * (products.length - 1) }} aria-hidden="true">
      {products.map((product, i) => (
        <span key={product.code} className="cart-bar__pic" style={{ left: 17 * i, zIndex: products.length - i }}>
          <ProductImage product={product} height={30} fit="cover" />
        </span>
      ))}
    </span>
  );
}

/** The burst over and around the bar; it ignores touches and goes when its animation ends. */
function Confetti({ particles, onDone }: { particles: readonly Particle[]; onDone: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The bar passes a new callback on each render. Holding the latest one here lets the animation
  // depend on `particles` alone, so a render in mid-burst does not restart it.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // With no 2D context there is nothing to animate, so the burst is reported as finished at once
    // and the bar drops it.
    if (!el || !ctx) {
      done.current();
      return;
    }
    // Kept between 1 and 3, with a missing or zero ratio read as 1. At ratio 2, a canvas 300 px
    // wide gets 600 device pixels.
    const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    const w = el.clientWidth;
    const h = el.clientHeight;
    el.width = Math.round(w * ratio);
    el.height = Math.round(h * ratio);
    // Must follow the sizing, because setting a canvas's width or height resets its transform.
    // Painting can then use CSS pixels.
    ctx.scale(ratio, ratio);
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      // Time runs from the first frame's own timestamp, so the burst begins at exactly t = 0.
      start ??= now;
      const t = Math.min(1, (now - start) / CONFETTI_MS);
      paintConfetti(ctx, particles, t, w, h);
      if (t < 1) frame = requestAnimationFrame(tick);
      else done.current();
    });
    // `frame` holds the newest request, so unmounting in mid-burst stops the loop without calling
    // `done`.
    return () => cancelAnimationFrame(frame);
  }, [particles]);

  return <canvas ref={canvas} className="cart-bar__confetti" data-testid="cart-confetti" aria-hidden="true" />;
}
