/*
 * Drives the order sheet, the note form and the payments desk through their rendered controls,
 * then checks the screen against the development backend's own records and request log. Each test
 * opens a desk first, because the seeded `db` comes from that call, and `closeStaffDesk` ends it
 * afterwards. The member id sets the rights: st-2 edits orders but may only view payments, st-3
 * may only view orders, and st-1 can import statements. Orders are picked from `db` by status, so
 * the tests lean on what the seed contains.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DevDb } from '../../../../dev-backend/store/db';
import type { DevOrder } from '../../../../dev-backend/store/orders';
import { seedStaffOrders } from '../../../../dev-backend/seeds/staffOrders';
import { setupMswServer } from '@/test/msw';
import { closeStaffDesk, openStaffDesk, type StaffDesk } from '@/test/staffDesk';
import { renderWithHosts } from '@/test/renderWithHosts';
import { StaffPaymentsScreen } from '@/features/staff/payments/StaffPaymentsScreen';
import { PREVIEW_DELAY_MS } from '@/features/staff/kit/notePreview';
import { showOrderSheet } from './orderSheet';

const server = setupMswServer();

/** The development backend behind msw, the seeded desk orders, and a member signed in by id. */
function openDesk(memberId: 'st-1' | 'st-2' | 'st-3'): StaffDesk {
  return openStaffDesk(server, memberId, seedStaffOrders);
}

/**
 * Gives the first match as the object held in the backend's list, not a copy, so a test can read
 * the same variable after a click to see what the backend changed.
 */
function orderIn(db: DevDb, status: DevOrder['status'], fulfilment: DevOrder['fulfilment'] = 'delivery'): DevOrder {
  const order = db.orders.list.find((o) => o.status === status && o.fulfilment === fulfilment);
  // Fails with the missing status by name, rather than later on an undefined order.
  if (!order) throw new Error(`seeded ${status}`);
  return order;
}

/**
 * The promise of `showOrderSheet` is not awaited; the sheet is found on the screen instead.
 * Waiting for "Customer" as well as the title means the order's details are in, so callers can use
 * `getBy` queries straight away.
 */
async function open(orderId: string): Promise<HTMLElement> {
  act(() => void showOrderSheet(orderId));
  const sheet = await screen.findByText('Order', { selector: '.staff-sheet__title' });
  // Climbs from the title to the whole sheet, which keeps later queries out of anything else on
  // the page. The `instanceof` check also narrows the type to what `within` accepts.
  const body = sheet.closest('.staff-sheet');
  if (!(body instanceof HTMLElement)) throw new Error('sheet');
  await within(body).findByText('Customer');
  return body;
}

/**
 * Looks the text up afresh on each call, so `waitFor` can poll it; null means no toast is up.
 */
const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;

afterEach(closeStaffDesk);

describe('the staff order sheet', () => {
  // The rows follow `nextStep`: the fulfilment changes the wording for a confirmed order, and the
  // status decides the rest.
  it.each([
    ['confirmed', 'delivery', 'Mark ready for delivery'],
    ['confirmed', 'pickup', 'Mark packed — ready for pickup'],
    ['pendingApproval', 'delivery', 'Approve order'],
    ['outForDelivery', 'delivery', 'Mark delivered'],
  ] as const)('offers the next step of a %s %s order', async (status, fulfilment, label) => {
    const { db } = openDesk('st-2');
    const sheet = await open(orderIn(db, status, fulfilment).id);
    expect(within(sheet).getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('moves an order on and shows it as the backend now has it', async () => {
    const { db } = openDesk('st-2');
    const order = orderIn(db, 'confirmed');
    const sheet = await open(order.id);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mark ready for delivery' }));
    await waitFor(() => expect(toast()).toBe('Order → readyForDelivery'));
    // Read from the backend's own object, so this shows the change was stored and not merely
    // drawn.
    expect(order.status).toBe('readyForDelivery');
    // `nextStep` returns null for "readyForDelivery", so the sheet explains the handover here in
    // place of a next button.
    await within(sheet).findByText('The driver takes this run by entering the pickup code — there is no button here that skips that step.');
    expect(within(sheet).getByRole('button', { name: /Reserve for partner/ })).toBeEnabled();
  });

  // An order on the road is the telling case, since an editor gets both "Mark delivered" and the
  // code's "Tap to show" for one, as the other tests find.
  it('shows a member who may only view orders no change and no handover code', async () => {
    const { db } = openDesk('st-3');
    const sheet = await open(orderIn(db, 'outForDelivery').id);
    expect(within(sheet).getByText('PICKUP')).toBeInTheDocument();
    expect(within(sheet).getByText('Set — the buyer reads it out')).toBeInTheDocument();
    // Each label is matched as part of a button's name, so a button with extra text around it
    // would be caught too.
    for (const label of ['Mark delivered', 'Cancel order', 'Mark payment received', 'Tap to show']) {
      expect(within(sheet).queryByRole('button', { name: new RegExp(label) })).toBeNull();
    }
    expect(within(sheet).getByRole('button', { name: /GST invoice/ })).toBeInTheDocument();
  });

  it('shows the handover code to an editor only after a tap', async () => {
    const { db } = openDesk('st-2');
    const order = orderIn(db, 'outForDelivery');
    // Taken from the backend's run for this order, so the test does not depend on a fixed code.
    const code = db.partnerRuns.get(order.id)?.handoverCode ?? '';
    const sheet = await open(order.id);
    expect(within(sheet).queryByText(code)).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: /Tap to show/ }));
    expect(within(sheet).getByText(code)).toBeInTheDocument();
  });

  it('asks before rejecting a payment and sends nothing when cancelled', async () => {
    const { db, requests } = openDesk('st-2');
    const order = orderIn(db, 'paymentSubmitted');
    const sheet = await open(order.id);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Reject this payment?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Log entries begin with the HTTP method, so this covers a PATCH to any path. It comes after
    // the dialog has gone, when the cancel has been handled.
    expect(requests.some((r) => r.startsWith('PATCH'))).toBe(false);
    expect(order.status).toBe('paymentSubmitted');
  });
});

