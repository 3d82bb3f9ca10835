/*
 * Draws a customer's own shop: saved products in side-scrolling rails, a button to request a
 * missing product, and past orders that can be repeated. Signed-out visitors get a sign-in prompt
 * instead, and no query runs for them. Saved products are worked out on each render by matching
 * the saved codes against the loaded catalogue, which also supplies the pictures on the order
 * cards. The shelf and the orders load separately, so one can show while the other is still
 * waiting.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { bookmarkOutline, cloudOfflineOutline, receiptOutline, refresh, storefrontOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { useIsShown } from '@/core/utils/shown';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ButtonSpinner } from '@/core/widgets/formControls';
import { LoadingState } from '@/core/widgets/LoadingState';
import { ProductImage } from '@/core/widgets/ProductImage';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { allProductsProvider } from '@/data/providers/catalog';
import { customerOrdersProvider } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import { lastOrderedQtyProvider } from '@/data/providers/shop';
import { useSavedCodes } from '@/data/shop/savedProvider';
import { appStore } from '@/data/store';
import type { Customer } from '@/domain/models/customer';
import type { Order } from '@/domain/models/order';
import type { Product } from '@/domain/models/product';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { openProduct } from '@/features/catalog/openProduct';
import { ProductTile } from '@/features/catalog/ProductTile';
import { useScreenWidth } from '@/features/catalog/screenWidth';
import { productTileExtent } from '@/features/catalog/tileExtents';
import { RequestProductButton } from '@/features/shelf/RequestProductButton';
import { Money } from '@/lib/money';
import { orderAgain } from './orderAgain';
import { savedRails, orderNames, orderPictures } from './myShopRules';
import { orderAge } from './shopAges';
import './myShop.css';

/**
 * The first ten orders get a card, in the sequence the provider returns them; nothing is sorted
 * here.
 */
const ORDER_CARDS = 10;

/** The home screen's third tab: the saved shelf, the request button and "Order again". */
export function MyShopTab() {
  // The store is named explicitly so that this reads the same appStore that code outside React
  // uses.
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  if (customer === null) {
    return (
      <EmptyState
        icon={storefrontOutline}
        title="Your own shelf"
        message="Sign in to save the products you buy often and reorder them in one tap."
        action={
          <IonButton className="app-filled" onClick={() => void requireSignIn(SignInReason.myShop)}>
            Sign in
          </IonButton>
        }
      />
    );
  }
  // A separate component because hooks cannot be called conditionally: its queries may start only
  // once there is a customer id.
  return <SignedInShop customer={customer} />;
}

/**
 * Nothing derived is kept in state here, so a change to the saved codes or the catalogue shows at
 * the next render without any syncing.
 */
function SignedInShop({ customer }: { readonly customer: Customer }) {
  const codes = useSavedCodes();
  const catalogue = useQuery(allProductsProvider());
  const orders = useQuery(customerOrdersProvider(customer.id));
  // Stands in as an empty list until the catalogue arrives, so the lookups below need no loading
  // case.
  const products = catalogue.data ?? [];
  // Gives each saved code a direct lookup instead of a search through the catalogue. If a code
  // occurred twice, the later product would win.
  const byCode = new Map(products.map((product) => [product.code, product]));
  // Keeps the sequence of the saved codes and drops those the catalogue lacks: with codes A, X, B
  // and no product X, the shelf shows A and B. The empty array vanishes when flatMap flattens the
  // result.
  const saved = codes.flatMap((code) => byCode.get(code) ?? []);
  const rails = savedRails(saved);

  // The shelf spinner needs both a running fetch and nothing to show, so a background refresh
  // leaves the cards in place. Orders are tested as pending, failed, then empty, and only after
  // the first two is orders.data certain to exist. Order cards receive catalogue.data itself, not
  // the empty fallback, so they can tell "not loaded" from "no products".
  return (
    <div className="my-shop">
      <SectionHeader title="Saved products" count={saved.length > 0 ? String(saved.length) : undefined} />
      {catalogue.isFetching && saved.length === 0 ? (
        <Spinner />
      ) : rails.length === 0 ? (
        <InlineEmpty icon={bookmarkOutline} title="Nothing saved yet" message="Tap the bookmark on any product to keep it here." />
      ) : (
        <div className="my-shop__rails">
          {rails.map((rail, index) => (
            <SavedRail key={index} products={rail} />
          ))}
        </div>
      )}
      <RequestProductButton />
      <div style={{ height: 16 }} />
      <SectionHeader title="Order again" />
      {orders.isPending ? (
        <Spinner />
      ) : orders.isError ? (
        <InlineEmpty icon={cloudOfflineOutline} title="Couldn't load your orders" message="Pull down to try again." />
      ) : orders.data.length === 0 ? (
        <InlineEmpty
          icon={receiptOutline}
          title="No orders yet"
          message="Once you place an order it appears here, ready to repeat in one tap."
        />
      ) : (
        <div className="my-shop__orders">
          {orders.data.slice(0, ORDER_CARDS).map((order) => (
            <PastOrderCard key={order.id} order={order} catalogue={catalogue.data} />
          ))}
        </div>
      )}
      <div style={{ height: 96 }} />
    </div>
  );
}

