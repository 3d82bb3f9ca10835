/*
 * Takes an amount in rupees, has the backend issue a payment request for it, then shows how to
 * pay. The sheet has two stages told apart by the stored intent: the amount form while it is null,
 * the payment details once it is set. Amounts are typed as text but compared and sent as whole
 * paise. The sheet may be closed while the request runs, so state is touched afterwards only if
 * the control still reports it open.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline, openOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { TextField } from '@/core/widgets/formControls';
import type { SheetControl } from '@/core/widgets/sheet';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { requestCreditPayment } from '@/data/providers/account';
import type { CreditInfo } from '@/domain/models/credit';
import type { PaymentIntent } from '@/domain/models/paymentIntent';
import { ApiException } from '@/lib/errors';
import { Money } from '@/lib/money';
import { rupeesTextToPaise } from '@/lib/rounding';
import { clipboard } from '@/platform/clipboard';
import { isUpiLink, upiLauncher } from '@/platform/upi';

/** The sheet's check of the amount typed: null when it may be asked for, else what to say. */
export function payDueProblem(paise: number, outstandingPaise: number): string | null {
  // ₹1 is 100 paise, so 99 is refused and 100 passes. Text that converts to 0, such as an empty
  // field, is caught here too and needs no message of its own.
  if (paise < 100) return 'Enter at least ₹1.';
  // Paying the exact due is allowed: with 325000 paise outstanding, 325000 passes and 325001 is
  // refused.
  if (paise > outstandingPaise) return `That is more than your outstanding due of ${Money.format(outstandingPaise)}.`;
  return null;
}

/** Only digits and one kind of separator reach the field. */
const amountFilter = (text: string) => text.replace(/[^0-9.]/g, '');

/**
 * Pays part or all of the credit due by UPI: the backend issues the request, and matches the bank
 * credit to it by its exact paise. The app never confirms the payment itself.
 */
export function PayDueSheet({ info, control }: { readonly info: CreditInfo; readonly control: SheetControl<null> }) {
  // Starts at the full due, so paying everything takes no typing. It is computed once; a due that
  // changes while the sheet is open does not overwrite what was typed.
  const [amount, setAmount] = useState(() => Money.editable(info.outstandingPaise));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Setting this replaces the amount form with the payment details, and nothing in the sheet sets
  // it back to null. The amount to send is then read from the intent's payablePaise, not from the
  // typed text, because the two may differ.
  const [intent, setIntent] = useState<PaymentIntent | null>(null);
  const keyboard = useKeyboardHeight();
  const guard = useTapGuard();

  // Checks the typed amount before any request is made, so a refused amount costs no round trip.
  // The spinner starts only after the check, and the last message is cleared so it does not stand
  // beside it.
  const mint = async () => {
    // The filter lets several dots through, so the conversion has to cope with odd text: "12.345"
    // becomes 1235 paise and "1.2.3" becomes 0, which the minimum then refuses.
    const paise = rupeesTextToPaise(amount);
    const problem = payDueProblem(paise, info.outstandingPaise);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const issued = await requestCreditPayment(paise);
      if (control.isOpen() && issued) setIntent(issued);
    } catch (failure) {
      // The backend's own wording is shown when it answered with an error, as it knows the reason.
      // Any other failure is reported as the server being out of reach.
      if (control.isOpen()) setError(failure instanceof ApiException ? failure.message : 'Could not reach the server — try again.');
    } finally {
      // Runs after success and failure alike, so the button cannot be left spinning in an open
      // sheet.
      if (control.isOpen()) setBusy(false);
    }
  };

  const openUpi = (link: string) => {
    // Only the backend's own "upi:" link is handed to another app; a failure is not reported.
    if (!isUpiLink(link)) return;
    // The catch keeps a failed launch, such as no UPI app being installed, from becoming an
    // unhandled rejection. The UPI ID can still be copied when there is one.
    upiLauncher.launch(link).catch(() => undefined);
  };

  const copyVpa = async (vpa: string) => {
    try {
      await clipboard.copyText(vpa);
    } catch {
      return; // the ID is on screen to type
    }
    hideSnack();
    showSnack('UPI ID copied');
  };

  // Link and ID are independent: each button appears only when its own text is present, so a
  // request may offer both, one or neither.
  const link = intent?.upiUri ?? '';
  const vpa = intent?.vpa ?? '';
  return (
    <div className="account-sheet__body pay-due" style={{ paddingBottom: keyboard + 24 }}>
      <span className="credit-sheet__handle" aria-hidden="true" />
      <h2 className="account-sheet__title">Pay credit due</h2>
      <p className="pay-due__lead">
        You owe {Money.format(info.outstandingPaise)}. Pay any part of it — the payment is confirmed automatically when it reaches the bank.
      </p>
      {intent === null ? (
        <>
          <TextField
            label="Amount (₹)"
            value={amount}
            onEdit={setAmount}
            filter={amountFilter}
            inputmode="decimal"
            start={<span className="pay-due__prefix">₹ </span>}
          />
          {error !== null && (
            <p className="pay-due__error" role="alert">
              {error}
            </p>
          )}
          <IonButton className="app-filled" disabled={busy} onClick={() => guard(mint)}>
            {busy ? <IonSpinner name="circular" className="pay-due__spinner" aria-label="Working" /> : 'Get payment details'}
          </IonButton>
        </>
      ) : (
        <>
          <div className="pay-due__box">
            <span className="pay-due__heading">Send exactly</span>
            <span className="pay-due__amount">{Money.format(intent.payablePaise)}</span>
            <span className="pay-due__note">The exact paise matter — they are how the bank alert finds your payment.</span>
          </div>
          {link !== '' && (
            <IonButton className="app-filled" onClick={() => openUpi(link)}>
              <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
              Pay with any UPI app
            </IonButton>
          )}
          {vpa !== '' && (
            <IonButton fill="outline" className="app-outlined" onClick={() => void copyVpa(vpa)}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Copy UPI ID · {vpa}
            </IonButton>
          )}
          <p className="pay-due__after">
            Once paid, the due updates by itself within a few minutes — no reference number to type. Pull the profile down to refresh.
          </p>
        </>
      )}
    </div>
  );
}
