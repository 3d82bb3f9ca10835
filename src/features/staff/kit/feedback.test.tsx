/*
 * Exercises the staff messages, dialogs and PDF hand-over helpers through a real repository and
 * API client, with MSW answering the HTTP calls. Each test starts with no message showing, a fresh
 * repository in the shared store and a rendered SnackHost, so messages are read from the DOM.
 * Dialog tests keep the pending promise from `opening`, press a button and only then await the
 * answer. Document tests replace `Downloads.deliver` with a spy and check the object it receives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Downloads } from '@/core/utils/downloads';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { ApiException, ConnectionError, NO_CONNECTION_TEXT } from '@/lib/errors';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { confirmStaff, deliverStaffPdf, downloadInvoice, pickStaff, promptStaff, runStaffAction } from './feedback';

const server = setupMswServer();
/**
 * The two possible `IsShown` answers. The helpers ask after their awaited work, so a constant
 * false acts as a screen that closed while the work ran.
 */
const shown = () => true;
const gone = () => false;

beforeEach(() => {
  act(() => hideSnack());
  // `downloadInvoice` reads the repository straight from `appStore`, not from React context, so it
  // has to be set on the store itself.
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(new ApiClient(API)));
  renderWithHosts(<SnackHost />);
});
afterEach(() => {
  appStore.set(staffRepositoryProvider, null);
  vi.restoreAllMocks();
});

/** Opens a dialog inside act, as the sheet host redraws. */
function opening<T>(start: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  // The braces keep the callback from returning the promise. If it did, `act` would wait for an
  // answer that no button has given yet.
  act(() => {
    result = start();
  });
  if (!result) throw new Error('not opened');
  return result;
}

/**
 * Null means no message element is in the DOM, which the "shows nothing" checks rely on.
 */
const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;

describe('runStaffAction', () => {
  it.each([
    {
      name: 'a backend refusal in its own words, even a missing route',
      error: new ApiException(404, 'not_found', 'Route POST /admin/api/x not found'),
      text: 'Route POST /admin/api/x not found',
    },
    { name: 'a transport failure in friendly words', error: new ConnectionError(), text: NO_CONNECTION_TEXT },
    { name: 'anything else in friendly words', error: new Error('kaput'), text: 'Something went wrong. Try again.' },
  ])('reports $name and gives false', async ({ error, text }) => {
    // The rejection is caught inside `runStaffAction`, so awaiting it gives false instead of
    // throwing.
    expect(await act(() => runStaffAction(shown, () => Promise.reject(error), { success: 'Done' }))).toBe(false);
    await waitFor(() => expect(toast()).toBe(text));
  });

  it('shows the success text, or nothing without one, and gives true', async () => {
    // The call without a success text goes first, because the later message would still be on
    // screen and spoil the null check.
    expect(await act(() => runStaffAction(shown, () => Promise.resolve(1)))).toBe(true);
    expect(toast()).toBeNull();
    expect(await act(() => runStaffAction(shown, () => Promise.resolve(1), { success: 'Payment verified' }))).toBe(true);
    await waitFor(() => expect(toast()).toBe('Payment verified'));
  });

  it('shows nothing once the screen has gone', async () => {
    // Only the message depends on the screen; the result still tells failure from success.
    expect(await act(() => runStaffAction(gone, () => Promise.reject(new Error('x')), { success: 'Done' }))).toBe(false);
    expect(await act(() => runStaffAction(gone, () => Promise.resolve(1), { success: 'Done' }))).toBe(true);
    expect(toast()).toBeNull();
  });
});

