/*
 * Shows one order to staff in a sheet and runs the changes they may make to it. The sheet body
 * queries the order by id and hands the loaded reply to the detail view, which derives status,
 * fulfilment and payment flags and picks the cards and buttons from them. A change first gathers
 * what it needs through a picker, prompt or confirmation, checks that the sheet is still open, and
 * then sends its write through the shared action runner. Nothing is copied into local state, so
 * what is on screen follows the query's latest reply. The invoice download runs beside this with
 * its own busy state and tap guard.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { checkmarkCircleOutline, documentTextOutline, eyeOutline, personAddOutline, personRemoveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffOrderProvider } from '@/data/providers/staff';
import { staffOrderWrites } from '@/data/providers/staffOrders';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import {
  confirmStaff,
  downloadInvoice,
  pickStaff,
  promptStaff,
  runStaffAction,
  staffSheet,
  type IsShown,
} from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { staffDate } from '@/features/staff/kit/texts';
import { toneForStatus } from '@/features/staff/kit/tones';
import { StaffCard, StaffHeading, StaffIconButton, StaffKv, StaffLoaded, StaffPill } from '@/features/staff/kit/views';
import { OrderNotes } from './OrderNotes';
import { nextStep, partnerOptions } from './orderRules';
import './orders.css';

/**
 * Amber tints the cards that carry pickup and delivery codes; red tints the cancellation card.
 */
const AMBER = '#E0A030';
const RED = '#C0392B';

/** Opens one order for staff; ends when the sheet closes. */
export async function showOrderSheet(orderId: string): Promise<void> {
  // The never type says that this sheet hands back no value, so awaiting it tells the caller just
  // that the sheet has closed. The control goes to the body because the changes started there need
  // to ask later whether the sheet is still open.
  await staffSheet<never>('Order', (control) => <OrderSheetBody orderId={orderId} control={control} />);
}

/**
 * Keeps loading apart from display: OrderDetail is rendered with data that has already arrived, so
 * it needs no loading or error branches of its own.
 */
function OrderSheetBody({ orderId, control }: { readonly orderId: string; readonly control: SheetControl<never> }) {
  // Keyed by the order id through the provider, so when a write makes this order reload, the new
  // reply flows down into the open sheet.
  const reply = useQuery(staffOrderProvider(orderId));
  // isShown is passed as a function, not as a boolean, because the handlers call it after awaiting
  // dialogs. A value captured at render would still say open after the sheet had closed.
  return <StaffLoaded value={reply} data={(data) => <OrderDetail reply={data} orderId={orderId} isShown={() => control.isOpen()} />} />;
}

/**
 * The sheet's change runner: the write reloads the order, the lists and the overview itself when it
 * succeeds; a failure is the floating message only.
 */
function act(isShown: IsShown, change: () => Promise<unknown>, success: string): Promise<boolean> {
  // The change arrives as a function, so no request starts until the runner calls it.
  return runStaffAction(isShown, change, { success });
}

/**
 * Takes the reply and isShown as props instead of reading the sheet control, so it can be rendered
 * wherever an order reply is at hand.
 */
