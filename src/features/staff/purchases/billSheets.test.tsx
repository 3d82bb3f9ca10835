/*
 * Drives the purchase bill sheet, and the vendor note form reached from it, through a staff desk
 * that talks to a mock server. A test opens the desk with seeded purchases, opens a bill by its
 * seeded id and then works the rendered buttons and fields. Outcomes are read from the screen,
 * from the list of requests made and from the mock database. The note tests also run on fake
 * timers, because a preview is only requested after a delay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { seedPurchasing } from '../../../../dev-backend/seeds/purchasing';
import { API, setupMswServer } from '@/test/msw';
import { closeStaffDesk, openStaffDesk } from '@/test/staffDesk';
import { PREVIEW_DELAY_MS } from '@/features/staff/kit/notePreview';
import { openBill } from './billSheet';

const server = setupMswServer();

/** The admin (st-1) may change Purchases; the manager (st-2) may not. */
function desk(memberId: 'st-1' | 'st-2', ...first: HttpHandler[]) {
  // Extra handlers are passed on to the desk, so a test can answer a chosen request itself, as the
  // refused issue below does.
  return openStaffDesk(
    server,
    memberId,
    (db) => {
      // A fixed moment, 15 June 2026 at 10:00 (months count from 0), so the seed does not depend
      // on the day the tests run.
      db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
    },
    null,
    ...first,
  );
}

/**
 * Opens a bill and returns its sheet once the bill is drawn. The title alone proves little, as it
 * comes from the row and shows during loading; "Save PDF" belongs to the loaded view, so waiting
 * for it means the data is in.
 */
async function sheetOf(row: { id: string; billNumber: string }, canEdit: boolean): Promise<HTMLElement> {
  act(() => openBill(row, canEdit));
  const title = await screen.findByText(row.billNumber, { selector: '.staff-sheet__title' });
  const body = title.closest('.staff-sheet');
  if (!(body instanceof HTMLElement)) throw new Error('sheet');
  await within(body).findByText('Save PDF');
  return body;
}

/** The buttons under the bill, in their order. */
const buttons = (sheet: HTMLElement) => [...sheet.querySelectorAll('.staff-bill button')].map((button) => button.textContent.trim());
const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;

afterEach(closeStaffDesk);

