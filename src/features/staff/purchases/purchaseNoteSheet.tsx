import { IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { purchaseBillWrites } from '@/data/providers/staffPurchaseBills';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { confirmStaff, deliverStaffPdf, staffErrorText, staffSheet, staffToast } from '@/features/staff/kit/feedback';
import { StaffField, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffIssuedNote, StaffNoteLine } from '@/features/staff/kit/noteParts';
import { useNotePreview } from '@/features/staff/kit/notePreview';
import { StaffCard, StaffKv, StaffNotice } from '@/features/staff/kit/views';
import { previewLineLabel, vendorNoteBody, vendorNoteLines, type VendorNoteFields } from './billLifeRules';
import '@/features/staff/orders/orders.css';
import './purchases.css';

/** The note form for a received bill; ends when the sheet closes. */
export async function showPurchaseNoteSheet(bill: JsonObject, items: readonly JsonObject[]): Promise<void> {
  await staffSheet<never>(`Note · ${Loose.text(bill, 'billNumber')}`, (control) => (
    <PurchaseNote bill={bill} items={items} control={control} />
  ));
}

interface PurchaseNoteProps {
  readonly bill: JsonObject;
  readonly items: readonly JsonObject[];
  readonly control: SheetControl<never>;
}

const START: VendorNoteFields = { kind: 'debit', stockMoved: true, reason: '', qty: {}, rate: {} };

/** A debit or credit note to the vendor: previewed while the member types, issued from what was previewed. */
export function PurchaseNote({ bill, items, control }: PurchaseNoteProps) {
  const billId = Loose.text(bill, 'id');
  const billNumber = Loose.text(bill, 'billNumber');
  const theirs = Loose.text(bill, 'vendorBillNumber');
  const [fields, setFields] = useState<VendorNoteFields>(START);
  const [issuing, setIssuing] = useState(false);
  const [issued, setIssued] = useState<JsonObject | null>(null);
  const preview = useNotePreview(
    () => control.isOpen(),
    (body) => appStore.get(staffRepositoryProvider).purchaseNotePreview(body),
  );

  const debit = fields.kind === 'debit';
  const { lines, unreadable } = useMemo(() => vendorNoteLines(items, fields), [items, fields]);
  const body = useMemo(() => vendorNoteBody(billId, fields, lines), [billId, fields, lines]);

  const edit = (patch: Partial<VendorNoteFields>) => {
    const next = { ...fields, ...patch };
    setFields(next);
    const nextLines = vendorNoteLines(items, next).lines;
    preview.schedule(nextLines.length === 0 ? null : vendorNoteBody(billId, next, nextLines));
  };

  const { reply, error, previewing } = preview;
  const refusal = reply === null ? '' : Loose.text(reply, 'refusal');
  // Only a preview of the fields as they stand may be issued.
  const canIssue = reply !== null && refusal === '' && !issuing && preview.madeFrom(body);

  const issue = async () => {
    if (!canIssue) return;
    const sure = await confirmStaff({
      title: `Issue a ${debit ? 'debit note' : 'credit note'} for ${Money.format(Loose.int(reply, 'totalPaise'))}?`,
      message: `Against ${billNumber}. Payable to the vendor becomes ${Money.format(Loose.int(reply, 'payableAfterPaise'))}. The note gets its own number and cannot be deleted afterwards.`,
      action: 'Issue note',
    });
    if (!sure || !control.isOpen()) return;
    setIssuing(true);
    try {
      const note = await purchaseBillWrites.issueNote(billId, body);
      if (!control.isOpen()) return;
      staffToast(`Issued ${Loose.text(note, 'noteNumber')}`);
      setIssuing(false);
      setIssued(note);
    } catch (failure) {
      if (!control.isOpen()) return;
      setIssuing(false);
      preview.setError(staffErrorText(failure));
    }
  };

  if (issued !== null) return <IssuedVendorNote note={issued} debit={debit} billNumber={billNumber} control={control} />;

  return (
    <PullScroller className="staff-scroller">
      <div className="staff-note-form">
        <p className="staff-muted">
          Against {billNumber}
          {theirs !== '' && ` (their ${theirs})`} · {Loose.text(bill, 'vendorName')}. The bill is not edited — this raises a separate
          document against it.
        </p>
        <div className="staff-segments" role="radiogroup" aria-label="Note kind">
          {(['debit', 'credit'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              role="radio"
              aria-checked={fields.kind === kind}
              className={fields.kind === kind ? 'staff-segment staff-segment--on' : 'staff-segment'}
              onClick={() => edit({ kind })}
            >
              {kind === 'debit' ? 'Debit note' : 'Credit note'}
            </button>
          ))}
        </div>
        <p className="staff-order__text">
          {debit ? 'We owe less — short supply, goods returned, or overcharged.' : 'We owe more — extra goods kept, or undercharged.'}
        </p>
        <StaffSwitch
          value={fields.stockMoved}
          title="Goods physically moved"
          subtitle={
            !fields.stockMoved
              ? 'Money only — the shelf count is not touched'
              : debit
                ? 'Quantities come off the shelf — sent back to the vendor'
                : 'Quantities go onto the shelf — extra from the vendor'
          }
          onChange={(stockMoved) => edit({ stockMoved })}
        />
        {items.map((item) => {
          const id = Loose.text(item, 'id');
          const pack = Loose.text(item, 'packLabel');
          const unit = Loose.int(item, 'unitCostPaise');
          return (
            <StaffNoteLine
              key={id}
              name={Loose.text(item, 'productName')}
              billed={`Billed ${Loose.int(item, 'quantity')} × ${Money.format(unit)}${pack === '' ? '' : ` · ${pack}`}`}
              qtyLabel="Qty"
              qty={fields.qty[id] ?? ''}
              rate={fields.rate[id] ?? ''}
              rateCaption={unreadable.has(id) ? 'Not a rupee amount — this line is left out' : `Billed ${(unit / 100).toFixed(2)}`}
              onQty={(text) => edit({ qty: { ...fields.qty, [id]: text } })}
              onRate={(text) => edit({ rate: { ...fields.rate, [id]: text } })}
            />
          );
        })}
        <p className="staff-muted">
          A quantity is valued at the billed rate. A corrected rate with no quantity is valued on the whole billed quantity — one or the
          other on each line, not both.
        </p>
        <StaffField
          label="Reason (prints on the note)"
          value={fields.reason}
          maxLength={500}
          caption="e.g. 3 bags short on delivery"
          onChange={(reason) => edit({ reason })}
        />
        <div className="staff-note-preview" aria-live="polite">
          {previewing && reply === null ? (
            <div className="staff-centre">
              <IonSpinner name="circular" className="staff-inline-spinner" />
            </div>
          ) : error !== null ? (
            <StaffNotice tone="red" title="Not possible" text={error} />
          ) : reply === null ? (
            <p className="staff-muted">Enter a quantity or a corrected rate on at least one line.</p>
          ) : refusal !== '' ? (
            <StaffNotice tone="red" title="Refused" text={refusal} />
          ) : (
            <>
              {Loose.list(reply, 'warnings').map((warning, index) => (
                <StaffNotice
                  key={index}
                  tone="amber"
                  title="Careful"
                  text={typeof warning === 'string' ? warning : JSON.stringify(warning)}
                />
              ))}
              <StaffCard>
                {Loose.objects(reply, 'lines').map((line, index) => (
                  <StaffKv
                    key={index}
                    label={previewLineLabel(line, debit && fields.stockMoved)}
                    value={Money.format(Loose.int(line, 'amountPaise'))}
                  />
                ))}
                <hr className="staff-divider" />
                <StaffKv
                  label={`Total ${debit ? 'we owe less' : 'we owe more'}`}
                  value={Money.format(Loose.int(reply, 'totalPaise'))}
                  bold
                />
                <StaffKv label="Payable after this note" value={Money.format(Loose.int(reply, 'payableAfterPaise'))} />
              </StaffCard>
            </>
          )}
        </div>
        <button
          type="button"
          className="staff-button staff-button--filled staff-button--wide"
          disabled={!canIssue}
          onClick={() => void issue()}
        >
          {issuing ? 'Issuing…' : 'Issue note'}
        </button>
      </div>
    </PullScroller>
  );
}

interface IssuedProps {
  readonly note: JsonObject;
  readonly debit: boolean;
  readonly billNumber: string;
  readonly control: SheetControl<never>;
}

function IssuedVendorNote({ note, debit, billNumber, control }: IssuedProps) {
  const number = Loose.text(note, 'noteNumber');
  const pdf = (share: boolean) =>
    void deliverStaffPdf(
      () => control.isOpen(),
      () => appStore.get(staffRepositoryProvider).purchaseNotePdf(Loose.text(note, 'id')),
      `Note ${number}`,
      number,
      { share },
    );
  return (
    <StaffIssuedNote number={number} onPdf={pdf} onClose={() => control.close()}>
      {debit ? 'Debit' : 'Credit'} note against {billNumber}. It has its own number now and cannot be deleted; the bill’s payable figure
      reflects it.
    </StaffIssuedNote>
  );
}
