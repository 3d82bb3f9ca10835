/*
 * Shows the tax invoice of one order and fetches its PDF to download or share. One order query
 * drives the page: its state picks the body, and the invoice number taken from it decides whether
 * the two buttons work. A tap fetches the bytes through the order repository and passes them on
 * with a file name and subject built from that number. The fetch can outlive the page, so what
 * follows it first checks that the page is still shown. The card does no tax arithmetic of its
 * own; it formats the totals that the order carries.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, downloadOutline, receiptOutline, shareSocialOutline } from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appStore } from '@/data/store';
import { settings } from '@/lib/settings';
import { Downloads } from '@/core/utils/downloads';
import { Fmt } from '@/core/utils/fmt';
import { Money } from '@/lib/money';
import { useIsShown } from '@/core/utils/shown';
import { routes } from '@/core/router/routes';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { useShownError } from '@/core/utils/shownError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { friendlyError } from '@/lib/errors';
import { orderDetailProvider, orderRepositoryProvider } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import { invoiceFileName } from '@/features/orders/orderRules';
import { PaymentMethod, type Order } from '@/domain/models/order';
import './checkout.css';

/**
 * With an empty number the trim removes the space that would be left at the end.
 */
export function invoiceSubject(invoiceNumber: string): string {
  return `Tovera tax invoice ${invoiceNumber}`.trim();
}

/** The page at "/invoice/:id": the GST tax invoice of one order, and its PDF. */
export function InvoiceScreen({ orderId }: { readonly orderId: string }) {
  const read = useQuery(orderDetailProvider(orderId));
  // Kept apart from the query's status, because the body tests this value first and shows its
  // message.
  const failure = useShownError(read);
  // The store is named explicitly so that the page reads the same store that deliver uses below,
  // not the default one of the React tree.
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  const isShown = useIsShown();
  // True from the tap until delivery ends or fails; meanwhile a spinner stands in for both
  // buttons.
  const [busy, setBusy] = useState(false);
  // Setting busy removes the buttons only at the next render, so a second tap could come before
  // that; both handlers therefore go through this guard as well.
  const guard = useTapGuard();

  // Null stands for loading and failed reads alike, so the invoice number below is null in those
  // states too and the buttons stay disabled.
  const order = read.status === 'success' ? read.data : null;
  const invoiceNumber = order?.invoiceNumber ?? null;

  // Takes the number as an argument because the callers have already ruled out null. The two
  // buttons differ in preferShare alone; the fetch, the file name and the subject are the same.
  const deliver = async (number: string, preferShare: boolean) => {
    setBusy(true);
    try {
      const bytes = await appStore.get(orderRepositoryProvider).receiptPdf(orderId);
      // The customer may have left during the fetch, and a download or share sheet should not pop
      // up over another page. The finally block still runs after this return.
      if (!isShown()) return;
      // Awaited so that the spinner stays until the hand-over is done and a rejection from it
      // reaches the catch below, where it gets the same message as a failed fetch.
      await Downloads.deliver({
        bytes,
        label: 'Tax invoice',
        mime: 'application/pdf',
        fileName: invoiceFileName(number),
        subject: invoiceSubject(number),
        preferShare,
      });
    } catch (error) {
      // Once the page is gone the error is dropped, since its message would turn up on a page it
      // has nothing to do with.
      if (isShown()) {
        hideSnack();
        showSnack(`Couldn't fetch the invoice — ${friendlyError(error)}`);
      }
    } finally {
      // Runs after success, failure and the early return, so the buttons come back in each case
      // while the page is shown.
      if (isShown()) setBusy(false);
    }
  };

  // Built in every state of the page, so the title and the way back are there during loading and
  // after a failure too. The null check inside each onClick repeats the disabled condition because
  // TypeScript needs it to pass a plain string to deliver.
  const header = (
    <AppBar
      title="Tax invoice"
      // Opened by a reload or a link there is no page behind it: back then leads to the order.
      back={routes.order(orderId)}
      actions={
        busy ? (
          <IonSpinner name="circular" className="invoice-spinner" aria-label="Fetching the invoice" />
        ) : (
          <>
            <IonButton
              aria-label="Download PDF"
              title="Download PDF"
              disabled={invoiceNumber === null}
              onClick={() => invoiceNumber !== null && guard(() => deliver(invoiceNumber, false))}
            >
              <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label="Share PDF"
              title="Share PDF"
              disabled={invoiceNumber === null}
              onClick={() => invoiceNumber !== null && guard(() => deliver(invoiceNumber, true))}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
          </>
        )
      }
    />
  );

  let body;
  // Must come before the status check: a failed first read is not "success" either and would
  // otherwise show the loading state for good. The retry asks refetch to throw, because by default
  // its promise resolves even when the new read fails and the caller could not tell.
  if (failure !== null) {
    body = (
      <EmptyState
        icon={alertCircleOutline}
        title="Could not load"
        message={friendlyError(failure)}
        retry={() => read.refetch({ throwOnError: true })}
      />
    );
  } else if (read.status !== 'success') {
    body = <LoadingState fill />;
  } else if (order === null || invoiceNumber === null) {
    // The order has loaded here, but a confirmed invoice number is still missing; this is a normal
    // stage of an order, not an error, so no retry is offered.
    body = <EmptyState icon={receiptOutline} title="No invoice yet" message="The invoice is issued once the order is confirmed." />;
  } else {
    // The GSTIN comes from the signed-in customer, not from the order; with no customer the empty
    // string selects the card's layout without a tax split.
    body = (
      <div className="invoice-list">
        <InvoiceCard order={order} invoiceNumber={invoiceNumber} customerGstin={customer?.gstin ?? ''} />
        <p className="invoice-note">This GST invoice is issued by Tovera for the confirmed order. The PDF is the document of record.</p>
      </div>
    );
  }

  return (
    <AppPage header={header} contentClassName="invoice-screen">
      {body}
    </AppPage>
  );
}