describe('the purchase bill sheet', () => {
  // The admin may also change Pricing, so the customer-price review is offered either way.
  it.each([
    [
      true,
      ['Edit lines & purchase rates', 'Receive — add to stock', 'Cancel this draft', 'Review customer prices', 'Save PDF', 'Share PDF'],
    ],
    [false, ['Review customer prices', 'Save PDF', 'Share PDF']],
  ])('with the Purchases right %s, a draft offers %j', async (canEdit, expected) => {
    // The same member in both cases, so only the canEdit argument varies and the Pricing right
    // stays put.
    desk('st-1');
    const sheet = await sheetOf({ id: 'pb-4', billNumber: 'PB/0004' }, canEdit);
    // Compares the whole list, so an extra button or a changed order fails as well as a missing
    // one.
    expect(buttons(sheet)).toEqual(expected);
    expect(within(sheet).queryByText('Vendor payment')).toBeNull();
  });

  it('shows the notes with a payable after them and a paid bill’s way back onto the payables', async () => {
    desk('st-1');
    const sheet = await sheetOf({ id: 'pb-2', billNumber: 'PB/0002' }, true);
    expect(within(sheet).getByText('Notes against this bill')).toBeInTheDocument();
    expect(within(sheet).getByText('Payable after notes').nextSibling?.textContent).toBe('₹43,700.00');
    // The two seeded notes pull in opposite directions, which covers both signs of a note row.
    expect(within(sheet).getByText('−₹50.00')).toBeInTheDocument();
    expect(within(sheet).getByText('+₹150.00')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    const paid = await sheetOf({ id: 'pb-3', billNumber: 'PB/0003' }, true);
    expect(within(paid).getByText('paid · upi')).toBeInTheDocument();
    expect(within(paid).getByRole('button', { name: /Put back on the payables/ })).toBeInTheDocument();
  });

  it('refuses a due date in the wrong form before sending anything', async () => {
    const { requests } = desk('st-1');
    const sheet = await sheetOf({ id: 'pb-3', billNumber: 'PB/0003' }, true);
    fireEvent.click(within(sheet).getByRole('button', { name: /Put back on the payables/ }));
    // The date is asked for only after this confirmation, so the next step has to wait for its
    // field.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Put back' }));
    fireEvent.change(await screen.findByLabelText('YYYY-MM-DD'), { target: { value: '2026-9-15' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast()).toBe('A date has to look like 2026-09-15.'));
    // Only POST requests are looked at, since loading the desk and the bill makes requests of its
    // own.
    expect(requests.filter((request) => request.startsWith('POST'))).toEqual([]);
  });
});

describe('a note to the vendor', () => {
  it('issues only a preview made from the fields as they stand, and leaves out an unreadable rate', async () => {
    // The fake clock also moves along with real time. Without that, findBy and waitFor, which poll
    // on timers, could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { requests, db } = desk('st-1');
      const sheet = await sheetOf({ id: 'pb-10', billNumber: 'PB/0010' }, true);
      fireEvent.click(within(sheet).getByRole('button', { name: 'Debit / credit note' }));
      await screen.findByText('Note · PB/0010');
      const issue = screen.getByRole('button', { name: 'Issue note' });
      fireEvent.change(screen.getByLabelText('Correct rate ₹'), { target: { value: '9..5' } });
      // Goes 10 ms past the delay, so a preview that was going to be sent would have been sent.
      // Checked earlier, the missing request would prove nothing.
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      expect(screen.getByText('Not a rupee amount — this line is left out')).toBeInTheDocument();
      expect(requests).not.toContain('POST /admin/api/purchase-notes/preview');
      expect(issue).toBeDisabled();

      fireEvent.change(screen.getByLabelText('Correct rate ₹'), { target: { value: '' } });
      // Two edits within one delay: the count below expects a single preview request, so the edit
      // to 1 must not send its own.
      fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '1' } });
      fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '2' } });
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      await waitFor(() => expect(issue).toBeEnabled());
      expect(requests.filter((request) => request === 'POST /admin/api/purchase-notes/preview')).toHaveLength(1);
      // A new edit makes the preview on screen stale until its own answer is in.
      fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '3' } });
      expect(issue).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      await waitFor(() => expect(issue).toBeEnabled());
      fireEvent.click(issue);
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Issue note' }));
      await screen.findByText(/^Issued PDN\//, { selector: '.staff-note-issued p' });
      // 3 units at 98,000 paise make 294,000 paise. The total follows the last quantity typed, not
      // the 2 of the earlier preview.
      expect(db.purchasing.noteDocs.at(-1)).toMatchObject({ kind: 'debit', totalPaise: 3 * 98_000 });
    } finally {
      // In finally, so a failed check does not leave the fake clock running for the next test.
      vi.useRealTimers();
    }
  });

  it('keeps the form as typed after a failed issue, says why, and issues on the next try', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Answers only the first issue with a conflict. The second try then reaches the desk's usual
      // handler and goes through.
      const refused = http.post(
        `${API}/admin/api/purchase-notes`,
        () => HttpResponse.json({ error: 'conflict', message: 'The bill changed meanwhile' }, { status: 409 }),
        { once: true },
      );
      const { db } = desk('st-1', refused);
      const sheet = await sheetOf({ id: 'pb-10', billNumber: 'PB/0010' }, true);
      fireEvent.click(within(sheet).getByRole('button', { name: 'Debit / credit note' }));
      await screen.findByText('Note · PB/0010');
      fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '2' } });
      await act(() => vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS + 10));
      const issue = screen.getByRole('button', { name: 'Issue note' });
      await waitFor(() => expect(issue).toBeEnabled());
      const before = db.purchasing.noteDocs.length;

      fireEvent.click(issue);
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Issue note' }));
      const why = await screen.findByText('The bill changed meanwhile');
      // The reason has to stand in the preview panel beside the form, not just in a passing toast.
      expect(why.closest('.staff-note-preview')).not.toBeNull();
      expect(within(why.closest('.staff-note-preview') as HTMLElement).getByText('Not possible')).toBeInTheDocument();
      expect(screen.getByLabelText('Qty')).toHaveValue('2');
      expect(db.purchasing.noteDocs).toHaveLength(before);
      // The retry must be possible without another edit or a new preview.
      expect(issue).toBeEnabled();

      fireEvent.click(issue);
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Issue note' }));
      await screen.findByText(/^Issued PDN\//, { selector: '.staff-note-issued p' });
      // Two tries, exactly one note: the refused one left nothing behind.
      expect(db.purchasing.noteDocs).toHaveLength(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
