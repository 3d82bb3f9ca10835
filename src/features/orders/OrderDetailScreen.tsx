/*
 * Reads one order through a cached query and draws it, or draws the state that explains why there
 * is none. The screen chooses between order, not found, failed and loading, and hands a loaded
 * order down to components that keep no state of their own. Which panels, codes and labels appear
 * is decided by the rules in orderRules, so the markup here mostly asks them and formats the
 * amounts, which are held in paise. Paying and viewing the invoice lead to other routes, and a
 * pull fetches the order again in place.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { closeCircleOutline, documentTextOutline, hourglassOutline, qrCodeOutline, receiptOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Fmt } from '@/core/utils/fmt';
import { useIsShown } from '@/core/utils/shown';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { LoadingState } from '@/core/widgets/LoadingState';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { StatusBadge } from '@/core/widgets/StatusBadge';
import { orderDetailProvider } from '@/data/providers/orders';
import { OrderStatus, PaymentMethod, PaymentStatus, type Order } from '@/domain/models/order';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { InvoiceShareButton, LineThumb, NoteRow, ReceiptButton, Timeline } from './orderDetailParts';
import { gstLabels, orderStatusTone, payOnDeliveryPanel, showsHandoverCode, showsPickupCode, timelineIndex } from './orderRules';
import { LoadFailed } from './LoadFailed';
import './orderDetail.css';

/** The page at "/order/:id": one of the customer's orders, its documents and what happens next. */
export function OrderDetailScreen({ id }: { readonly id: string }) {
  // `data` has three cases here: undefined while nothing has been loaded, null for an order that
  // was not found, and otherwise the order.
  const read = useQuery(orderDetailProvider(id));
  const isShown = useIsShown();

  // The order of these branches matters. Data is tested before the error status, since a query
  // whose refetch failed has status "error" but still holds its earlier data; testing the error
  // first would replace a readable order with the failure page.
  let body;
  if (read.data !== undefined && read.data !== null) {
    // A pull that fails keeps the order on screen and says why.
    const pull = async () => {
      // Without throwOnError, refetch resolves even when the request fails, so the failure has to
      // be read from the result. The isShown check is made after the wait, because the customer
      // may have moved to another page by then. The old snack is hidden first so that the new
      // message takes its place.
      const result = await read.refetch();
      if (result.isError && isShown()) {
        hideSnack();
        showSnack(`Couldn't refresh the order — ${friendlyError(result.error)}`);
      }
    };
    body = (
      <>
        <PullToRefresh onRefresh={pull} />
        <OrderDetail order={read.data} />
      </>
    );
  } else if (read.data === null) {
    // Null is a finished answer, so this state offers no retry, unlike the failed load below.
    body = <EmptyState icon={receiptOutline} title="Order not found" />;
  } else if (read.status === 'error') {
    // Here throwOnError makes a failed retry reject, so whoever awaits it can tell it from a
    // success. The "Try again" button in LoadFailed catches that rejection itself.
    body = <LoadFailed title="Could not load" error={read.error} retry={() => read.refetch({ throwOnError: true })} />;
  } else {
    body = <LoadingState fill />;
  }
  return (
    <AppPage title="Order details" contentClassName="order-detail-screen">
      {body}
    </AppPage>
  );
}

function Head({ text }: { readonly text: string }) {
  return <h3 className="od-head">{text}</h3>;
}

/**
 * One label and value row. The value arrives already formatted, and the label must remain the
 * first child, because the tests find a row by it.
 */
function Kv({ label, value, bold = false }: { readonly label: string; readonly value: string; readonly bold?: boolean }) {
  return (
    <div className={bold ? 'od-kv od-kv--bold' : 'od-kv'}>
      <span>{label}</span>
      <span className="od-kv__value">{value}</span>
    </div>
  );
}

/**
 * The tone selects the style class. The icon is optional and hidden from screen readers, so the
 * children have to carry the whole meaning in words.
 */