export function OrderDetail({
  reply,
  orderId,
  isShown,
}: {
  readonly reply: JsonObject;
  readonly orderId: string;
  readonly isShown: IsShown;
}) {
  // Gates every control that changes the order, and the reveal of the handover code. The invoice
  // button is not behind it, so view-only staff can still download.
  const canEdit = useCanEdit('Orders');
  const order = Loose.object(reply, 'order');
  const items = Loose.objects(reply, 'items');
  const partners = Loose.objects(reply, 'partners');
  // Short reader for the order's text fields. The code below treats an empty string as "not there"
  // and hides the matching line or card.
  const s = (key: string) => Loose.text(order, key);
  const status = s('status');
  const pickup = s('fulfilment') === 'pickup';
  // The next step depends on both fulfilment and status. When there is none the value is falsy,
  // and the button that advances the order is not drawn.
  const step = nextStep(s('fulfilment'), status);
  // Payment is tracked apart from the order status: an order can be far along and still unpaid, or
  // paid and not yet delivered, so the checks below test the two separately.
  const paid = s('paymentStatus') === 'paid';

  // One guard for every change of the sheet: a double tap runs one of them once.
  const guard = useTapGuard();
  // Verifying goes straight to the write with no dialog, unlike rejecting. The button appears just
  // for the status paymentSubmitted.
  const verify = () => act(isShown, () => staffOrderWrites.setPayment(orderId, 'verify'), 'Payment verified — order confirmed');
  const reject = async () => {
    // Rejecting undoes the customer's claim, so it asks first and spells out what happens to the
    // order and to the UTR.
    const sure = await confirmStaff({
      title: 'Reject this payment?',
      message: 'The order goes back to awaiting payment so the customer can pay again. The UTR they sent stays on record.',
      action: 'Reject',
      danger: true,
    });
    // The dialog can stay open for any length of time, so a yes alone is not enough: the sheet may
    // have closed meanwhile, and then nothing is sent.
    if (sure && isShown())
      await act(isShown, () => staffOrderWrites.setPayment(orderId, 'reject'), 'Payment rejected — back to awaiting payment');
  };
  const reserve = async () => {
    // The current partner id is given to the picker as the existing choice; it is an empty string
    // while nobody is reserved. The result is null when no partner was chosen.
    const chosen = await pickStaff(partnerOptions(partners), 'Reserve this run for', { current: s('partnerId') });
    // This reserves the run and does not start it. The order stays with the shop until the partner
    // enters the pickup code, which is what the success message reminds staff of.
    if (chosen !== null && isShown())
      await act(isShown, () => staffOrderWrites.assignPartner(orderId, chosen), 'Reserved — he still enters the pickup code');
  };
  // The same write as reserving, with null in place of a partner id to mean nobody.
  const clearReservation = () => act(isShown, () => staffOrderWrites.assignPartner(orderId, null), 'Reservation cleared');
  const cancel = async () => {
    const reason = await promptStaff({ title: 'Cancel this order', hint: 'Reason shown to the customer' });
    // Null and an empty string differ here: null means the prompt was dismissed and stops the
    // cancellation, while an empty string is a confirmed prompt without a reason and goes on.
    if (reason === null || !isShown()) return;
    // A blank reason is passed as undefined, so the write gets no reason instead of an empty one.
    // For example, "Out of stock" is passed as typed, and "" becomes undefined.
    await act(isShown, () => staffOrderWrites.setStatus(orderId, 'cancelled', reason === '' ? undefined : reason), 'Order cancelled');
  };

  // The conditions below split the payment actions. Status paymentSubmitted offers verify and
  // reject. Any other unpaid order that is not cancelled offers manual settlement, unless its
  // method is credit, which shows the ledger note instead. So a confirmed, unpaid order gets "Mark
  // payment received", and the same order on credit does not. Cancelling needs an order that is
  // unpaid and neither delivered nor cancelled; once paid, a note takes the button's place.
  // Amounts are whole paise and are added before formatting: CGST 900 plus SGST 900 is formatted
  // as 1800 paise, or ₹18.00.
  return (
    <PullScroller className="staff-scroller">
      <div className="staff-order">
        <div className="staff-order__head">
          <h2 className="staff-order__number">{s('orderNumber')}</h2>
          <div className="staff-pills">
            <StaffPill label={status} tone={toneForStatus(status)} />
            {pickup && <StaffPill label="pickup" tone="warn" />}
            {s('channel') === 'counter' && <StaffPill label="counter" tone="neutral" />}
          </div>
          <p className="staff-muted">Placed {staffDate(order.placedAt)}</p>
        </div>

        {status === 'cancelled' && s('cancelReason') !== '' && (
          <StaffCard tint={RED}>
            <p className="staff-order__text">Cancelled: {s('cancelReason')}</p>
          </StaffCard>
        )}

        <StaffHeading title="Customer" />
        <StaffCard>
          <p className="staff-order__strong">{s('customerBusiness')}</p>
          {s('customerOwner') !== '' && <p className="staff-order__text">{s('customerOwner')}</p>}
          <p className="staff-order__text staff-selectable">
            {s('customerPhone') !== '' ? `+91 ${s('customerPhone')}` : s('customerEmail')}
          </p>
          <div className="staff-pills">
            <StaffPill label={s('customerTier')} tone="neutral" />
          </div>
        </StaffCard>

        <StaffHeading title={pickup ? 'Self pickup' : 'Delivery'} />
        {pickup && s('pickupCode') !== '' && status !== 'delivered' && status !== 'cancelled' && (
          <StaffCard tint={AMBER}>
            <p className="staff-order__caption">PICKUP CODE — customer reads this at the counter</p>
            <p className="staff-code staff-selectable">{s('pickupCode')}</p>
            <p className="staff-order__text">Complete the handover from the Counter tab.</p>
          </StaffCard>
        )}
        <StaffCard>
          <p className="staff-order__text">{s('deliveryAddress')}</p>
          {s('deliverySlot') !== '' && <p className="staff-order__text">Slot: {s('deliverySlot')}</p>}
          {s('note') !== '' && <p className="staff-muted">Note: {s('note')}</p>}
        </StaffCard>

        {s('partnerOtp') !== '' && !pickup && (
          <>
            <StaffHeading title="Delivery codes" subtitle="Pickup goes to the driver; handover comes from the buyer" />
            <StaffCard tint={AMBER}>
              <div className="staff-codes">
                <CodeBox caption="PICKUP" code={s('partnerOtp')} />
                <HandoverBox
                  code={s('deliveryOtp')}
                  exists={s('deliveryOtp') !== '' || Loose.bool(order, 'hasDeliveryOtp')}
                  canEdit={canEdit}
                />
              </div>
              <p className="staff-order__text">
                {s('partnerName') === ''
                  ? 'No delivery partner yet'
                  : `Partner: ${s('partnerName')}${status === 'readyForDelivery' ? ' (reserved)' : ''}`}
              </p>
              {canEdit && status === 'readyForDelivery' && (
                <div className="staff-order__row">
                  <button
                    type="button"
                    className="staff-button staff-button--outlined"
                    disabled={partners.length === 0}
                    onClick={() => guard(reserve)}
                  >
                    <IonIcon icon={personAddOutline} aria-hidden="true" /> Reserve for partner
                  </button>
                  {s('partnerId') !== '' && (
                    <StaffIconButton icon={personRemoveOutline} label="Clear reservation" onTap={() => guard(clearReservation)} />
                  )}
                </div>
              )}
            </StaffCard>
          </>
        )}

        <StaffHeading title="Payment" />
        <StaffCard>
          <div className="staff-pills">
            <StaffPill label={s('paymentMethod')} tone="neutral" />
            <StaffPill label={s('paymentStatus')} tone={paid ? 'good' : 'warn'} />
          </div>
          {s('utrReference') !== '' && <p className="staff-order__text staff-selectable">UTR {s('utrReference')}</p>}
          {canEdit && status === 'paymentSubmitted' && (
            <>
              <div className="staff-order__row">
                <button type="button" className="staff-button staff-button--filled staff-grow" onClick={() => guard(verify)}>
                  <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" /> Verify payment
                </button>
                <button type="button" className="staff-button staff-button--outlined-danger staff-grow" onClick={() => guard(reject)}>
                  Reject
                </button>
              </div>
              <p className="staff-muted">Check the bank / UPI app for this UTR before confirming.</p>
            </>
          )}
          {canEdit && !paid && status !== 'cancelled' && status !== 'paymentSubmitted' && s('paymentMethod') !== 'credit' && (
            <>
              <button
                type="button"
                className="staff-button staff-button--outlined staff-button--wide"
                onClick={() => guard(() => markOrderPaid(isShown, order))}
              >
                Mark payment received
              </button>
              <p className="staff-muted">Settles the order and records how the money arrived. The driver’s collect step then disappears.</p>
            </>
          )}
          {s('paymentMethod') === 'credit' && !paid && (
            <p className="staff-muted">
              A credit order is settled on the customer’s ledger at the Counter’s collection desk, not by marking the order paid here.
            </p>
          )}
        </StaffCard>

        <StaffHeading title="Items" subtitle={`${items.length} lines`} />
        <StaffCard>
          {items.map((item, index) => (
            <div key={index} className="staff-order-item">
              <div>
                <p className="staff-order__strong">{Loose.text(item, 'productName')}</p>
                <p className="staff-muted">
                  {Loose.int(item, 'quantity')} × {Money.format(Loose.int(item, 'unitPricePaise'))} · {Loose.text(item, 'packLabel')}
                </p>
              </div>
              <span className="staff-order-item__total">{Money.format(Loose.int(item, 'lineTotalPaise'))}</span>
            </div>
          ))}
          <hr className="staff-divider" />
          <StaffKv label="Taxable value" value={Money.format(Loose.int(order, 'subtotalPaise'))} />
          <StaffKv label="CGST + SGST" value={Money.format(Loose.int(order, 'cgstPaise') + Loose.int(order, 'sgstPaise'))} />
          <StaffKv
            label="Delivery"
            value={Loose.int(order, 'deliveryFeePaise') === 0 ? 'Free' : Money.format(Loose.int(order, 'deliveryFeePaise'))}
          />
          <hr className="staff-divider" />
          <StaffKv label="Total" value={Money.format(Loose.int(order, 'totalPaise'))} bold />
        </StaffCard>

        <InvoiceButton orderId={orderId} orderNumber={s('orderNumber')} isShown={isShown} />

        {status === 'delivered' && <OrderNotes orderId={orderId} order={order} items={items} canEdit={canEdit} />}

        {canEdit && (
          <>
            {step && (
              <button
                type="button"
                className="staff-button staff-button--filled staff-button--wide"
                onClick={() => guard(() => act(isShown, () => staffOrderWrites.setStatus(orderId, step.status), `Order → ${step.status}`))}
              >
                {step.label}
              </button>
            )}
            {status === 'readyForDelivery' && (
              <p className="staff-muted">
                The driver takes this run by entering the pickup code — there is no button here that skips that step.
              </p>
            )}
            {status !== 'cancelled' &&
              status !== 'delivered' &&
              (paid ? (
                <p className="staff-muted">Marked paid — this order cannot be cancelled until the refund is recorded.</p>
              ) : (
                <button
                  type="button"
                  className="staff-button staff-button--outlined-danger staff-button--wide"
                  onClick={() => guard(cancel)}
                >
                  Cancel order
                </button>
              ))}
          </>
        )}
      </div>
    </PullScroller>
  );
}

