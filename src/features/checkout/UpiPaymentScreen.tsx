/*
 * Takes one order through a UPI payment and moves on to the success page. The query loads the
 * order with its payment intent, and once that is there a poll watches the store until the order
 * counts as paid. The customer can also report the payment by hand, with or without a reference;
 * both ways run through one send routine and share its busy flag, error text and tap guard. A
 * failed app launch puts its message in the same error slot, inside the help section.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmark, chevronDown, copyOutline, receiptOutline, walletOutline } from 'ionicons/icons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { appStore } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Money } from '@/lib/money';
import { useIsShown } from '@/core/utils/shown';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { LoadingState } from '@/core/widgets/LoadingState';
import { QrCode } from '@/core/widgets/QrCode';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { ApiException } from '@/lib/errors';
import {
  markPaymentSubmitted,
  orderPaymentProvider,
  paymentProviderProvider,
  refreshCustomerOrders,
  submitPaymentReference,
} from '@/data/providers/orders';
import type { Order } from '@/domain/models/order';
import { TextField } from '@/core/widgets/formControls';
import { clipboard } from '@/platform/clipboard';
import { isUpiLink, upiLauncher } from '@/platform/upi';
import { startPaymentPoll } from './paymentPoll';
import './checkout.css';

/** 6 or more digits count as a UPI reference. */
export const MIN_REFERENCE_LENGTH = 6;

/**
 * Used when the failure is not an ApiException and so brings no server message of its own.
 */
export const LOAD_FAILED_TEXT = 'Could not load the order — check your connection and reopen it from My orders.';
/**
 * For a launch that answers false; the text for a launch that throws comes next.
 */
export const NO_APP_OPENED_TEXT = 'No UPI app opened. Scan the QR below from another phone, or pay the amount to the ID shown.';
export const NO_APP_FOUND_TEXT = 'No UPI app found on this phone. Use the QR or the UPI ID below.';
/**
 * Shown by the help section's button when fewer than MIN_REFERENCE_LENGTH digits were typed.
 */
export const SHORT_REFERENCE_TEXT = 'Enter the UPI reference from your payment app';

/** Written with the money format, so a round-off of a rupee or more reads right too. */
export function roundOffLine(roundOffPaise: number): string | null {
  // Zero or a negative round-off gives null, and the amount card then leaves the line out. For 150
  // paise the line reads "includes ₹1.50 round-off…".
  return roundOffPaise > 0 ? `includes ${Money.format(roundOffPaise)} round-off so we can match your payment instantly` : null;
}

function sendFailureText(error: unknown): string {
  // An ApiException carries a message fit to show; anything else, such as a lost connection, gets
  // the general text.
  return error instanceof ApiException ? error.message : 'Could not reach the server. Try again.';
}

