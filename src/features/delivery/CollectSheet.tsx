/*
 * Opens a sheet in which a delivery partner collects a run's payment by UPI, and reports whether
 * the payment was recorded. The sheet fetches a payment intent for the run and shows a waiting
 * look, an error with a retry, a notice that no link came, or the QR with a slide. Completing the
 * slide records the collection first and closes the sheet with true afterwards, so the caller
 * learns of success after the backend has accepted it.
 */
import { IonButton } from '@ionic/react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { LoadingState } from '@/core/widgets/LoadingState';
import { QrCode } from '@/core/widgets/QrCode';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { collectionIntentProvider, recordCollection } from '@/data/providers/partner';
import type { DriverRun } from '@/domain/models/partner';
import type { PaymentIntent } from '@/domain/models/paymentIntent';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { SlideToConfirm } from './SlideToConfirm';

export const QR_SIZE_PX = 210;
/**
 * Shown in place of the QR and the slide, so a payment cannot be recorded as UPI when there was
 * nothing to scan.
 */
export const NO_UPI_LINK = 'No UPI link came with this payment request — collect cash and use Cash received.';
// The slide records UPI, so it must not invite a slide for cash: cash goes through "Cash received".
export const SLIDE_NOTE = 'Slide only after the money has arrived in UPI on this QR. This is recorded in your name.';

/** The UPI QR of a run that is paid at the door; resolves true once the payment was recorded. */
export function showCollectSheet(run: DriverRun): Promise<boolean | undefined> {
  return openSheet<boolean>((control) => <CollectSheet run={run} control={control} />, {
    className: 'partner-collect',
    draggable: true,
    label: `Collect on ${run.orderNumber}`,
  });
}

function CollectSheet({ run, control }: { run: DriverRun; control: SheetControl<boolean> }) {
  const query = useQuery(collectionIntentProvider(run.id));

  // A failure reaches the slide, which reports it and lets the partner slide again.
  const confirm = async () => {
    // The close waits for this call. If it rejects, the line below is skipped and the sheet stays
    // open with its QR.
    await recordCollection(run.id, 'upi');
    // The partner may have dismissed the sheet while the request was under way, so it is closed
    // only if it is still open.
    if (control.isOpen()) control.close(true);
  };

  return (
    <div className="partner-collect__body">
      <h2 className="partner-collect__title">Collect on {run.orderNumber}</h2>
      <p className="partner-collect__lead">
        Ask the customer to scan this with any UPI app. The amount and payee are locked — they only approve.
      </p>
      <CollectBody query={query} onConfirm={confirm} />
    </div>
  );
}

/**
 * Chooses one view from the query's state, and the order matters: fetching is tested before error
 * and data. A repeated fetch therefore takes down an old error, or an old QR with its slide, until
 * the new answer is in.
 */
function CollectBody({ query, onConfirm }: { query: UseQueryResult<PaymentIntent>; onConfirm: () => Promise<void> }) {
  // "Try again" shows the waiting look while it asks.
  if (query.isFetching) return <LoadingState />;
  if (query.isError) {
    const error = query.error;
    return (
      <div className="partner-collect__failed">
        <p className="partner-collect__error" role="alert">
          {friendlyError(error)}
        </p>
        <IonButton fill="outline" className="app-outlined" onClick={() => void query.refetch()}>
          Try again
        </IonButton>
      </div>
    );
  }
  const intent = query.data;
  if (intent === undefined) return <LoadingState />;
  // A missing link and an empty one are folded into the same case, as neither can be drawn as a
  // QR.
  const link = intent.upiUri ?? '';
  if (link === '') {
    return (
      <p className="partner-collect__error" role="alert">
        {NO_UPI_LINK}
      </p>
    );
  }
  return (
    <>
      <div className="partner-collect__qr">
        <QrCode text={link} size={QR_SIZE_PX} label="UPI QR code" />
      </div>
      <p className="partner-collect__amount">{Money.format(intent.payablePaise)}</p>
      <p className="partner-collect__payee">{intent.ref === '' ? intent.payeeName : `${intent.payeeName} · ${intent.ref}`}</p>
      <SlideToConfirm label="Slide when payment received" onConfirm={onConfirm} />
      <p className="partner-collect__note">{SLIDE_NOTE}</p>
    </>
  );
}