describe('a credit note', () => {
  // Goes through the order sheet's own button instead of opening the form directly, and waits for
  // the title with the order number, so the form is up when the order is returned.
  async function openNoteForm(db: DevDb) {
    const order = orderIn(db, 'delivered');
    const sheet = await open(order.id);
    fireEvent.click(await within(sheet).findByRole('button', { name: /Credit \/ debit note/ }));
    await screen.findByText(`Note · ${order.orderNumber}`);
    return order;
  }

  it('previews once after the typing stops and issues only what the preview showed', async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time. Without it the polling in
    // `findBy` and `waitFor` could stall, while the test still needs to jump over the preview
    // delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { db, requests } = openDesk('st-2');
      const order = await openNoteForm(db);
      // There is one such field per order line; the test works on the first.
      const [qty] = screen.getAllByLabelText('Return qty');
      if (!qty) throw new Error('field');
      // Two edits with no wait between them: the second restarts the delay, which is why a single
      // preview request is expected below.
      fireEvent.change(qty, { target: { value: '1' } });
      fireEvent.change(qty, { target: { value: '2' } });
      // Runs 10 ms past the delay so the timer has surely fired, inside `act` so that React
      // applies the updates it causes.
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      await screen.findByText('Taxable value', { selector: '.staff-note-preview .staff-kv__label' });
      expect(requests.filter((r) => r === 'POST /admin/api/credit-notes/preview')).toHaveLength(1);

      const issueButton = screen.getByRole('button', { name: 'Issue note' });
      expect(issueButton).toBeEnabled();
      // A new edit makes the shown preview stale until its own preview is in.
      fireEvent.change(qty, { target: { value: '1' } });
      // Checked straight after the edit with no wait, so the button must be disabled by the edit
      // itself and not by the request that follows.
      expect(issueButton).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      await waitFor(() => expect(issueButton).toBeEnabled());

      // No preview wait follows this edit. The click still opens the dialog, which a disabled
      // button would not do, so a change of reason leaves the preview valid.
      fireEvent.change(screen.getByLabelText('Reason (prints on the note)'), { target: { value: 'Torn bag' } });
      fireEvent.click(issueButton);
      // The dialog's confirm button has the same name as the form's, hence the search within the
      // dialog.
      const dialog = await screen.findByRole('alertdialog');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Issue note' }));
      await screen.findByText(/^Issued CN\//, { selector: '.staff-note-issued p' });
      expect(order.notes).toHaveLength(1);
      // The quantity went 1, 2, 1; the stored note must carry the last one, the one the second
      // preview was made from.
      expect(order.notes[0]?.lines?.[0]?.quantity).toBe(1);
    } finally {
      // In `finally` so that a failed assertion does not leave the clean-up and later tests on a
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('leaves out a line whose rate cannot be read instead of sending it as 0', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { db, requests } = openDesk('st-2');
      await openNoteForm(db);
      const [rate] = screen.getAllByLabelText('Correct rate ₹');
      if (!rate) throw new Error('field');
      // Two decimal points make the text unreadable as rupees, so `noteLines` lists the line as
      // unreadable and returns no lines. That is why both messages appear: one at the field, one
      // for a form with nothing to send.
      fireEvent.change(rate, { target: { value: '12..5' } });
      // The delay has to pass before the request log is checked; earlier, the missing preview
      // would prove nothing.
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      expect(screen.getByText('Not a rupee amount — this line is left out')).toBeInTheDocument();
      expect(screen.getByText('Enter a quantity or a corrected rate on at least one line.')).toBeInTheDocument();
      expect(requests).not.toContain('POST /admin/api/credit-notes/preview');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the payments desk', () => {
  it('imports a statement and reports its counts; an empty paste sends nothing', async () => {
    const { db } = openDesk('st-1');
    renderWithHosts(<StaffPaymentsScreen />);
    const box = await screen.findByPlaceholderText(/Rs 4250.00 credited/);
    const waiting = db.orders.list.find((o) => o.status === 'awaitingPayment');
    if (!waiting) throw new Error('seeded');
    // Waits for the order to be listed, so the import below starts from a loaded screen.
    const payable = await screen.findByText(waiting.orderNumber);
    expect(payable).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Import these lines' }));
    await waitFor(() => expect(toast()).toBe('Paste at least one credit line first.'));

    // Only the first of the three lines counts: the second is blank once trimmed and "abc" is
    // under four characters. The reported counts therefore add up to 1, not 3.
    fireEvent.change(box, { target: { value: 'Rs 77.00 credited by NEFT\n  \nabc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Import these lines' }));
    await screen.findByText('0 matched · 1 need review · 0 skipped');
    // The box is emptied after a successful import, so a second click would not send the same
    // lines again.
    expect(box).toHaveValue('');
  });

  it('shows a member who may only view payments no buttons and no import', async () => {
    openDesk('st-2');
    renderWithHosts(<StaffPaymentsScreen />);
    // The missing buttons are checked only after the heading is up, since on a blank screen those
    // queries would pass anyway.
    await screen.findByText('Payments to confirm');
    expect(screen.queryByRole('button', { name: 'Payment received' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Match to an order' })).toBeNull();
    expect(screen.queryByText('Import a bank statement')).toBeNull();
  });
});
