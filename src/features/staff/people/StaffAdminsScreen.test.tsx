/*
 * Drives the admins and sessions screens through their rendered controls and checks the text on
 * the cards together with the requests that reach the backend. Opening a screen hands back the
 * request log, the backend's store and a switch to cut the connection, so a test can read a write
 * from both ends or make it fail midway. Tests that alter the store directly must then invalidate
 * the queries, because the mounted screen has no other notice of the change. Sheets and the query
 * cache are shared module state, so they are emptied after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { closeAllSheets } from '@/core/widgets/sheet';
import { queryClient } from '@/data/store';
import { setupMswServer } from '@/test/msw';
import { openOverBackend } from '@/test/peopleBackend';
import { StaffAdminsScreen } from './StaffAdminsScreen';
import { StaffSessionsScreen } from './StaffSessionsScreen';

const server = setupMswServer();

// Both live outside the rendered tree, so a sheet or a cached list would otherwise carry over into
// the next test. Closing inside act lets React finish the resulting updates first.
afterEach(async () => {
  await act(async () => closeAllSheets());
  queryClient.clear();
});

const card = (name: string) => screen.getByLabelText(name);
/**
 * Returns the button texts in document order, so a toEqual on the result checks the order as well
 * as the presence. A card without buttons gives an empty list, while a missing card throws in
 * card().
 */
