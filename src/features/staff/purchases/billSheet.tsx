/*
 * Shows one purchase bill in a sheet and lets staff act on it. The number and id come from the row
 * that was tapped, the full bill is then loaded by that id, and the detail view draws the loaded
 * reply. The bill's state and the member's rights decide which actions are offered, while a table
 * in the detail view says what each one does. Actions that write ask first and close the sheet
 * once the write succeeds; the others close it at once and open a further sheet.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { checkmark, cloudOfflineOutline, documentTextOutline, trashOutline, arrowUndo } from 'ionicons/icons';
import { LoadingState } from '@/core/widgets/LoadingState';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffDraftBillProvider, staffRepositoryProvider } from '@/data/providers/staff';
import { purchaseBillWrites } from '@/data/providers/staffPurchaseBills';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import {
  confirmStaff,
  deliverStaffPdf,
  pickStaff,
  promptStaff,
  runStaffAction,
  staffSheet,
  staffToast,
} from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { deliverNotePdf, StaffNoteRow, StaffPdfButtons } from '@/features/staff/kit/noteParts';
import { StaffHeading, StaffKv, StaffMessage } from '@/features/staff/kit/views';
import { showRepriceSheet } from '@/features/staff/pricing/repriceSheet';
import { billActions, billLineLabel, billPayable, DUE_DATE, type BillAction } from './billLifeRules';
import { showBillCorrectSheet } from './billCorrectSheet';
import { showDraftEditSheet } from './draftEditSheet';
import { showPurchaseNoteSheet } from './purchaseNoteSheet';
import '@/features/staff/orders/orders.css';
import './purchases.css';

/**
 * The value, not the label, is sent as the payment method. The sheet later prints the stored
 * method as it comes, so a bill paid by UPI reads "paid · upi".
 */
const PAID_BY = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank transfer / cheque' },
] as const;

/** Opens a bill of the purchases list; returns without waiting for the sheet. */
export function openBill(row: JsonObject, canEdit: boolean): void {
  // Taken from the list row, so the sheet has its title before the bill itself has loaded.
  const billNumber = Loose.text(row, 'billNumber');
  void staffSheet<never>(billNumber, (control) => (
    <BillSheetBody billId={Loose.text(row, 'id')} billNumber={billNumber} canEdit={canEdit} control={control} />
  ));
}

interface BodyProps {
  readonly billId: string;
  readonly billNumber: string;
  /**
   * The right to change Purchases, decided by the caller. The Pricing right is read inside the
   * sheet instead.
   */
  readonly canEdit: boolean;
  readonly control: SheetControl<never>;
}

/**
 * Loads the bill and picks the view for the state of the query. "pending" means there is no data
 * yet, so during a pull to refresh the bill stays on screen. A refetch that fails sets "error"
 * even when older data exists, so the bill then gives way to the message and its retry button.
 */
function BillSheetBody(props: BodyProps) {
  const reply = useQuery(staffDraftBillProvider(props.billId));
  return (
    <PullScroller className="staff-scroller" onRefresh={() => reply.refetch()}>
      {reply.status === 'pending' ? (
        <LoadingState fill />
      ) : reply.status === 'error' ? (
        <div className="staff-bill">
          <StaffMessage icon={cloudOfflineOutline} title="Could not load" message={friendlyError(reply.error)} />
          <button type="button" className="staff-button staff-button--outlined staff-button--wide" onClick={() => void reply.refetch()}>
            Try again
          </button>
        </div>
      ) : (
        <BillDetail reply={reply.data} {...props} />
      )}
    </PullScroller>
  );
}

/** The bill's PDF, saved or shared as "PB-0004.pdf". */
function billPdf(isShown: () => boolean, billId: string, billNumber: string, share: boolean): void {
  // The repository is read from the store inside the callback, so the one in place when the PDF is
  // fetched is used.
  void deliverStaffPdf(isShown, () => appStore.get(staffRepositoryProvider).purchaseBillPdf(billId), `Bill ${billNumber}`, billNumber, {
    share,
    subject: `Purchase bill ${billNumber}`,
  });
}

