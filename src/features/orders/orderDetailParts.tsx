/*
 * Holds the pieces of an order's detail page: the progress line, a line's picture, and the buttons
 * that fetch its PDFs. The three document controls work alike: each gives `useDocumentDownload` a
 * fetch, the delivery details and the start of a failure message, then draws itself from the
 * returned `busy` and starts the work with `run`. File names come from `orderRules`, which turns
 * the slashes of the numbers into dashes. Only the fetch uses the repository; the pictures use the
 * cached catalogue query.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { addCircleOutline, checkmark, cubeOutline, documentTextOutline, returnDownBackOutline, shareSocialOutline } from 'ionicons/icons';
import { ProductImage } from '@/core/widgets/ProductImage';
import { allProductsProvider } from '@/data/providers/catalog';
import { orderRepositoryProvider } from '@/data/providers/orders';
import { appStore } from '@/data/store';
import { OrderStatus, type Order, type OrderNote } from '@/domain/models/order';
import { Money } from '@/lib/money';
import { useDocumentDownload } from './documentDownload';
import { invoiceFileName, noteFileName, receiptFileName, timelineSteps } from './orderRules';

/**
 * Reads the repository at each call instead of when the module loads, so a tap uses whatever the
 * store holds at that time.
 */
const orders = () => appStore.get(orderRepositoryProvider);

/** The five steps with the reached ones in green; `current` is −1 when none is reached. */
export function Timeline({ current }: { readonly current: number }) {
  return (
    <ol className="od-timeline" aria-label="Progress">
      {timelineSteps.map((step, index) => {
        // With `current` = 2, steps 0 to 2 are reached and step 2 is also the current one. With −1
        // no index passes either test, so a cancelled order shows five plain steps.
        const reached = index <= current;
        // The empty strings stand for classes that don't apply and are filtered out before
        // joining.
        const classes = ['od-step', reached ? 'od-step--reached' : '', index === current ? 'od-step--current' : '']
          .filter(Boolean)
          .join(' ');
        // The connecting line belongs to the step before it and is done only once the next step is
        // reached: with `current` = 2, the lines after steps 0 and 1 are done and the one after
        // step 2 is not. The last step has no line.
        return (
          <li key={step} className={classes} data-reached={reached}>
            <span className="od-step__rail">
              <span className="od-step__dot">{reached && <IonIcon icon={checkmark} aria-hidden="true" />}</span>
              {index < timelineSteps.length - 1 && (
                <span className={index < current ? 'od-step__line od-step__line--done' : 'od-step__line'} />
              )}
            </span>
            <span className="od-step__label">{OrderStatus.label(step)}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The line's product picture; empty while the catalogue loads, a parcel when the product is gone. */
export function LineThumb({ productId }: { readonly productId: string }) {
  const catalogue = useQuery(allProductsProvider()).data;
  // An order line's `productId` is matched against the product's `code`, as `orderThumbs` does.
  const product = catalogue?.find((candidate) => candidate.code === productId);
  // The undefined check keeps "not loaded" apart from "not found"; without it every line would
  // show the parcel until the catalogue arrived.
  return (
    <div className="od-thumb">
      {catalogue !== undefined &&
        (product ? (
          <ProductImage product={product} height={38} />
        ) : (
          <IonIcon icon={cubeOutline} className="od-thumb__parcel" aria-hidden="true" />
        ))}
    </div>
  );
}

export function ReceiptButton({ order }: { readonly order: Order }) {
  // The backend is asked by the order's id, while the customer sees its number in the file name
  // and subject. The failure text ends in a dash and a space because the reason is appended
  // directly to it.
  const { busy, run } = useDocumentDownload(
    () => orders().receiptPdf(order.id),
    {
      label: 'Receipt',
      mime: 'application/pdf',
      fileName: receiptFileName(order.orderNumber),
      subject: `Tovera receipt ${order.orderNumber}`,
    },
    "Couldn't download the receipt — ",
  );
  return (
    <IonButton expand="block" fill="outline" className="od-receipt" disabled={busy} onClick={run}>
      {busy ? (
        <IonSpinner slot="start" name="crescent" className="od-spinner-16" />
      ) : (
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
      )}
      Download receipt (PDF)
    </IonButton>
  );
}

export function InvoiceShareButton({ order }: { readonly order: Order }) {
  // An order with no invoice number yet falls back to its order number: "SO/24/001" gives
  // "tovera-invoice-SO-24-001.pdf".
  const number = order.invoiceNumber ?? order.orderNumber;
  // Fetches the same PDF call as the receipt button; the label, file name, subject and
  // `preferShare` are what differ.
  const { busy, run } = useDocumentDownload(
    () => orders().receiptPdf(order.id),
    {
      label: 'Tax invoice',
      mime: 'application/pdf',
      fileName: invoiceFileName(number),
      subject: `Tovera tax invoice ${number}`,
      preferShare: true,
    },
    "Couldn't share the invoice — ",
  );
  return (
    <IonButton size="small" fill="outline" disabled={busy} onClick={run}>
      {busy ? (
        <IonSpinner slot="start" name="crescent" className="od-spinner-14" />
      ) : (
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
      )}
      Share
    </IonButton>
  );
}

/** A credit note (green, minus) or a debit note (amber, plus); a tap downloads its PDF. */
export function NoteRow({ orderId, note }: { readonly orderId: string; readonly note: OrderNote }) {
  // This one flag picks the wording, colour class, icon and sign, so they cannot disagree.
  const credit = note.isCredit;
  const kind = credit ? 'Credit note' : 'Debit note';
  // A note is fetched by its order's id and its own id together; the note number only names the
  // file.
  const { busy, run } = useDocumentDownload(
    () => orders().notePdf(orderId, note.id),
    {
      label: kind,
      mime: 'application/pdf',
      fileName: noteFileName(note.noteNumber),
      subject: `Tovera ${credit ? 'credit' : 'debit'} note ${note.noteNumber}`,
    },
    "Couldn't download the note — ",
  );
  // The row is marked busy but not disabled, so it is the guard inside `run` that holds back a
  // second tap. The spinner takes the amount's place meanwhile. A note with an empty reason shows
  // its number, and the sign comes from the kind of note, not from the amount.
  return (
    <button type="button" className={credit ? 'od-note od-note--credit' : 'od-note od-note--debit'} aria-busy={busy} onClick={run}>
      <IonIcon icon={credit ? returnDownBackOutline : addCircleOutline} className="od-note__icon" aria-hidden="true" />
      <span className="od-note__text">
        <span className="od-note__kind">{kind}</span>
        <span className="od-note__reason">{note.reason === '' ? note.noteNumber : note.reason}</span>
      </span>
      {busy ? (
        <IonSpinner name="crescent" className="od-spinner-14" aria-label="Downloading" />
      ) : (
        <span className="od-note__amount">
          {credit ? '−' : '+'}
          {Money.format(note.totalPaise)}
        </span>
      )}
    </button>
  );
}