function Panel({
  tone,
  icon,
  children,
}: {
  readonly tone: 'amber' | 'red' | 'plain';
  readonly icon?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={`od-panel od-panel--${tone}`}>
      {icon !== undefined && <IonIcon icon={icon} className="od-panel__icon" aria-hidden="true" />}
      <div className="od-panel__text">{children}</div>
    </div>
  );
}

/**
 * The caption also names the section for assistive technology, so the code is announced together
 * with whom to read it to.
 */
function CodePanel({ caption, code, line }: { readonly caption: string; readonly code: string; readonly line: string }) {
  return (
    <section className="od-code" aria-label={caption}>
      <span className="od-code__caption">{caption}</span>
      <span className="od-code__value">{code}</span>
      <span className="od-code__line">{line}</span>
    </section>
  );
}

/**
 * Shows what the order is waiting for, or else how far it has come. The two waiting statuses
 * return early and so have no timeline; every other status, cancelled included, goes through
 * timelineIndex.
 */
function StatusEntry({ order }: { readonly order: Order }) {
  if (order.status === 'pendingApproval') {
    return (
      <Panel tone="amber" icon={hourglassOutline}>
        Credit order sent for approval. You will be notified once the team approves it.
      </Panel>
    );
  }
  if (order.status === 'awaitingPayment') {
    // The button opens the payment page for this same order, so paying later does not create a
    // second one.
    return (
      <Panel tone="amber">
        <strong>Payment pending</strong>
        <span>This order is held until payment is received.</span>
        <IonButton className="od-panel__button" onClick={() => appRouter.push(routes.pay(order.id))}>
          Pay now
        </IonButton>
      </Panel>
    );
  }
  return <Timeline current={timelineIndex(order.status)} />;
}

/**
 * Lists the lines, then the sums as the order model gives them; only the amount of each line is
 * worked out here, such as 2 × 10,000 paise = ₹200.00. The index is part of each line's key
 * because two lines may hold the same product, and equal keys would confuse React.
 */
function ItemsCard({ order }: { readonly order: Order }) {
  // The labels carry a rate such as "CGST @ 2.5%" when the lines share one, and drop it when their
  // rates differ.
  const gst = gstLabels(order);
  return (
    <div className="od-card">
      {order.lines.map((line, index) => (
        <div className="od-line" key={`${line.productId}-${index}`}>
          <LineThumb productId={line.productId} />
          <div className="od-line__text">
            <span className="od-line__name">{line.productName}</span>
            <span className="od-line__qty">
              {line.quantity} × {line.packLabel}
            </span>
          </div>
          <span className="od-line__amount">{Money.format(line.quantity * line.unitPricePaise)}</span>
        </div>
      ))}
      <hr className="od-divider" />
      <Kv label="Taxable value" value={Money.format(order.taxablePaise)} />
      <Kv label={gst.cgst} value={Money.format(order.cgstPaise)} />
      <Kv label={gst.sgst} value={Money.format(order.sgstPaise)} />
      <Kv label="Delivery" value={order.deliveryPaise === 0 ? 'Free' : Money.format(order.deliveryPaise)} />
      <hr className="od-divider" />
      <Kv label="Total" value={Money.format(order.totalPaise)} bold />
      {order.notes.length > 0 && (
        <>
          <hr className="od-divider" />
          {order.notes.map((note) => (
            <NoteRow key={note.id} orderId={order.id} note={note} />
          ))}
          <Kv label="Amount payable" value={Money.format(order.netTotalPaise)} bold />
        </>
      )}
    </div>
  );
}

/**
 * Draws the panel that payOnDeliveryPanel picks. "checking" offers no pay button, since a payment
 * has already been submitted, while "due" shows the total and leads to the payment page.
 */