/** A caption over a code in large letter-spaced type. */
export function CodeBox({ caption, code }: { readonly caption: string; readonly code: string }) {
  // An empty code is drawn as a dash, so the box keeps its place beside its neighbour. HandoverBox
  // relies on this when it passes an empty code for an order that has none.
  return (
    <div className="staff-code-box">
      <span className="staff-order__caption">{caption}</span>
      <span className="staff-code staff-selectable">{code === '' ? '—' : code}</span>
    </div>
  );
}

/**
 * The buyer's handover code is their proof of taking the goods: only a member who may edit Orders
 * sees it, after a tap; others only learn that there is one.
 */
function HandoverBox({ code, exists, canEdit }: { readonly code: string; readonly exists: boolean; readonly canEdit: boolean }) {
  // The reveal lives in this component alone, so the code is hidden again whenever the box is
  // mounted anew, for instance after the sheet is reopened.
  const [revealed, setRevealed] = useState(false);
  // Existence is passed separately from the code because the reply can flag that a handover code
  // is set without containing it. With neither, the box shows a dash and offers nothing to tap.
  if (!exists) return <CodeBox caption="HANDOVER" code="" />;
  // The edit right is tested again along with the tap, so a code that was revealed disappears if
  // the member loses that right while the sheet is open.
  if (canEdit && revealed) return <CodeBox caption="HANDOVER" code={code} />;
  // What remains is a code that exists but is not revealed: editors get the button, others a line
  // saying that it is set.
  return (
    <div className="staff-code-box">
      <span className="staff-order__caption">HANDOVER</span>
      {canEdit ? (
        <button type="button" className="staff-button staff-button--text staff-code-reveal" onClick={() => setRevealed(true)}>
          <IonIcon icon={eyeOutline} aria-hidden="true" /> Tap to show
        </button>
      ) : (
        <span className="staff-muted">Set — the buyer reads it out</span>
      )}
    </div>
  );
}