function BillDetail({ reply, billId, billNumber, canEdit, control }: BodyProps & { readonly reply: JsonObject }) {
  // Asked again after each dialog: the sheet can be closed while a question is open, and no write
  // should start from a sheet that is gone.
  const isShown = () => control.isOpen();
  // The review applies customer prices: a Pricing change, offered only to those who may make it.
  const canPrice = useCanEdit('Pricing');
  const bill = Loose.object(reply, 'bill');
  const items = Loose.objects(reply, 'items');
  const notes = Loose.objects(reply, 'notes');
  const status = Loose.text(bill, 'status');
  const theirs = Loose.text(bill, 'vendorBillNumber');
  // Tax and charges get a row only above 0, so a bill without them goes straight from "Goods" to
  // "Total".
  const tax = Loose.int(bill, 'taxPaise');
  const charges = Loose.int(bill, 'otherChargesPaise');

  /** Closes this sheet first; the next one opens over the purchases screen. */
  const handOver = (open: () => Promise<unknown>) => {
    control.close();
    // Not awaited: the closed sheet has no use for the result of the next one.
    void open();
  };

  // Drops the draft after a confirmation. If the write does not succeed, the sheet stays open with
  // the bill, so the member can try again.
  const cancel = async () => {
    const sure = await confirmStaff({
      title: `Cancel ${billNumber}?`,
      message: 'The draft is dropped. No stock and no cost have moved, so nothing else changes.',
      action: 'Cancel bill',
      danger: true,
    });
    if (!sure || !isShown()) return;
    if (await runStaffAction(isShown, () => purchaseBillWrites.cancel(billId), { success: 'Draft cancelled' })) control.close();
  };

  // Receives the bill as it is saved, then leads on to the customer prices. The order matters: the
  // stock write must succeed before the sheet closes, and the sheet closes before the price review
  // opens.
  const receive = async () => {
    const sure = await confirmStaff({
      title: `Receive ${billNumber}?`,
      message: 'Every line is added to the godown and the unit costs are recorded against the products. Customer prices do not move yet.',
      action: 'Receive',
    });
    if (!sure || !isShown()) return;
    if (!(await runStaffAction(isShown, () => purchaseBillWrites.receive(billId), { success: 'Received — stock updated' }))) return;
    // The bill is received by now. A member who closed the sheet during the write has moved on, so
    // the price review is not opened on top of whatever they do next.
    if (!isShown()) return;
    control.close();
    // So the member can move customer prices to the new costs at once.
    if (canPrice) void showRepriceSheet(billNumber, { billId });
  };

  // Marks the bill paid or puts it back on the payables, both through the same request. Paying
  // needs a method and sends no due date; putting back leaves the method empty and may carry a due
  // date.
  const settle = async (paid: boolean) => {
    let method = '';
    let dueDate: string | undefined;
    if (paid) {
      const chosen = await pickStaff(PAID_BY, 'How was the vendor paid?');
      if (chosen === null || !isShown()) return;
      method = chosen;
    } else {
      const sure = await confirmStaff({
        title: `Put ${billNumber} back?`,
        message: 'It goes back on the payables list and counts again towards what we owe.',
        action: 'Put back',
        danger: true,
      });
      if (!sure || !isShown()) return;
      // A null answer is treated like an empty one: the bill still goes back, just without a due
      // date. The place to stop was the confirmation before it.
      const answer = (await promptStaff({ title: 'Due by (optional)', hint: 'YYYY-MM-DD', keyboard: 'text', maxLength: 10 })) ?? '';
      if (!isShown()) return;
      if (answer !== '') {
        // A mistyped date such as "2026-9-15" ends the action before any request. The sheet stays
        // open and the member starts again from the button.
        if (!DUE_DATE.test(answer)) {
          staffToast('A date has to look like 2026-09-15.');
          return;
        }
        dueDate = answer;
      }
    }
    // Without a date the dueDate key is left out altogether. Paying by UPI sends paid true and
    // method "upi"; putting back with a date sends paid false, method "" and dueDate "2026-09-15".
    const payment = dueDate === undefined ? { paid, method } : { paid, method, dueDate };
    const success = `${billNumber}${paid ? ' marked paid' : ' back on the payables'}`;
    if (await runStaffAction(isShown, () => purchaseBillWrites.setPayment(billId, payment), { success })) control.close();
  };

  // The bill's actions share one guard: a double tap starts one of them once.
  const guard = useTapGuard();
  // Typed by BillAction, so a new action does not compile until it has an entry here. An entry
  // alone shows nothing: billActions picks the buttons and their order.
  const buttons: Record<BillAction, BillButtonProps> = {
    markPaid: { look: 'filled', icon: checkmark, label: 'Mark paid to vendor', onTap: () => settle(true) },
    putBack: { look: 'outlined', icon: arrowUndo, label: 'Put back on the payables', onTap: () => settle(false) },
    editDraft: {
      look: 'outlined',
      label: 'Edit lines & purchase rates',
      onTap: () => handOver(() => showDraftEditSheet(billId, billNumber)),
    },
    receive: { look: 'filled', label: 'Receive — add to stock', onTap: receive },
    cancel: { look: 'outlined-danger', icon: trashOutline, label: 'Cancel this draft', onTap: cancel },
    review: { look: 'outlined', label: 'Review customer prices', onTap: () => handOver(() => showRepriceSheet(billNumber, { billId })) },
    correct: {
      look: 'outlined',
      label: 'Correct a line',
      // The last argument tells the correction sheet whether the bill already has notes against
      // it.
      onTap: () => handOver(() => showBillCorrectSheet(billId, billNumber, notes.length > 0)),
    },
    note: {
      look: 'outlined',
      label: 'Debit / credit note',
      // The id is written last, so the note sheet works on the id this sheet was opened with,
      // whatever the bill object holds.
      onTap: () => handOver(() => showPurchaseNoteSheet({ ...bill, id: billId }, items)),
    },
  };

  // The guarded onTap stands after the spread and so replaces the plain one from the table. With
  // the two swapped, the buttons would run unguarded and a double tap could start an action twice.
  return (
    <div className="staff-bill">
      <StaffKv label="Vendor" value={Loose.text(bill, 'vendorName')} />
      {theirs !== '' && <StaffKv label="Their bill" value={theirs} />}
      <StaffKv label="Status" value={status} />
      <hr className="staff-divider" />
      {items.map((line, index) => (
        <StaffKv
          key={Loose.text(line, 'id') || index}
          label={billLineLabel(line)}
          value={`${Money.format(Loose.int(line, 'unitCostPaise'))} ea`}
        />
      ))}
      <hr className="staff-divider" />
      <StaffKv label="Goods" value={Money.format(Loose.int(bill, 'subtotalPaise'))} />
      {tax > 0 && <StaffKv label="Tax" value={Money.format(tax)} />}
      {charges > 0 && <StaffKv label="Freight & charges" value={Money.format(charges)} />}
      <StaffKv label="Total" value={Money.format(Loose.int(bill, 'totalPaise'))} bold />
      {notes.length > 0 && (
        <>
          <hr className="staff-divider" />
          <StaffHeading title="Notes against this bill" />
          {notes.map((note, index) => (
            <BillNoteRow key={Loose.text(note, 'id') || index} note={note} isShown={isShown} />
          ))}
          <StaffKv label="Payable after notes" value={Money.format(billPayable(reply, bill, notes))} bold />
        </>
      )}
      {status === 'received' && (
        <>
          <hr className="staff-divider" />
          <StaffKv label="Vendor payment" value={paymentText(bill)} />
        </>
      )}
      {billActions(bill, { purchases: canEdit, pricing: canPrice }).map((action) => (
        <div key={action}>
          <BillButton {...buttons[action]} onTap={() => guard(buttons[action].onTap)} />
        </div>
      ))}
      <StaffPdfButtons onPdf={(share) => billPdf(isShown, billId, billNumber, share)} />
    </div>
  );
}