function PayOnDelivery({ order }: { readonly order: Order }) {
  const panel = payOnDeliveryPanel(order);
  if (panel === 'checking') {
    return (
      <Panel tone="amber" icon={hourglassOutline}>
        Payment submitted — being checked. The delivery partner or our team will confirm it shortly.
      </Panel>
    );
  }
  if (panel === 'due') {
    return (
      <Panel tone="plain">
        <strong>{Money.format(order.totalPaise)} to pay on delivery</strong>
        <span>Pay from your own phone by UPI — or scan the QR the delivery partner shows you, or pay cash.</span>
        <IonButton className="od-panel__button" onClick={() => appRouter.push(routes.pay(order.id))}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          Pay now by UPI
        </IonButton>
      </Panel>
    );
  }
  // Any other answer from the rule leaves the payment section with its badges alone.
  return null;
}

/**
 * Lays out the sections from top to bottom. Optional fields mark their absence in two ways, and
 * each test has to match its field: the slot, invoice number and UTR are null, while the cancel
 * reason and the note are empty strings. A cancelled order with a reason gets the red panel in
 * addition to what StatusEntry draws.
 */
function OrderDetail({ order }: { readonly order: Order }) {
  // Chooses the heading and text of the delivery section only; whether a code is shown is left to
  // the two rules, which look at the order themselves.
  const pickup = order.isPickup;
  return (
    <div className="od">
      <header className="od-top">
        <div className="od-top__who">
          <h2 className="od-top__number">{order.orderNumber}</h2>
          <span className="od-top__when">{Fmt.dateTime(order.placedAt)}</span>
        </div>
        <StatusBadge label={OrderStatus.label(order.status)} tone={orderStatusTone[order.status]} />
      </header>

      {order.status === 'cancelled' && order.cancelReason !== '' && (
        <Panel tone="red" icon={closeCircleOutline}>
          Order cancelled: {order.cancelReason}
        </Panel>
      )}
      <StatusEntry order={order} />

      <Head text="Items" />
      <ReceiptButton order={order} />
      <ItemsCard order={order} />

      {showsPickupCode(order) && (
        <CodePanel
          caption="PICKUP CODE — read this at the counter"
          code={order.pickupCode}
          line="The team verifies it, takes any payment due, and hands your order over."
        />
      )}
      {showsHandoverCode(order) && (
        <CodePanel
          caption="HANDOVER CODE — read this to the partner"
          code={order.handoverCode}
          line="The partner enters it to close the delivery. Share it only once your goods are in your hands."
        />
      )}

      <Head text={pickup ? 'Self pickup' : 'Delivery'} />
      <p className="od-text">{pickup ? 'Collect from the store — show your pickup code at the counter.' : order.deliveryAddress}</p>
      {order.deliverySlot !== null && (
        <p className="od-slot">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{order.deliverySlot}</span>
        </p>
      )}

      <Head text="Payment" />
      <div className="od-badges">
        <StatusBadge label={PaymentMethod.label(order.paymentMethod)} tone="neutral" />
        <StatusBadge label={PaymentStatus.label(order.paymentStatus)} tone={order.paymentStatus === 'paid' ? 'success' : 'warning'} />
      </div>
      <PayOnDelivery order={order} />

      {order.invoiceNumber !== null && (
        <>
          <Head text="Tax invoice" />
          <div className="od-invoice">
            <strong className="od-invoice__number">{order.invoiceNumber}</strong>
            <IonButton size="small" fill="outline" onClick={() => appRouter.push(routes.invoice(order.id))}>
              <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
              View
            </IonButton>
            <InvoiceShareButton order={order} />
          </div>
        </>
      )}
      {order.utrReference !== null && (
        <>
          <Head text="Payment reference" />
          <p className="od-text">UTR {order.utrReference}</p>
        </>
      )}
      {order.note !== '' && (
        <>
          <Head text="Your note" />
          <p className="od-text">{order.note}</p>
        </>
      )}
    </div>
  );
}