describe('dialogs', () => {
  // An empty save stays distinct from a cancel: three spaces trim to "", which `??` keeps, while
  // Cancel closes without a value and becomes null.
  it.each([
    { name: 'a number between spaces', typed: '  12 ', press: 'Save', answer: '12' },
    { name: 'only spaces', typed: '   ', press: 'Save', answer: '' },
    { name: 'Cancel', typed: '12', press: 'Cancel', answer: null },
  ])('promptStaff answered with $name gives $answer', async ({ typed, press, answer }) => {
    const result = opening(() => promptStaff({ title: 'Quantity', hint: 'Units' }));
    // The hint can be found as a label because a `placeholderOnly` field uses it as its
    // `aria-label`.
    fireEvent.change(await screen.findByLabelText('Units'), { target: { value: typed } });
    fireEvent.click(screen.getByText(press));
    expect(await act(() => result)).toBe(answer);
  });

  it('promptStaff refuses letters beyond its maximum length', async () => {
    const saved = opening(() => promptStaff({ title: 'Code', hint: '6-digit code', maxLength: 6 }));
    // A change event sets the value directly, past the input's own `maxLength`, so the cut from
    // seven characters to six comes from the slice in `StaffField`.
    fireEvent.change(await screen.findByLabelText('6-digit code'), { target: { value: '1234567' } });
    fireEvent.click(screen.getByText('Save'));
    expect(await act(() => saved)).toBe('123456');
  });

  it('confirmStaff is true for its action button, in red when dangerous', async () => {
    const yes = opening(() => confirmStaff({ title: 'Reject this payment?', message: 'It goes back.', action: 'Reject', danger: true }));
    const reject = await screen.findByText('Reject');
    expect(reject).toHaveClass('staff-button--danger');
    fireEvent.click(reject);
    expect(await act(() => yes)).toBe(true);
  });

  it('confirmStaff is false for Cancel', async () => {
    const no = opening(() => confirmStaff({ title: 'Sure?', message: 'Really.', action: 'Go' }));
    fireEvent.click(await screen.findByText('Cancel'));
    expect(await act(() => no)).toBe(false);
  });

  // The empty value can be ticked because `pickStaff` compares `current` with undefined, not by
  // truthiness.
  it.each([
    { name: 'the current value', current: 'b', ticked: 'Beta' },
    { name: 'the empty value of "Any"', current: '', ticked: 'Any' },
    { name: 'no option for an unknown value', current: 'zz', ticked: null },
  ])('pickStaff ticks $name', async ({ current, ticked }) => {
    const options = [
      { value: '', label: 'Any' },
      { value: 'a', label: 'Alpha' },
      { value: 'b', label: 'Beta' },
    ];
    const picked = opening(() => pickStaff(options, 'Status', { caption: 'filter the list', current }));
    await screen.findByText('filter the list');
    const selected = screen.getAllByRole('option').filter((row) => row.getAttribute('aria-selected') === 'true');
    expect(selected.map((row) => row.textContent)).toEqual(ticked === null ? [] : [ticked]);
    fireEvent.click(screen.getByText('Alpha'));
    expect(await act(() => picked)).toBe('a');
  });
});

describe('documents', () => {
  it('saves an invoice as invoice-<number>.pdf with every "/" made "-"', async () => {
    // The route uses the order id; the order number only feeds the label, subject and file name.
    server.use(http.get(`${API}/admin/api/orders/o-7/invoice.pdf`, () => new HttpResponse(new Uint8Array([37, 80]).buffer)));
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    await act(() => downloadInvoice(shown, 'o-7', 'INV/24-25/0007'));
    // Only the file name goes through `stem`, so the label and subject keep their slashes.
    expect(deliver).toHaveBeenCalledWith(
      expect.objectContaining({
        label: 'Invoice INV/24-25/0007',
        fileName: 'invoice-INV-24-25-0007.pdf',
        mime: 'application/pdf',
        subject: 'Tax invoice INV/24-25/0007',
      }),
    );
  });

  it('reports a failed invoice fetch while offline', async () => {
    // This fails the request itself instead of answering with an HTTP error status.
    server.use(http.get(`${API}/admin/api/orders/o-7/invoice.pdf`, () => HttpResponse.error()));
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    await act(() => downloadInvoice(shown, 'o-7', 'INV/1'));
    expect(deliver).not.toHaveBeenCalled();
    await waitFor(() => expect(toast()).toBe(`Couldn't download the invoice — ${NO_CONNECTION_TEXT}`));
  });

  it('hands a note over as <stem>.pdf, shared when asked, and nothing once the screen has gone', async () => {
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    await act(() => deliverStaffPdf(shown, () => Promise.resolve(new Uint8Array([1])), 'Note PN/0003', 'PN/0003', { share: true }));
    expect(deliver).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'PN-0003.pdf', label: 'Note PN/0003', preferShare: true }));
    await act(() => deliverStaffPdf(gone, () => Promise.resolve(new Uint8Array([1])), 'Note', 'N1'));
    // Still one call, from the shared note above: the second producer ran, but its bytes were
    // dropped before delivery.
    expect(deliver).toHaveBeenCalledTimes(1);
    await act(() => deliverStaffPdf(shown, () => Promise.reject(new Error('no')), 'Note', 'N1'));
    await waitFor(() => expect(toast()).toBe("Couldn't make the PDF — Something went wrong. Try again."));
  });
});