/** Records a payment received by hand; stops at any step once the sheet has closed. */
export async function markOrderPaid(isShown: IsShown, order: JsonObject): Promise<void> {
  // Formatted once, so that the question and the final confirmation name the same amount. 150000
  // paise reads ₹1,500.00 in both.
  const total = Money.format(Loose.int(order, 'totalPaise'));
  // The value is what the write receives and what the branches below compare; the label is for
  // display alone.
  const method = await pickStaff(
    [
      { value: 'cash', label: 'Cash in hand' },
      { value: 'upi', label: 'UPI' },
      { value: 'bank', label: 'Bank transfer' },
    ],
    `How did ${total} arrive?`,
  );
  if (method === null || !isShown()) return;
  let reference = '';
  // Cash has no transaction reference, so its prompt is skipped and the reference stays empty.
  if (method !== 'cash') {
    // The reference is optional, so dismissing this prompt counts the same as leaving it blank:
    // both give an empty string and the flow continues. Staff can still back out at the
    // confirmation that follows.
    reference = (await promptStaff({ title: 'Reference number', hint: 'UTR / transaction ref — optional' })) ?? '';
    if (!isShown()) return;
  }
  // Used in the texts only: "upi" is shown as "UPI" and "bank" as "BANK", while the write gets the
  // lower-case value.
  const shout = method.toUpperCase();
  const sure = await confirmStaff({
    title: `Mark ${Loose.text(order, 'orderNumber')} paid?`,
    message: `${total} received by ${shout}. This settles the order, and the driver will no longer be asked to collect anything.`,
    action: 'Mark paid',
  });
  // Last stop before the write. Each dialog in this function is followed by its own isShown check,
  // because the sheet can close during any of them.
  if (!sure || !isShown()) return;
  // The id is read from the order itself, so a caller has to pass an order object that carries it.
  const id = Loose.text(order, 'id');
  await runStaffAction(isShown, () => staffOrderWrites.markPaid(id, method, reference), { success: `Marked paid · ${shout}` });
}

function InvoiceButton({
  orderId,
  orderNumber,
  isShown,
}: {
  readonly orderId: string;
  readonly orderNumber: string;
  readonly isShown: IsShown;
}) {
  // Drives the spinner and the disabled state while the PDF is being fetched.
  const [busy, setBusy] = useState(false);
  // Separate from the guard for the order's changes, so the download does not share its state with
  // them.
  const guard = useTapGuard();
  const download = async () => {
    setBusy(true);
    await downloadInvoice(isShown, orderId, orderNumber);
    // Busy is cleared only while the sheet is open; after it has closed there is no button left to
    // enable.
    if (isShown()) setBusy(false);
  };
  return (
    <button
      type="button"
      className="staff-button staff-button--outlined staff-button--wide"
      disabled={busy}
      onClick={() => guard(download)}
    >
      {busy ? <IonSpinner name="circular" className="staff-inline-spinner" /> : <IonIcon icon={documentTextOutline} aria-hidden="true" />}{' '}
      GST invoice (PDF)
    </button>
  );
}
