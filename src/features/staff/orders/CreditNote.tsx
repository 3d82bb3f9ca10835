import { IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { staffOrderWrites } from '@/data/providers/staffOrders';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { confirmStaff, deliverStaffPdf, staffErrorText, staffToast } from '@/features/staff/kit/feedback';
import { StaffIssuedNote, StaffNoteLine } from '@/features/staff/kit/noteParts';
import { useNotePreview } from '@/features/staff/kit/notePreview';
import { StaffField, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffCard, StaffKv, StaffNotice } from '@/features/staff/kit/views';
import { noteBody, noteLines, type NoteFields, type NoteKind } from './orderRules';

export interface CreditNoteProps {
  readonly order: JsonObject;
  readonly items: readonly JsonObject[];
  readonly control: SheetControl<never>;
}

/**
 * A credit or debit note against a delivered order's invoice: the backend previews it while the
 * member types (only the newest answer counts) and numbers it when issued.
 */
export function CreditNote({ order, items, control }: CreditNoteProps) {
  const orderId = Loose.text(order, 'id');
  const deliveryFee = Loose.int(order, 'deliveryFeePaise');
  const [fields, setFields] = useState<NoteFields>({ kind: 'credit', includeDelivery: false, qty: {}, rate: {} });
  const [goodsBack, setGoodsBack] = useState(true);
  const [reason, setReason] = useState('');
  const [issuing, setIssuing] = useState(false);
  const [issued, setIssued] = useState<JsonObject | null>(null);
  const preview = useNotePreview(
    () => control.isOpen(),
    (body) => appStore.get(staffRepositoryProvider).creditNotePreview(body),
  );

  const credit = fields.kind === 'credit';
  const { lines, unreadable } = useMemo(() => noteLines(items, fields), [items, fields]);
  const body = useMemo(() => noteBody(orderId, fields, lines), [orderId, fields, lines]);

  /** Every edit of what the backend values: the form's new fields, and a preview 250 ms later. */
  const edit = (next: NoteFields) => {
    setFields(next);
    const nextLines = noteLines(items, next).lines;
    preview.schedule(nextLines.length === 0 ? null : noteBody(orderId, next, nextLines));
  };

  const { reply, error, previewing } = preview;
  const refusal = reply === null ? '' : Loose.text(reply, 'refusal');
  const canIssue = reply !== null && refusal === '' && !issuing && preview.madeFrom(body);

  const issue = async () => {
    if (!canIssue) return;
    const why = reason.trim();
    if (why.length < 3) {
      staffToast('Say why — the reason prints on the note');
      return;
    }
    const sure = await confirmStaff({
      title: `Issue a ${credit ? 'credit note' : 'debit note'} for ${Money.format(Loose.int(reply, 'totalPaise'))}?`,
      message: `Against invoice ${Loose.text(reply, 'invoiceNumber')}. It gets its own number and cannot be deleted afterwards.`,
      action: 'Issue note',
    });
    if (!sure || !control.isOpen()) return;
    setIssuing(true);
    try {
      // The previewed body, as the fields still stand: nothing the backend did not value goes out.
      const note = await staffOrderWrites.issueNote(orderId, { ...body, stockReturned: credit ? goodsBack : true, reason: why });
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

  if (issued !== null) return <IssuedNote note={issued} credit={credit} control={control} />;

  const verb = credit ? 'credited' : 'debited';
  return (
    <PullScroller className="staff-scroller">
      <div className="staff-note-form">
        <p className="staff-muted">
          Against invoice {Loose.text(order, 'invoiceNumber') || '—'}. The invoice is not edited — this raises a separate document under
          Section 34, with its own number in its own series.
        </p>
        <div className="staff-segments" role="radiogroup" aria-label="Note kind">
          {(['credit', 'debit'] as const).map((kind: NoteKind) => (
            <button
              key={kind}
              type="button"
              role="radio"
              aria-checked={fields.kind === kind}
              className={fields.kind === kind ? 'staff-segment staff-segment--on' : 'staff-segment'}
              onClick={() => edit({ ...fields, kind })}
            >
              {kind === 'credit' ? 'Credit note' : 'Debit note'}
            </button>
          ))}
        </div>
        <p className="staff-order__text">
          {credit
            ? 'We billed too much — goods came back, arrived short or damaged, or a rate was keyed too high.'
            : 'We billed too little — extra goods were handed over, or a rate was keyed too low. The Act says a debit note shall be issued in that case.'}
        </p>
        {items.map((item) => {
          const id = Loose.text(item, 'id');
          const pack = Loose.text(item, 'packLabel');
          const unit = Loose.int(item, 'unitPricePaise');
          return (
            <StaffNoteLine
              key={id}
              name={Loose.text(item, 'productName')}
              billed={`Billed ${Loose.int(item, 'quantity')} × ${Money.format(unit)}${pack === '' ? '' : ` · ${pack}`}`}
              qtyLabel={credit ? 'Return qty' : 'Extra qty'}
              qty={fields.qty[id] ?? ''}
              rate={fields.rate[id] ?? ''}
              rateCaption={unreadable.has(id) ? 'Not a rupee amount — this line is left out' : `Billed ${(unit / 100).toFixed(2)}`}
              onQty={(text) => edit({ ...fields, qty: { ...fields.qty, [id]: text } })}
              onRate={(text) => edit({ ...fields, rate: { ...fields.rate, [id]: text } })}
            />
          );
        })}
        <p className="staff-muted">
          Leave the rate blank for a plain return. Fill it in to correct a rate that was billed wrong — the note is then valued at the
          difference, and no goods move.
        </p>
        <StaffField
          label="Reason (prints on the note)"
          value={reason}
          maxLength={300}
          caption="e.g. 2 bags returned — torn in transit"
          onChange={setReason}
        />
        {credit && (
          <>
            <StaffSwitch
              value={goodsBack}
              title="Goods came back"
              subtitle={goodsBack ? 'Put them back in stock' : 'Written off — stock unchanged'}
              onChange={setGoodsBack}
            />
            {deliveryFee > 0 && (
              <StaffSwitch
                value={fields.includeDelivery}
                title={`Include delivery ${Money.format(deliveryFee)}`}
                subtitle={fields.includeDelivery ? 'Refund the delivery charge too' : 'Keep the delivery charge'}
                onChange={(on) => edit({ ...fields, includeDelivery: on })}
              />
            )}
          </>
        )}
        <div className="staff-note-preview" aria-live="polite">
          {previewing && reply === null ? (
            <div className="staff-centre">
              <IonSpinner name="circular" className="staff-inline-spinner" />
            </div>
          ) : error !== null ? (
            <StaffNotice tone="red" text={error} />
          ) : reply === null ? (
            <p className="staff-muted">Enter a quantity or a corrected rate on at least one line.</p>
          ) : refusal !== '' ? (
            <StaffNotice tone="red" text={refusal} />
          ) : (
            <>
              {Loose.text(reply, 'warning') !== '' && <StaffNotice tone="amber" text={Loose.text(reply, 'warning')} />}
              <StaffCard>
                {Loose.objects(reply, 'lines').map((line, index) => (
                  <StaffKv
                    key={index}
                    label={`${Loose.text(line, 'productName')} × ${Loose.int(line, 'qty')} @ ${Money.format(Loose.int(line, 'unitPricePaise'))}${
                      Loose.bool(line, 'rateCorrection') ? ' (rate correction)' : ''
                    }`}
                    value={`${Money.format(Loose.int(line, 'grossPaise'))} · tax ${Money.format(Loose.int(line, 'taxPaise'))}`}
                  />
                ))}
                <hr className="staff-divider" />
                <StaffKv label="Taxable value" value={Money.format(Loose.int(reply, 'taxablePaise'))} />
                <StaffKv label={`CGST ${verb}`} value={Money.format(Loose.int(reply, 'cgstPaise'))} />
                <StaffKv label={`SGST ${verb}`} value={Money.format(Loose.int(reply, 'sgstPaise'))} />
                {Loose.int(reply, 'deliveryPaise') > 0 && (
                  <StaffKv label="Delivery refunded" value={Money.format(Loose.int(reply, 'deliveryPaise'))} />
                )}
                <StaffKv label={`Total ${verb}`} value={Money.format(Loose.int(reply, 'totalPaise'))} bold />
                <p className="staff-muted">
                  {Loose.text(reply, 'settlement') === 'ledger'
                    ? 'Goes onto the customer’s credit account as an adjustment — it reduces what they owe, or sits as an advance.'
                    : 'Comes off the balance still payable on this bill.'}
                </p>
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

function IssuedNote({
  note,
  credit,
  control,
}: {
  readonly note: JsonObject;
  readonly credit: boolean;
  readonly control: SheetControl<never>;
}) {
  const number = Loose.text(note, 'noteNumber');
  const pdf = (share: boolean) =>
    void deliverStaffPdf(
      () => control.isOpen(),
      () => appStore.get(staffRepositoryProvider).creditNotePdf(Loose.text(note, 'id')),
      `Note ${number}`,
      number,
      {
        share,
      },
    );
  return (
    <StaffIssuedNote number={number} onPdf={pdf} onClose={() => control.close()}>
      {credit ? 'Credit' : 'Debit'} note for {Money.format(Loose.int(note, 'totalPaise'))}. It has its own number now and cannot be deleted.
    </StaffIssuedNote>
  );
}
