import { IonIcon } from '@ionic/react';
import { checkmarkCircle, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { StaffField } from './forms';
import { StaffCard } from './views';

// The pieces a credit or debit note form shares, whether the note goes to a customer or a vendor.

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

export interface StaffIssuedNoteProps {
  readonly number: string;
  readonly children: ReactNode;
  readonly onPdf: (share: boolean) => void;
  readonly onClose: () => void;
}

/** What a note form turns into once the note is issued: its number, its PDF and a way out. */
export function StaffIssuedNote({ number, children, onPdf, onClose }: StaffIssuedNoteProps) {
  return (
    <div className="staff-note-issued">
      <IonIcon icon={checkmarkCircle} className="staff-note-issued__icon" aria-hidden="true" />
      <p className="staff-order__strong">Issued {number}</p>
      <p className="staff-order__text">{children}</p>
      <div className="staff-order__row">
        <button type="button" className="staff-button staff-button--outlined staff-grow" onClick={() => onPdf(false)}>
          <IonIcon icon={downloadOutline} aria-hidden="true" /> Save PDF
        </button>
        <button type="button" className="staff-button staff-button--filled staff-grow" onClick={() => onPdf(true)}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" /> Share PDF
        </button>
      </div>
      <button type="button" className="staff-button staff-button--text" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
