/*
 * Draws the signed-in customer's orders as cards that open an order or repeat it. The orders query
 * alone decides between the loading, failed, empty and filled page; the catalogue query beside it
 * only feeds the thumbnails and is not waited for. The thumbnails ask for the catalogue with the
 * same query definition as the screen, so React Query serves both from one cache entry. A tap on
 * Reorder goes through the card's tap guard to `reorderAndTell`, which also receives the page's
 * `isShown`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { retryFailed } from '@/core/utils/shownError';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { chevronForward, receiptOutline, repeat } from 'ionicons/icons';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Fmt } from '@/core/utils/fmt';
import { useIsShown } from '@/core/utils/shown';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FitText } from '@/core/widgets/FitText';
import { LoadingState } from '@/core/widgets/LoadingState';
import { ProductImage } from '@/core/widgets/ProductImage';
import { StatusBadge } from '@/core/widgets/StatusBadge';
import { WindowedList } from '@/core/widgets/WindowedList';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { allProductsProvider } from '@/data/providers/catalog';
import { customerOrdersProvider } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import { appStore } from '@/data/store';
import { OrderStatus, type Order } from '@/domain/models/order';
import { Money } from '@/lib/money';
import { orderStatusTone, orderThumbs } from './orderRules';
import { reorderAndTell } from './reorder';
import { LoadFailed } from './LoadFailed';
import './orders.css';

/** The page at "/orders": the signed-in customer's orders as the backend lists them. */
export function OrdersScreen() {
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  const read = useQuery(customerOrdersProvider(customer?.id ?? ''));
  // The thumbnails' catalogue: a retry brings it back with the list.
  const catalogue = useQuery(allProductsProvider());
  const isShown = useIsShown();

  let body;
  // Pending and error must be ruled out first: only then is `read.data` known to be there for the
  // length check. A background refetch keeps the status at success, so the list stays on screen
  // meanwhile.
  if (read.status === 'pending') {
    body = <LoadingState fill />;
  } else if (read.status === 'error') {
    // A failed refetch lands here even while an older list is still cached, so the failure
    // replaces the cards. A catalogue failure alone does not: the cards are drawn without
    // pictures.
    body = <LoadFailed title="Could not load orders" error={read.error} retry={() => retryFailed(read, [catalogue])} />;
  } else if (read.data.length === 0) {
    body = <EmptyState icon={receiptOutline} title="No orders yet" />;
  } else {
    // `isShown` is handed on as a function, not as this render's answer, so the reorder can ask
    // again after the page may have gone.
    body = (
      <div className="orders-list">
        <WindowedList
          role="list"
          items={read.data}
          itemKey={(order) => order.id}
          estimateSize={150}
          gap={12}
          renderItem={(order) => <OrderCard order={order} onReorder={() => reorderAndTell(order, isShown)} />}
        />
      </div>
    );
  }
  return (
    <AppPage title="My orders" contentClassName="orders-screen">
      {body}
    </AppPage>
  );
}

/**
 * The body and the foot are siblings, so a click on Reorder does not bubble into the body and open
 * the order as well.
 */
function OrderCard({ order, onReorder }: { readonly order: Order; readonly onReorder: () => unknown }) {
  const guard = useTapGuard();
  const open = () => appRouter.push(routes.order(order.id));
  return (
    <div className="order-card">
      <div
        className="order-card__body"
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard click from the browser, so without this
          // the card could take focus but Enter would do nothing.
          if (event.key === 'Enter') open();
        }}
      >
        <div className="order-card__head">
          <div className="order-card__who">
            {/* The card is named by its text: spaces, which a column of flex items never draws, keep its parts apart. */}
            <span className="order-card__number">{order.orderNumber}</span>{' '}
            <span className="order-card__when">
              {Fmt.dateTime(order.placedAt)} · {order.lines.length} item(s)
            </span>{' '}
            <StatusBadge label={OrderStatus.label(order.status)} tone={orderStatusTone[order.status]} />
          </div>{' '}
          <FitText className="order-card__total">{Money.format(order.totalPaise)}</FitText>
          <IonIcon icon={chevronForward} className="order-card__chevron" aria-hidden="true" />
        </div>
        <OrderThumbs order={order} />
      </div>
      <div className="order-card__foot">
        <IonButton size="small" fill="solid" className="order-card__reorder" onClick={() => guard(onReorder)}>
          <IonIcon slot="start" icon={repeat} aria-hidden="true" />
          Reorder
        </IonButton>
      </div>
    </div>
  );
}

/** Pictures of the order's first five products still in the catalogue, then "+N" for the lines beyond. */
function OrderThumbs({ order }: { readonly order: Order }) {
  const catalogue = useQuery(allProductsProvider()).data;
  // Undefined both while the first load runs and after it failed with nothing cached; the card
  // then has no thumbnail row.
  if (catalogue === undefined) return null;
  // Looks up the first five lines only: a product gone from the catalogue is left out, not made up
  // for from line six. Seven lines, all known, give five pictures and "+2".
  const { products, more } = orderThumbs(order, catalogue);
  // With no picture to show, the "+N" goes too: six lines of which only the sixth is known give
  // `more` = 1, yet nothing is drawn.
  if (products.length === 0) return null;
  // The key joins code and index because two lines may hold the same product, and the code alone
  // would then repeat.
  return (
    <div className="order-thumbs" data-testid="order-thumbs">
      {products.map((product, index) => (
        <div key={`${product.code}-${index}`} className="order-thumb">
          <ProductImage product={product} height={40} />
        </div>
      ))}
      {more > 0 && <span className="order-thumbs__more">+{more}</span>}
    </div>
  );
}