/**
 * Keeps 0 to 9 only, so a pasted "1234 5678-90" becomes "1234567890" and the length check counts
 * digits, not spaces or dashes.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

function loadFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : LOAD_FAILED_TEXT;
}

/** The page at "/pay/:orderId": pay one order by UPI, and watch for the payment. */
export function UpiPaymentScreen({ orderId }: { readonly orderId: string }) {
  // A function, not a value: payNow and report call it after their awaits, so a late answer
  // neither sets state nor navigates once the page is no longer shown.
  const isShown = useIsShown();
  // Data is undefined while loading and null for an order that was not found; the code below tells
  // the two apart.
  const payment = useQuery(orderPaymentProvider(orderId));
  const [reference, setReference] = useState('');
  // True from the start of a report until it fails; after a success it is not reset.
  const [sending, setSending] = useState(false);
  const [referenceError, setReferenceError] = useState<string | null>(null);
  // Set by the poll only. A report sent by hand goes straight to the success page without it.
  const [paid, setPaid] = useState(false);
  // Holds the last answer of the launcher: a later launch that answers false hides the confirm
  // button again, while one that throws leaves this as it was.
  const [launched, setLaunched] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // The two ways to report a payment share it: a double tap sends one report.
  const guard = useTapGuard();
  // A boolean, so a refetch that brings a new data object does not restart the poll through the
  // effect's dependencies.
  const loaded = payment.data !== undefined && payment.data !== null;

  useEffect(() => {
    // No polling before the order and its payment request are shown, nor after a failed load.
    if (!loaded) return;
    // Per run of the effect, so a page mounted twice in development never keeps two polls.
    let alive = true;
    const poll = startPaymentPoll({
      // Reads the store afresh at each call; a value captured here would stay as it was when the
      // poll began.
      isPaid: () => appStore.get(paymentProviderProvider).isPaid(orderId),
      // Tied to this run of the effect, unlike the page's own isShown above.
      isShown: () => alive,
      onPaid: () => {
        // Swaps the payment form for the paid tick, which stays until onLeave replaces the page.
        setPaid(true);
        refreshCustomerOrders();
      },
      onLeave: () => appRouter.replace(routes.success(orderId)),
    });
    // Runs on unmount and when the order changes. The flag drops before the stop, so a callback
    // still under way already sees this run as over.
    return () => {
      alive = false;
      poll.stop();
    };
  }, [loaded, orderId]);

  // Failed launches come here as well as reference and sending errors, since the page has one
  // place for error text.
  const showReferenceError = (text: string) => {
    setReferenceError(text);
    // The message sits inside the section: a closed section would hide it.
    setHelpOpen(true);
  };

  const payNow = async () => {
    const link = payment.data?.intent.upiUri ?? '';
    // Only the backend's own "upi:" link ever leaves the app.
    if (!isUpiLink(link)) return;
    // Two kinds of failure: an answer of false means no app opened, a throw is treated as no app
    // found. Each has its own text.
    try {
      const opened = await upiLauncher.launch(link);
      if (!isShown()) return;
      setLaunched(opened);
      if (!opened) showReferenceError(NO_APP_OPENED_TEXT);
    } catch {
      if (isShown()) showReferenceError(NO_APP_FOUND_TEXT);
    }
  };

  // Shared path of both reports. It takes a function rather than a promise, so the request starts
  // only after the busy flag is set and the old error cleared. On failure the buttons come back
  // with the reason shown.
  const report = async (send: () => Promise<Order>) => {
    setSending(true);
    setReferenceError(null);
    try {
      await send();
      if (!isShown()) return;
      // Sending stays on: the page is leaving.
      appRouter.replace(routes.success(orderId));
    } catch (error) {
      if (!isShown()) return;
      setSending(false);
      showReferenceError(sendFailureText(error));
    }
  };

  const submitReference = async () => {
    const typed = reference.trim();
    // "12345" stops here with a message and no request; "123456" goes through.
    if (typed.length < MIN_REFERENCE_LENGTH) {
      showReferenceError(SHORT_REFERENCE_TEXT);
      return;
    }
    await report(() => submitPaymentReference(orderId, typed));
  };

  const confirmPaid = () => {
    const typed = reference.trim();
    // A short reference is no error here: with "123" typed the payment is marked as submitted and
    // the digits are left out, while six or more are sent along.
    return report(() => (typed.length < MIN_REFERENCE_LENGTH ? markPaymentSubmitted(orderId) : submitPaymentReference(orderId, typed)));
  };

  const copyVpa = async (vpa: string) => {
    try {
      await clipboard.copyText(vpa);
    } catch {
      return; // nothing to show: the ID is on screen to type
    }
    // Takes down an earlier notice first, so repeated taps do not leave an old one in the way.
    hideSnack();
    showSnack('UPI ID copied');
  };

  let body;
  // The order of these branches matters: pending and error come first, so the null check and the
  // destructuring below can rely on data being defined.
  if (payment.isPending) {
    body = <LoadingState fill />;
  } else if (payment.isError) {
    body = <EmptyState icon={alertCircleOutline} title={loadFailureText(payment.error)} />;
  } else if (payment.data === null) {
    body = <EmptyState icon={receiptOutline} title="Order not found." />;
  } else if (paid) {
    body = <PaidTick />;
  } else {
    const { order, intent } = payment.data;
    // An empty link disables Pay now and hides the QR code; the UPI ID, if there is one, remains
    // as the way to pay.
    const link = intent.upiUri ?? '';
    const roundOff = roundOffLine(intent.roundOffPaise);
    body = (
      <div className="pay-list">
        <section className="checkout-card pay-amount">
          <span className="pay-amount__order">{order.orderNumber}</span>
          <span className="pay-amount__money">{Money.format(intent.payablePaise)}</span>
          {roundOff !== null && <span className="pay-amount__roundoff">{roundOff}</span>}
        </section>

        <IonButton className="app-filled" disabled={link === ''} onClick={() => void payNow()}>
          <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
          {launched ? 'Open UPI app again' : 'Pay now'}
        </IonButton>

        {launched ? (
          <>
            <IonButton fill="outline" className="app-outlined" disabled={sending} onClick={() => guard(confirmPaid)}>
              {sending ? (
                <IonSpinner slot="start" name="circular" className="pay-small-spinner" />
              ) : (
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              )}
              I&apos;ve completed the payment
            </IonButton>
            <p className="pay-hint">Your order will show “under process” until the office confirms the payment — usually within minutes.</p>
          </>
        ) : (
          <p className="pay-hint">Tap Pay now to choose your UPI app — the amount and payee are filled in for you.</p>
        )}

        <div className="pay-divider" role="separator">
          <span>or scan from another phone</span>
        </div>

        {link !== '' && (
          <div className="pay-qr">
            <QrCode text={link} size={190} label="UPI payment QR code" />
          </div>
        )}
        {intent.vpa !== '' && (
          <IonButton fill="clear" className="app-text pay-vpa" onClick={() => void copyVpa(intent.vpa)}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            {`UPI ID: ${intent.vpa}`}
          </IonButton>
        )}
        {intent.ref !== '' && <p className="pay-ref">{`Reference ${intent.ref}`}</p>}

        <section className="checkout-card pay-help">
          <button type="button" className="pay-help__head" aria-expanded={helpOpen} onClick={() => setHelpOpen((open) => !open)}>
            <span>Paid but still waiting?</span>
            <IonIcon
              icon={chevronDown}
              aria-hidden="true"
              className={helpOpen ? 'pay-help__chevron pay-help__chevron--open' : 'pay-help__chevron'}
            />
          </button>
          {helpOpen && (
            <div className="pay-help__body">
              <p className="pay-help__text">
                Bank messages can take a few minutes. If you have paid, enter the UPI reference number and our team will check it against
                the bank and confirm your order.
              </p>
              <TextField
                label="UPI reference number"
                placeholder="12 digits from your payment app"
                value={reference}
                onEdit={setReference}
                filter={digitsOnly}
                inputmode="numeric"
                enterkeyhint="done"
              />
              {referenceError !== null && (
                <p className="pay-help__error" role="alert">
                  {referenceError}
                </p>
              )}
              <IonButton className="app-filled" disabled={sending} onClick={() => guard(submitReference)}>
                {sending ? 'Sending…' : 'Send for checking'}
              </IonButton>
            </div>
          )}
        </section>
        <div className="pay-end" />
      </div>
    );
  }

  // One frame for all five bodies, so the title stays put while the content changes.
  return (
    <AppPage title="Pay for your order" contentClassName="pay-screen">
      {body}
    </AppPage>
  );
}

/**
 * Stands in for the form between the poll's onPaid and onLeave. It has no button, as the poll does
 * the leaving.
 */
function PaidTick() {
  return (
    <div className="pay-centre pay-paid">
      <div className="pay-paid__circle">
        <IonIcon icon={checkmark} aria-hidden="true" />
      </div>
      <h2 className="pay-paid__title">Payment received</h2>
      <p className="pay-paid__text">Your order is confirmed.</p>
    </div>
  );
}
