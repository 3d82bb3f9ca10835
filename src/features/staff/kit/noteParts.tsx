import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { deliverStaffPdf, type IsShown } from './feedback';
import { StaffField } from './forms';
import type { NotePreview } from './notePreview';
import { StaffCard, StaffNotice } from './views';

// The pieces a credit or debit note form shares, whether the note goes to a customer or a vendor.

/** A note's PDF, titled and named by the note's number. */
export function deliverNotePdf(isShown: IsShown, producer: () => Promise<Uint8Array>, number: string, share: boolean): Promise<void> {
  return deliverStaffPdf(isShown, producer, `Note ${number}`, number, { share });
}

export interface StaffNoteLineProps {
  readonly name: string;
  /** "Billed 3 × ₹120.00 · 1 kg". */
  readonly billed: string;
  readonly qtyLabel: string;
  readonly qty: string;
  readonly rate: string;
  /** The rate field's grey line: the billed rate, or why the typed rate is left out. */
  readonly rateCaption: string;
  readonly onQty: (text: string) => void;
  readonly onRate: (text: string) => void;
}

/** One billed line of a note: a quantity to note and a corrected rate. */
export function StaffNoteLine(props: StaffNoteLineProps) {
  return (
    <StaffCard label={props.name}>
      <p className="staff-order__strong">{props.name}</p>
      <p className="staff-muted">{props.billed}</p>
      <div className="staff-note-fields">
        <div className="staff-note-fields__qty">
          <StaffField label={props.qtyLabel} value={props.qty} keyboard="number" digitsOnly onChange={props.onQty} />
        </div>
        <div className="staff-note-fields__rate">
          <StaffField label="Correct rate ₹" value={props.rate} keyboard="decimal" caption={props.rateCaption} onChange={props.onRate} />
        </div>
      </div>
    </StaffCard>
  );
}

export interface StaffNoteLinesProps {
  /** The billed lines, each with its "id", "productName", "quantity" and "packLabel". */
  readonly items: readonly JsonObject[];
  /** The billed unit figure: the customer's price or the vendor's cost. */
  readonly unitKey: string;
  readonly qtyLabel: string;
  /** By the line's id, as typed. */
  readonly qty: Readonly<Record<string, string>>;
  readonly rate: Readonly<Record<string, string>>;
  /** Lines whose typed rate is not a rupee amount. */
  readonly unreadable: ReadonlySet<string>;
  readonly onQty: (id: string, text: string) => void;
  readonly onRate: (id: string, text: string) => void;
}

/** Every billed line of a note, each with what was billed and its two fields. */
export function StaffNoteLines({ items, unitKey, qtyLabel, qty, rate, unreadable, onQty, onRate }: StaffNoteLinesProps) {
  return items.map((item) => {
    const id = Loose.text(item, 'id');
    const pack = Loose.text(item, 'packLabel');
    const unit = Loose.int(item, unitKey);
    return (
      <StaffNoteLine
        key={id}
        name={Loose.text(item, 'productName')}
        billed={`Billed ${Loose.int(item, 'quantity')} × ${Money.format(unit)}${pack === '' ? '' : ` · ${pack}`}`}
        qtyLabel={qtyLabel}
        qty={qty[id] ?? ''}
        rate={rate[id] ?? ''}
        rateCaption={unreadable.has(id) ? 'Not a rupee amount — this line is left out' : `Billed ${(unit / 100).toFixed(2)}`}
        onQty={(text) => onQty(id, text)}
        onRate={(text) => onRate(id, text)}
      />
    );
  });
}

export interface StaffNoteFootProps {
  readonly preview: NotePreview;
  /** Over a failed preview and over a refusal; none when absent. */
  readonly titles?: { readonly error: string; readonly refusal: string } | undefined;
  readonly canIssue: boolean;
  readonly issuing: boolean;
  /** A returned promise holds off a second press until it settles. */
  readonly onIssue: () => unknown;
  /** The backend's valuation of the note as it stands. */
  readonly children: (reply: JsonObject) => ReactNode;
}