interface BillButtonProps {
  /**
   * Becomes the end of a staff-button-- class name, so a new look also needs its style.
   */
  readonly look: 'filled' | 'outlined' | 'outlined-danger';
  readonly icon?: string;
  readonly label: string;
  /**
   * May return a promise. The button drops it, so a handler has to deal with its own failures.
   */
  readonly onTap: () => unknown;
}

/** One of the bill's actions, the width of the sheet. */
function BillButton({ look, icon, label, onTap }: BillButtonProps) {
  return (
    <button type="button" className={`staff-button staff-button--${look} staff-button--wide`} onClick={() => void onTap()}>
      {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
      {icon !== undefined ? ` ${label}` : label}
    </button>
  );
}

/**
 * Only the exact status "unpaid" reads as not paid; every other status reads as paid, with the
 * method if there is one. The due date is cut to its first ten characters, so
 * "2026-09-15T00:00:00Z" gives "not paid — due 2026-09-15".
 */
function paymentText(bill: JsonObject): string {
  if (Loose.text(bill, 'paymentStatus') === 'unpaid') {
    const due = Loose.text(bill, 'dueDate').slice(0, 10);
    return due === '' ? 'not paid yet' : `not paid — due ${due}`;
  }
  const method = Loose.text(bill, 'paidMethod');
  return method === '' ? 'paid' : `paid · ${method}`;
}

/**
 * One note against the bill, signed from the side of what we owe: a debit note lowers it and shows
 * "−", and any other kind is shown as a credit note with "+". The "no goods moved" remark needs
 * stockMoved to be exactly false, so a note without that field says nothing about goods.
 */
function BillNoteRow({ note, isShown }: { readonly note: JsonObject; readonly isShown: () => boolean }) {
  const debit = Loose.text(note, 'kind') === 'debit';
  const number = Loose.text(note, 'noteNumber');
  const facts = [debit ? 'Debit note — we owe less' : 'Credit note — we owe more', Loose.text(note, 'issuedAt').slice(0, 10)].join(' · ');
  return (
    <StaffNoteRow
      number={number}
      facts={
        <>
          {facts}
          {note.stockMoved === false && ' · no goods moved'}
        </>
      }
      reason={Loose.text(note, 'reason')}
      sign={debit ? '−' : '+'}
      amount={Money.format(Loose.int(note, 'totalPaise'))}
      amountClass={debit ? 'staff-bill__less' : 'staff-bill__more'}
      pdfLabel={
        <>
          <IonIcon icon={documentTextOutline} aria-hidden="true" /> PDF
        </>
      }
      onPdf={() =>
        void deliverNotePdf(isShown, () => appStore.get(staffRepositoryProvider).purchaseNotePdf(Loose.text(note, 'id')), number, true)
      }
    />
  );
}
