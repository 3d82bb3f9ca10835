/*
 * Builds and issues a credit or debit note for one order in a sheet. What the member types is kept
 * as text in fields; noteLines turns it into lines, noteBody turns those into the request, and the
 * backend values that request through the preview. Issuing goes through canIssue, a reason and a
 * confirmation, and afterwards the form gives way to the issued note. The amounts shown are read
 * from the order and the backend's replies; this code computes none itself.
 */
import { useMemo, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { staffOrderWrites } from '@/data/providers/staffOrders';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { staffToast } from '@/features/staff/kit/feedback';
import { StaffIssuedNote, StaffNoteFoot, StaffNoteLines } from '@/features/staff/kit/noteParts';
import { useNoteIssue, useNotePreview } from '@/features/staff/kit/notePreview';
import { StaffField, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffCard, StaffKv, StaffNotice, StaffSegments } from '@/features/staff/kit/views';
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
  const isOpen = () => control.isOpen();
  // qty and rate hold the typed text, keyed by the id that StaffNoteLines reports. An item nobody
  // has touched has no key.
  const [fields, setFields] = useState<NoteFields>({ kind: 'credit', includeDelivery: false, qty: {}, rate: {} });
  // Kept outside fields, like the reason: neither is part of the previewed body, so editing them
  // schedules no preview. For a debit note the switch is hidden and goodsBack is ignored:
  // stockReturned goes out as true.
  const [goodsBack, setGoodsBack] = useState(true);
  const [reason, setReason] = useState('');
  const preview = useNotePreview(isOpen, (body) => appStore.get(staffRepositoryProvider).creditNotePreview(body));

  const credit = fields.kind === 'credit';
  const { lines, unreadable } = useMemo(() => noteLines(items, fields), [items, fields]);
  // Memoised along with lines, so body stays the same object until the order, items or fields
  // change. Typing a reason rerenders the form but leaves body untouched for useNoteIssue.
  const body = useMemo(() => noteBody(orderId, fields, lines), [orderId, fields, lines]);
  const { issuing, issued, canIssue, issue: send } = useNoteIssue(isOpen, preview, body);

  /** Every edit of what the backend values: the form's new fields, and a preview 250 ms later. */
  const edit = (next: NoteFields) => {
    setFields(next);
    // Worked out from next, because setFields doesn't change fields until the following render:
    // lines and body from the memos above would still be one edit behind.
    const nextLines = noteLines(items, next).lines;
    // With no lines, null is scheduled in place of a body. The call still has to be made, as
    // otherwise the request scheduled by the previous edit would stand.
    preview.schedule(nextLines.length === 0 ? null : noteBody(orderId, next, nextLines));
  };

  const { reply } = preview;

  const issue = async () => {
    if (!canIssue) return;
    const why = reason.trim();
    // Counted after trimming: ' ok ' is 2 letters and stops here with a toast, before the question
    // is asked.
    if (why.length < 3) {
      staffToast('Say why — the reason prints on the note');
      return;
    }
    // The question names the total and invoice number from the preview's reply, so the member
    // confirms the figure the backend worked out. The request itself is passed as a function, for
    // send to run.
    await send(
      {
        title: `Issue a ${credit ? 'credit note' : 'debit note'} for ${Money.format(Loose.int(reply, 'totalPaise'))}?`,
        message: `Against invoice ${Loose.text(reply, 'invoiceNumber')}. It gets its own number and cannot be deleted afterwards.`,
        action: 'Issue note',
      },
      // The previewed body, as the fields still stand: nothing the backend did not value goes out.
      () => staffOrderWrites.issueNote(orderId, { ...body, stockReturned: credit ? goodsBack : true, reason: why }),
    );
  };

  // Once a note is issued, this branch takes the place of the form and its issue button. The
  // amount is taken from the issued note, not from the last preview.
  if (issued !== null) {
    return (
      <StaffIssuedNote
        note={issued}
        isShown={isOpen}
        pdfOf={(id) => appStore.get(staffRepositoryProvider).creditNotePdf(id)}
        onClose={() => control.close()}
      >
        {credit ? 'Credit' : 'Debit'} note for {Money.format(Loose.int(issued, 'totalPaise'))}. It has its own number now and cannot be
        deleted.
      </StaffIssuedNote>
    );
  }

  // Labels the tax and total rows, so they follow the chosen kind, as in 'CGST credited' or 'Total
  // debited'.
  const verb = credit ? 'credited' : 'debited';
  // Changing the kind, a quantity, a rate or the delivery switch goes through edit and so asks for
  // a new preview. Each of these handlers copies fields and replaces one part: switching from
  // credit to debit keeps the quantities and rates already typed. The goods and delivery switches
  // are drawn for a credit note only, the latter just when the order has a fee above 0.
  return (
    <PullScroller className="staff-scroller">
      <div className="staff-note-form">
        <p className="staff-muted">
          Against invoice {Loose.text(order, 'invoiceNumber') || '—'}. The invoice is not edited — this raises a separate document under
          Section 34, with its own number in its own series.
        </p>
        <StaffSegments<NoteKind>
          label="Note kind"
          options={[
            ['credit', 'Credit note'],
            ['debit', 'Debit note'],
          ]}
          value={fields.kind}
          onChange={(kind) => edit({ ...fields, kind })}
        />
        <p className="staff-order__text">
          {credit
            ? 'We billed too much — goods came back, arrived short or damaged, or a rate was keyed too high.'
            : 'We billed too little — extra goods were handed over, or a rate was keyed too low. The Act says a debit note shall be issued in that case.'}
        </p>
        <StaffNoteLines
          items={items}
          unitKey="unitPricePaise"
          qtyLabel={credit ? 'Return qty' : 'Extra qty'}
          qty={fields.qty}
          rate={fields.rate}
          unreadable={unreadable}
          onQty={(id, text) => edit({ ...fields, qty: { ...fields.qty, [id]: text } })}
          onRate={(id, text) => edit({ ...fields, rate: { ...fields.rate, [id]: text } })}
        />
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
        <StaffNoteFoot preview={preview} canIssue={canIssue} issuing={issuing} onIssue={issue}>
          {(valued) => (
            <>
              {Loose.text(valued, 'warning') !== '' && <StaffNotice tone="amber" text={Loose.text(valued, 'warning')} />}
              <StaffCard>
                {Loose.objects(valued, 'lines').map((line, index) => (
                  <StaffKv
                    key={index}
                    label={`${Loose.text(line, 'productName')} × ${Loose.int(line, 'qty')} @ ${Money.format(Loose.int(line, 'unitPricePaise'))}${
                      Loose.bool(line, 'rateCorrection') ? ' (rate correction)' : ''
                    }`}
                    value={`${Money.format(Loose.int(line, 'grossPaise'))} · tax ${Money.format(Loose.int(line, 'taxPaise'))}`}
                  />
                ))}
                <hr className="staff-divider" />
                <StaffKv label="Taxable value" value={Money.format(Loose.int(valued, 'taxablePaise'))} />
                <StaffKv label={`CGST ${verb}`} value={Money.format(Loose.int(valued, 'cgstPaise'))} />
                <StaffKv label={`SGST ${verb}`} value={Money.format(Loose.int(valued, 'sgstPaise'))} />
                {Loose.int(valued, 'deliveryPaise') > 0 && (
                  <StaffKv label="Delivery refunded" value={Money.format(Loose.int(valued, 'deliveryPaise'))} />
                )}
                <StaffKv label={`Total ${verb}`} value={Money.format(Loose.int(valued, 'totalPaise'))} bold />
                <p className="staff-muted">
                  {Loose.text(valued, 'settlement') === 'ledger'
                    ? 'Goes onto the customer’s credit account as an adjustment — it reduces what they owe, or sits as an advance.'
                    : 'Comes off the balance still payable on this bill.'}
                </p>
              </StaffCard>
            </>
          )}
        </StaffNoteFoot>
      </div>
    </PullScroller>
  );
}