/** The foot of a note form: the live valuation, or why there is none, and the button that issues it. */
export function StaffNoteFoot({ preview, titles, canIssue, issuing, onIssue, children }: StaffNoteFootProps) {
  const guard = useTapGuard();
  const { reply, refusal, error, previewing } = preview;
  return (
    <>
      <div className="staff-note-preview" aria-live="polite">
        {previewing && reply === null ? (
          <div className="staff-centre">
            <IonSpinner name="circular" className="staff-inline-spinner" />
          </div>
        ) : error !== null ? (
          <StaffNotice tone="red" title={titles?.error} text={error} />
        ) : reply === null ? (
          <p className="staff-muted">Enter a quantity or a corrected rate on at least one line.</p>
        ) : refusal !== '' ? (
          <StaffNotice tone="red" title={titles?.refusal} text={refusal} />
        ) : (
          children(reply)
        )}
      </div>
      <button
        type="button"
        className="staff-button staff-button--filled staff-button--wide"
        disabled={!canIssue}
        onClick={() => guard(onIssue)}
      >
        {issuing ? 'Issuing…' : 'Issue note'}
      </button>
    </>
  );
}

/** A document's two ways out of the app, side by side. */
export function StaffPdfButtons({ onPdf }: { readonly onPdf: (share: boolean) => void }) {
  return (
    <div className="staff-order__row">
      <button type="button" className="staff-button staff-button--outlined staff-grow" onClick={() => onPdf(false)}>
        <IonIcon icon={downloadOutline} aria-hidden="true" /> Save PDF
      </button>
      <button type="button" className="staff-button staff-button--filled staff-grow" onClick={() => onPdf(true)}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" /> Share PDF
      </button>
    </div>
  );
}

export interface StaffIssuedNoteProps {
  /** The backend's answer to the issue: the note with its "id" and "noteNumber". */
  readonly note: JsonObject;
  readonly children: ReactNode;
  readonly isShown: IsShown;
  /** The PDF of the note with this id. */
  readonly pdfOf: (noteId: string) => Promise<Uint8Array>;
  readonly onClose: () => void;
}

/** What a note form turns into once the note is issued: its number, its PDF and a way out. */
export function StaffIssuedNote({ note, children, isShown, pdfOf, onClose }: StaffIssuedNoteProps) {
  const number = Loose.text(note, 'noteNumber');
  const pdf = () => pdfOf(Loose.text(note, 'id'));
  return (
    <div className="staff-note-issued">
      <IonIcon icon={checkmarkCircle} className="staff-note-issued__icon" aria-hidden="true" />
      <p className="staff-order__strong">Issued {number}</p>
      <p className="staff-order__text">{children}</p>
      <StaffPdfButtons onPdf={(share) => void deliverNotePdf(isShown, pdf, number, share)} />
      <button type="button" className="staff-button staff-button--text" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

export interface StaffNoteRowProps {
  readonly number: string;
  /** The grey line under the number: the kind of note and its day. */
  readonly facts: ReactNode;
  /** Under the facts, on a line of its own; none when empty. */
  readonly reason: string;
  /** More lines under those. */
  readonly more?: ReactNode;
  /** The amount's sign, the amount, and the class that colours them. */
  readonly sign: '−' | '+';
  readonly amount: string;
  readonly amountClass: string;
  /** Between the amount and the PDF button. */
  readonly side?: ReactNode;
  /** What the PDF button shows. */
  readonly pdfLabel: ReactNode;
  readonly onPdf: () => void;
}

/** One issued note of a list: its number, facts and reason, its amount and its PDF. */
export function StaffNoteRow(props: StaffNoteRowProps) {
  return (
    <div className="staff-note-row">
      <div className="staff-note-row__main">
        <p className="staff-order__strong">{props.number}</p>
        <p className="staff-muted">
          {props.facts}
          {props.reason !== '' && (
            <>
              <br />
              {props.reason}
            </>
          )}
        </p>
        {props.more}
      </div>
      <div className="staff-note-row__side">
        <span className={props.amountClass}>
          {props.sign}
          {props.amount}
        </span>
        {props.side}
        <button type="button" className="staff-button staff-button--text staff-button--small" onClick={props.onPdf}>
          {props.pdfLabel}
        </button>
      </div>
    </div>
  );
}