const buttons = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('admins section', () => {
  it('protects the bootstrap admin and offers each record only what it allows', async () => {
    openOverBackend(server, 'st-1', <StaffAdminsScreen />);
    await screen.findByText('Anita Desai');
    expect(within(card('Anita Desai')).getByText('bootstrap')).toBeTruthy();
    expect(card('Anita Desai').textContent).toContain('App sign-in: +91 9876500020 or Google · verified');
    // The bootstrap record gets no Revoke, and its number is already verified, so changing the
    // number is all that remains.
    expect(buttons('Anita Desai')).toEqual(['Change number']);
    expect(buttons('Farah Khan')).toEqual(['Change number', 'Revoke']);
    expect(card('Nikhil Rao').textContent).toContain('App sign-in: Google only');
    expect(within(card('Nikhil Rao')).getByText('invited · Google not linked yet')).toBeTruthy();
    // With no number, no Google link and a status other than active, the row offers adding a
    // number, removing the record and approving it, but not Revoke.
    expect(buttons('Nikhil Rao')).toEqual(['Add number', 'Cancel invite', 'Approve']);
    expect(card('Nikhil Rao').getAttribute('style')).toContain('gradient');
  });

  it('invites an admin with a number and verifies it with the code, which activates the account', async () => {
    const { requests, db } = openOverBackend(server, 'st-1', <StaffAdminsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add an admin' }));
    // The button and the sheet title share the same words, so the selector picks the title, and
    // closest() climbs to the sheet that holds the fields.
    const form = (await screen.findByText('Add an admin', { selector: '.staff-sheet__title' })).closest('.staff-sheet') as HTMLElement;
    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: 'Kavita Rane' } });
    // The spaces and capitals typed here must be gone from the request body expected below.
    fireEvent.change(within(form).getByLabelText('Google email'), { target: { value: ' Kavita@Tovera.test ' } });
    fireEvent.change(within(form).getByLabelText('Mobile number (optional)'), { target: { value: '9876512000' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Create admin' }));
    await screen.findByText('kavita@tovera.test invited');
    const offer = await screen.findByRole('alertdialog', { name: 'Verify their number now?' });
    fireEvent.click(within(offer).getByRole('button', { name: 'Send the code' }));
    const prompt = await screen.findByRole('dialog', { name: 'Code sent to 9876512000' });
    // The code comes from the backend's own store, so the test depends on no fixed value.
    fireEvent.change(within(prompt).getByPlaceholderText('6-digit code'), { target: { value: db.auth.otpCode } });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Save' }));
    await screen.findByText('Verified — the account is now active');
    const id = db.staff.find((m) => m.email === 'kavita@tovera.test')?.id ?? '';
    // Filtering on POST leaves list reloads out of the comparison, yet still fixes the number and
    // order of the writes: create, request the code, verify it.
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([
      'POST /admin/api/admins {"fullName":"Kavita Rane","email":"kavita@tovera.test","phone":"9876512000"}',
      `POST /admin/api/admins/${id}/otp {}`,
      `POST /admin/api/admins/${id}/otp/verify {"otp":"${db.auth.otpCode}"}`,
    ]);
    const kavita = await screen.findByLabelText('Kavita Rane');
    expect(within(kavita).getByText('active')).toBeTruthy();
  });

  it('keeps the invitation form and says so plainly when the connection fails', async () => {
    const desk = openOverBackend(server, 'st-1', <StaffAdminsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add an admin' }));
    const form = (await screen.findByText('Add an admin', { selector: '.staff-sheet__title' })).closest('.staff-sheet') as HTMLElement;
    fireEvent.change(within(form).getByLabelText('Full name'), { target: { value: 'Kavita Rane' } });
    fireEvent.change(within(form).getByLabelText('Google email'), { target: { value: 'kavita@tovera.test' } });
    // The connection drops after the list has loaded and the form is filled, so the failure met
    // here is that of the create request.
    desk.goOffline();
    fireEvent.click(within(form).getByRole('button', { name: 'Create admin' }));
    const alert = await within(form).findByRole('alert');
    expect(alert.textContent).toMatch(/connection/i);
    expect(alert.textContent).not.toContain('Failed to fetch');
    expect(within(form).getByLabelText<HTMLInputElement>('Full name').value).toBe('Kavita Rane');
  });

  it('tells the member when the code request cannot reach the backend', async () => {
    const desk = openOverBackend(server, 'st-1', <StaffAdminsScreen />);
    await screen.findByText('Anita Desai');
    // The stored record is replaced by a copy that differs in one flag; the invalidation on the
    // next line makes the screen fetch it, and the Verify number button appears.
    desk.db.admins.set('st-8', { ...desk.db.admins.get('st-8')!, phoneVerified: false });
    await act(() => queryClient.invalidateQueries());
    const verify = await within(card('Farah Khan')).findByRole('button', { name: 'Verify number' });
    desk.goOffline();
    fireEvent.click(verify);
    await screen.findByText(/connection/i, { selector: '.app-snack *' });
  });

  // A null in sent means that no PATCH may go out. "98765-1234" fills ten characters but has nine
  // digits, so it is refused, whereas a blank answer is valid and clears the number.
  it.each([
    { answer: '98765-1234', toast: 'Enter 10 digits, or leave it blank', sent: null },
    { answer: '', toast: 'Number cleared', sent: '{"phone":""}' },
    { answer: '9876512345', toast: 'App sign-in number saved', sent: '{"phone":"9876512345"}' },
  ])('number "$answer": $toast', async ({ answer, toast, sent }) => {
    const { requests } = openOverBackend(server, 'st-1', <StaffAdminsScreen />);
    await screen.findByText('Farah Khan');
    fireEvent.click(within(card('Farah Khan')).getByRole('button', { name: 'Change number' }));
    const prompt = await screen.findByRole('dialog', { name: 'App sign-in number' });
    fireEvent.change(within(prompt).getByPlaceholderText('10-digit mobile, or blank for Google only'), { target: { value: answer } });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Save' }));
    await screen.findByText(toast);
    // The toast has been awaited by now, so a missing PATCH means a refusal and not a request
    // still to come. The ?? turns undefined into the null used by the table.
    const patch = requests.find((r) => r.startsWith('PATCH'));
    expect(patch ?? null).toBe(sent === null ? null : `PATCH /admin/api/admins/st-8/phone ${sent}`);
  });

  it('shows a member who may only view the cards without a button', async () => {
    const desk = openOverBackend(server, 'st-2', <StaffAdminsScreen />);
    // The view right is added to the stored member after opening, hence the refetch. Without the
    // edit right both the add button and the row actions are left out, so the whole document has
    // no button.
    desk.db.staff.find((m) => m.id === 'st-2')?.perms.view.push('Admins');
    await act(() => queryClient.invalidateQueries());
    await screen.findByText('Anita Desai');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('sessions section', () => {
  it('lists the sign-ins with their role and times, "—" for a time never seen', async () => {
    openOverBackend(server, 'st-1', <StaffSessionsScreen />);
    const farah = await screen.findByLabelText('farah.khan@tovera.test');
    expect(within(farah).getByText('admin')).toBeTruthy();
    // Matches the shape, such as "From 5 Jan, 09:30", and not a value, so the test does not depend
    // on the clock.
    expect(within(farah).getByText(/^From \d+ \w{3}, \d\d:\d\d$/)).toBeTruthy();
    expect(within(farah).getByText('Last seen —')).toBeTruthy();
  });
});