/**
 * One shared instance, so the fallback does not create a new map on each render.
 */
const EMPTY_QUANTITIES: ReadonlyMap<string, number> = new Map();

function SavedRail({ products }: { readonly products: readonly Product[] }) {
  // The quantities are an extra: while they load, or if they fail, the tiles appear without them.
  const quantities = useQuery(lastOrderedQtyProvider()).data ?? EMPTY_QUANTITIES;
  // Sizes cards so that a little over two fit across, leaving the next one cut off at the edge. On
  // a 390 wide screen (390 - 32 - 12) / 2.35 gives about 147. At 360 the result, about 134, is
  // raised to 140, and at 480 about 186 is lowered to 170.
  const width = Math.min(170, Math.max(140, (useScreenWidth() - 32 - 12) / 2.35));
  return (
    <div className="my-shop__rail" style={{ height: productTileExtent({ compact: true }) }}>
      {products.map((product) => (
        <div key={product.code} className="my-shop__rail-card" style={{ width }}>
          <ProductTile product={product} compact lastOrderedQty={quantities.get(product.code)} onOpen={() => openProduct(product)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps its own busy state, so repeating one order leaves the buttons of the other cards usable.
 */
function PastOrderCard({ order, catalogue }: { readonly order: Order; readonly catalogue: readonly Product[] | undefined }) {
  const [busy, setBusy] = useState(false);
  // Disabling the button takes effect only at the next render; the guard covers a second tap that
  // lands before it.
  const guard = useTapGuard();
  const isShown = useIsShown();
  const pictures = orderPictures(order, catalogue);
  // Counts lines, not units: three of one product and two of another read as "2 items".
  const count = order.lines.length;

  const reorder = async () => {
    setBusy(true);
    try {
      await orderAgain(order, isShown);
    } finally {
      // Runs after success and failure alike, so the button cannot stay stuck on its spinner; a
      // card no longer shown is left alone.
      if (isShown()) setBusy(false);
    }
  };

  // The picture strip is left out when orderPictures returns null. A null entry inside it draws
  // nothing, and the "+" figure appears only when there are more products than pictures.
  return (
    <article className="past-order" aria-label={`Order ${order.orderNumber}`}>
      <div className="past-order__top">
        <span className="past-order__number">{order.orderNumber}</span>
        <span className="past-order__total">{Money.format(order.totalPaise)}</span>
      </div>
      <div className="past-order__when">{`${orderAge(order.placedAt)} · ${count} item${count === 1 ? '' : 's'}`}</div>
      {pictures !== null && (
        <div className="past-order__pictures">
          {pictures.products.map((product, index) =>
            product === null ? null : (
              <span key={index} className="past-order__picture">
                <ProductImage product={product} height={40} fit="contain" />
              </span>
            ),
          )}
          {pictures.more > 0 && <span className="past-order__more">{`+${pictures.more}`}</span>}
        </div>
      )}
      <div className="past-order__names">{orderNames(order)}</div>
      <div className="past-order__actions">
        <IonButton className="app-outlined past-order__button" fill="outline" onClick={() => appRouter.push(routes.order(order.id))}>
          Details
        </IonButton>
        <IonButton className="app-filled past-order__button" disabled={busy} onClick={() => guard(reorder)}>
          {busy ? <ButtonSpinner /> : <IonIcon slot="start" icon={refresh} aria-hidden="true" />}
          Reorder
        </IonButton>
      </div>
    </article>
  );
}

/**
 * The count arrives as text and is optional: an empty shelf passes undefined, so no "0" is shown
 * beside the title.
 */
function SectionHeader({ title, count }: { readonly title: string; readonly count?: string | undefined }) {
  return (
    <div className="my-shop__header">
      <h2 className="my-shop__title">{title}</h2>
      {count !== undefined && <span className="my-shop__count">{count}</span>}
    </div>
  );
}

/**
 * Fills one section only, so an empty shelf or failed orders leave the rest of the tab usable.
 */
function InlineEmpty({ icon, title, message }: { readonly icon: string; readonly title: string; readonly message: ReactNode }) {
  return (
    <div className="my-shop__empty">
      <IonIcon icon={icon} aria-hidden="true" className="my-shop__empty-icon" />
      <div className="my-shop__empty-title">{title}</div>
      <div className="my-shop__empty-message">{message}</div>
    </div>
  );
}

/**
 * Wraps the loading state for a single section, as the shelf and the orders wait independently.
 */
function Spinner() {
  return (
    <div className="my-shop__spinner">
      <LoadingState />
    </div>
  );
}
