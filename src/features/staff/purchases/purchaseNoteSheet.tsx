/*
 * Shows a form for raising a debit or credit note against a received bill, and then the issued
 * note in its place. Every change to the fields goes through one edit function, which stores them
 * and schedules a server preview of the resulting request body. The server's reply supplies the
 * line amounts, the total and the new payable figure, so no money is worked out here. Issuing
 * depends on the preview matching the current body, which is why the body is built by the same
 * rule in both places. The bill itself is only read.
 */
import { useMemo, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { purchaseBillWrites } from '@/data/providers/staffPurchaseBills';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { staffSheet } from '@/features/staff/kit/feedback';
import { StaffField, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffIssuedNote, StaffNoteFoot, StaffNoteLines } from '@/features/staff/kit/noteParts';
import { useNoteIssue, useNotePreview } from '@/features/staff/kit/notePreview';
import { StaffCard, StaffKv, StaffNotice, StaffSegments } from '@/features/staff/kit/views';
import { previewLineLabel, vendorNoteBody, vendorNoteLines, type VendorNoteFields } from './billLifeRules';
import '@/features/staff/orders/orders.css';
import './purchases.css';

/** The note form for a received bill; ends when the sheet closes. */
export async function showPurchaseNoteSheet(bill: JsonObject, items: readonly JsonObject[]): Promise<void> {
  // The never type means the sheet hands back no result, so a caller learns only that it has
  // closed.
  await staffSheet<never>(`Note · ${Loose.text(bill, 'billNumber')}`, (control) => (
    <PurchaseNote bill={bill} items={items} control={control} />
  ));
}

interface PurchaseNoteProps {
  readonly bill: JsonObject;
  readonly items: readonly JsonObject[];
  readonly control: SheetControl<never>;
}

/**
 * Quantities and rates are kept as typed text under each item's id, so half-typed or unreadable
 * input stays in its field. Both maps start empty, which means no line is on the note yet.
 */
const START: VendorNoteFields = { kind: 'debit', stockMoved: true, reason: '', qty: {}, rate: {} };

/** A debit or credit note to the vendor: previewed while the member types, issued from what was previewed. */
export function PurchaseNote({ bill, items, control }: PurchaseNoteProps) {
  const billId = Loose.text(bill, 'id');
  const billNumber = Loose.text(bill, 'billNumber');
  // The vendor's own bill number is optional; when it is empty, the bracketed part of the
  // introduction is left out.
  const theirs = Loose.text(bill, 'vendorBillNumber');
  // Passed to both hooks and to the issued view so that they can ask whether the sheet is still
  // open when an answer arrives late.
  const isOpen = () => control.isOpen();
  const [fields, setFields] = useState<VendorNoteFields>(START);
  // The repository is looked up for each preview, not once per render, so a request uses the one
  // in the store at that moment.
  const preview = useNotePreview(isOpen, (body) => appStore.get(staffRepositoryProvider).purchaseNotePreview(body));

  // Debit means the payable goes down and credit means it goes up. The flag chooses the wording
  // throughout, and together with stockMoved it tells the preview labels when goods leave the
  // shelf.
  const debit = fields.kind === 'debit';
  // Turns the typed texts into note lines and separately reports the entries that could not be
  // read, which the line fields then mark. Memoised so that both results keep their identity until
  // the items or fields change.
  const { lines, unreadable } = useMemo(() => vendorNoteLines(items, fields), [items, fields]);
  // This is the body compared with the preview and later issued. It must stay built from the same
  // inputs as the one scheduled in edit; if the two differed, a finished preview would no longer
  // stand for the fields on screen.
  const body = useMemo(() => vendorNoteBody(billId, fields, lines), [billId, fields, lines]);
  // Only a preview of the fields as they stand may be issued.
  const { issuing, issued, canIssue, issue: send } = useNoteIssue(isOpen, preview, body);

  // Works from next because setFields takes effect only at the following render; lines built from
  // fields here would preview the state before the keystroke. For example, typing 2 in an empty
  // quantity must preview 2, not nothing.
  const edit = (patch: Partial<VendorNoteFields>) => {
    const next = { ...fields, ...patch };
    setFields(next);
    const nextLines = vendorNoteLines(items, next).lines;
    // With no usable line there is nothing to value, so null is scheduled in place of a body. That
    // happens, for example, when the only quantity is cleared again.
    preview.schedule(nextLines.length === 0 ? null : vendorNoteBody(billId, next, nextLines));
  };

  const { reply } = preview;

  const issue = async () => {
    // Guards the handler itself as well as the button, since the question below quotes figures
    // from the reply and they must belong to the current fields.
    if (!canIssue) return;
    // The first argument holds the wording of the question and the second does the issuing. The
    // amounts quoted are the server's, so the member agrees to the same total and payable that the
    // preview showed.
    await send(
      {
        title: `Issue a ${debit ? 'debit note' : 'credit note'} for ${Money.format(Loose.int(reply, 'totalPaise'))}?`,
        message: `Against ${billNumber}. Payable to the vendor becomes ${Money.format(Loose.int(reply, 'payableAfterPaise'))}. The note gets its own number and cannot be deleted afterwards.`,
        action: 'Issue note',
      },
      () => purchaseBillWrites.issueNote(billId, body),
    );
  };

  // Once a note exists it replaces the form, so the same entries cannot be edited or sent a second
  // time from this sheet. The choice of Debit or Credit in its text still comes from the fields as
  // they were issued.
  if (issued !== null) {
    return (
      <StaffIssuedNote
        note={issued}
        isShown={isOpen}
        pdfOf={(id) => appStore.get(staffRepositoryProvider).purchaseNotePdf(id)}
        onClose={() => control.close()}
      >
        {debit ? 'Debit' : 'Credit'} note against {billNumber}. It has its own number now and cannot be deleted; the bill’s payable figure
        reflects it.
      </StaffIssuedNote>
    );
  }

  return (
    <PullScroller className="staff-scroller">
      <div className="staff-note-form">
        <p className="staff-muted">
          Against {billNumber}
          {theirs !== '' && ` (their ${theirs})`} · {Loose.text(bill, 'vendorName')}. The bill is not edited — this raises a separate
          document against it.
        </p>
        <StaffSegments<VendorNoteFields['kind']>
          label="Note kind"
          options={[
            ['debit', 'Debit note'],
            ['credit', 'Credit note'],
          ]}
          value={fields.kind}
          onChange={(kind) => edit({ kind })}
        />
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
        <StaffNoteLines
          items={items}
          unitKey="unitCostPaise"
          qtyLabel="Qty"
          qty={fields.qty}
          rate={fields.rate}
          unreadable={unreadable}
          onQty={(id, text) => edit({ qty: { ...fields.qty, [id]: text } })}
          onRate={(id, text) => edit({ rate: { ...fields.rate, [id]: text } })}
        />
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
        <StaffNoteFoot
          preview={preview}
          titles={{ error: 'Not possible', refusal: 'Refused' }}
          canIssue={canIssue}
          issuing={issuing}
          onIssue={issue}
        >
          {(valued) => (
            <>
              {Loose.list(valued, 'warnings').map((warning, index) => (
                <StaffNotice
                  key={index}
                  tone="amber"
                  title="Careful"
                  text={typeof warning === 'string' ? warning : JSON.stringify(warning)}
                />
              ))}
              <StaffCard>
                {Loose.objects(valued, 'lines').map((line, index) => (
                  <StaffKv
                    key={index}
                    label={previewLineLabel(line, debit && fields.stockMoved)}
                    value={Money.format(Loose.int(line, 'amountPaise'))}
                  />
                ))}
                <hr className="staff-divider" />
                <StaffKv
                  label={`Total ${debit ? 'we owe less' : 'we owe more'}`}
                  value={Money.format(Loose.int(valued, 'totalPaise'))}
                  bold
                />
                <StaffKv label="Payable after this note" value={Money.format(Loose.int(valued, 'payableAfterPaise'))} />
              </StaffCard>
            </>
          )}
        </StaffNoteFoot>
      </div>
    </PullScroller>
  );
}