export function InvoiceCard({ order, invoiceNumber, customerGstin }: { order: Order; invoiceNumber: string; customerGstin: string }) {
  const { seller } = settings;
  // Decides two places together: the GSTIN line under "BILL TO", and whether the sums show taxable
  // value, CGST and SGST or a single row that includes GST.
  const withGstin = customerGstin !== '';
  // Only the exact status "paid" counts, so a payment in "pendingVerification" is still badged as
  // unpaid.
  const paid = order.paymentStatus === 'paid';
  // Amounts are whole paise until Money.format: 2 tins at 212,000 give 424,000, shown as
  // ₹4,240.00. The date is that of confirmation, or of placing when there is none. The index is
  // part of each line's key because one product may occur on two lines, and equal keys would
  // confuse React.
  return (
    <article className="invoice-card" aria-label="Tax invoice">
      <header className="invoice-head">
        <div className="invoice-head__seller">
          <span className="invoice-head__trade">{seller.tradeName.toUpperCase()}</span>
          <span className="invoice-small">{seller.address}</span>
          <span className="invoice-small">{`GSTIN ${seller.gstin}`}</span>
        </div>
        <div className="invoice-head__doc">
          <span className="invoice-head__kind">TAX INVOICE</span>
          <span className="invoice-head__number">{invoiceNumber}</span>
          <span className="invoice-small">{Fmt.date(order.confirmedAt ?? order.placedAt)}</span>
        </div>
      </header>
      <hr className="app-divider" />
      <section className="invoice-bill">
        <span className="invoice-caption">BILL TO</span>
        <span className="invoice-bill__name">{order.customerName}</span>
        <span className="invoice-small">{order.deliveryAddress}</span>
        {withGstin && <span className="invoice-small">{`GSTIN ${customerGstin}`}</span>}
      </section>
      <hr className="app-divider" />
      <section className="invoice-lines">
        {order.lines.map((line, index) => (
          <div key={`${line.productId}-${index}`} className="invoice-line">
            <div className="invoice-line__texts">
              <span className="invoice-line__name">{line.productName}</span>
              <span className="invoice-small">{`${line.quantity} × ${line.packLabel} @ ${Money.format(line.unitPricePaise)}`}</span>
            </div>
            <span className="invoice-line__amount">{Money.format(line.quantity * line.unitPricePaise)}</span>
          </div>
        ))}
      </section>
      <hr className="app-divider" />
      <section className="invoice-sums">
        {withGstin ? (
          <>
            <InvoiceRow label="Taxable value" value={Money.format(order.taxablePaise)} />
            <InvoiceRow label="CGST" value={Money.format(order.cgstPaise)} />
            <InvoiceRow label="SGST" value={Money.format(order.sgstPaise)} />
          </>
        ) : (
          <InvoiceRow label="Items (incl. GST)" value={Money.format(order.subtotalPaise)} />
        )}
        <InvoiceRow label="Delivery" value={order.deliveryPaise === 0 ? 'Free' : Money.format(order.deliveryPaise)} />
      </section>
      <hr className="app-divider" />
      <InvoiceRow label="Invoice total" value={Money.format(order.totalPaise)} bold />
      <div className={paid ? 'invoice-badge invoice-badge--paid' : 'invoice-badge invoice-badge--unpaid'}>
        {`${paid ? 'PAID' : 'UNPAID'} · ${PaymentMethod.label(order.paymentMethod)}`}
      </div>
    </article>
  );
}

/**
 * The value arrives already formatted, so a row can hold a word such as "Free" as well as an
 * amount.
 */
function InvoiceRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={bold ? 'invoice-row invoice-row--bold' : 'invoice-row'}>
      <span>{label}</span>
      <span className="invoice-row__value">{value}</span>
    </div>
  );
}
