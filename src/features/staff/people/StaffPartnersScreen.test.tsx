/*
 * Drives the partners screen over a mocked backend and checks both what staff see and which
 * requests go out. openOverBackend renders the screen for a given staff id and hands back a
 * request log, where a write is one string of method, path and JSON body, so a test can look for
 * fields that must or must not be sent. The tests tap through cards, sheets and dialogs, and wait
 * for the expected text before going on. Open sheets and the shared query cache are cleared after
 * each test so that nothing carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { closeAllSheets } from '@/core/widgets/sheet';
import { queryClient } from '@/data/store';
import { API, setupMswServer } from '@/test/msw';
import { openOverBackend } from '@/test/peopleBackend';
import { StaffPartnersScreen } from './StaffPartnersScreen';

const server = setupMswServer();

afterEach(async () => {
  // Closing sheets updates mounted React components, hence the act wrapper.
  await act(async () => closeAllSheets());
  // The client is a module-level object, so lists cached by one test would otherwise be there when
  // the next one renders.
  queryClient.clear();
});

/**
 * Finds a person's card by its label and throws when there is none. Call it afresh after a reload
 * instead of keeping the element, since the row may have been rendered anew.
 */
const card = (name: string) => screen.getByLabelText(name);
/**
 * The cast hides a possible null, so call this once a sheet is open; the tests first wait for the
 * sheet's title.
 */
const sheet = () => document.querySelector('.staff-sheet') as HTMLElement;

describe('partners section', () => {
  it('never asks a manager’s backend for the managers list, and offers no change without the right', async () => {
    const { requests } = openOverBackend(server, 'st-7', <StaffPartnersScreen />);
    // Waiting for a partner's name first gives the absence checks below their meaning: on a screen
    // still loading they would pass without proving anything.
    await screen.findByText('Vikram Pawar');
    expect(requests.some((r) => r.includes('/admin/api/managers'))).toBe(false);
    expect(screen.queryByText('Managers')).toBeNull();
    // The trailing space lets the pattern match the start of "Add manager", "Add counter person"
    // and "Add delivery partner" alike.
    expect(screen.queryByRole('button', { name: /Add / })).toBeNull();
    expect(within(card('Vikram Pawar')).queryByRole('button')).toBeNull();
    expect(card('Vikram Pawar').textContent).toContain('+91 9876500010 · MH12 AB 3456');
  });

  it('shows an admin the managers with their areas and every add button', async () => {
    openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    await screen.findByText('Pooja Shinde');
    for (const name of ['Add manager', 'Add counter person', 'Add delivery partner'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    const pooja = card('Pooja Shinde');
    expect(within(pooja).getByText('counter')).toBeTruthy();
    expect(within(pooja).getByText('active')).toBeTruthy();
    expect(pooja.textContent).toContain('Can edit: Counter, Payments');
    expect(within(card('Meera Joshi')).queryByText(/Can (edit|view)/)).toBeNull();
  });

  it('saves a manager’s access without sending "isActive" unless the switch was touched', async () => {
    const { requests } = openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    await screen.findByText('Rahul Mehta');
    fireEvent.click(within(card('Rahul Mehta')).getByRole('button', { name: 'Edit access' }));
    await screen.findByText('Edit Rahul Mehta');
    expect(
      within(sheet())
        .getByRole('switch', { name: /Active/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // Ticking edit for an area locks its view box, since the right to edit already covers viewing.
    const reportsEdit = within(sheet()).getByLabelText<HTMLInputElement>('Reports edit');
    fireEvent.click(reportsEdit);
    expect(within(sheet()).getByLabelText<HTMLInputElement>('Reports view').disabled).toBe(true);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Saved');
    // The log entry goes on with the body after the path, so it is found by its beginning.
    const put = requests.find((r) => r.startsWith('PUT /admin/api/managers/st-2'));
    expect(put).toBeDefined();
    expect(put).not.toContain('isActive');
    // The newly ticked area ends up last, after the four this manager already had.
    expect(put).toContain('"edit":["Orders","Inventory","Pricing","Credit","Reports"]');
  });

  it('adds a counter person: the desk is shown ticked and fixed, and not sent', async () => {
    const { requests } = openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    await screen.findByText('Pooja Shinde');
    fireEvent.click(screen.getByRole('button', { name: 'Add counter person' }));
    await screen.findByText('New counter person');
    const counterEdit = within(sheet()).getByLabelText<HTMLInputElement>('Counter edit');
    // Checked and disabled are compared as a pair, because a box that is ticked but could be
    // changed would be wrong too.
    expect([counterEdit.checked, counterEdit.disabled]).toEqual([true, true]);
    const ordersView = within(sheet()).getByLabelText<HTMLInputElement>('Orders view');
    expect([ordersView.checked, ordersView.disabled]).toEqual([true, true]);
    // Text boxes are taken by position: the first is the name and the second the email. Reordering
    // the form's fields breaks this test.
    const fields = within(sheet()).getAllByRole('textbox');
    fireEvent.change(fields[0] as HTMLElement, { target: { value: 'Sunil Kale' } });
    fireEvent.change(fields[1] as HTMLElement, { target: { value: ' Sunil@Tovera.TEST ' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Create counter person' }));
    await screen.findByText('Counter person created');
    // The whole entry is compared, so the order of the JSON keys counts. Both perms lists are
    // empty although two boxes are shown ticked, which is how the test proves that the fixed desk
    // rights are not sent.
    expect(requests).toContain(
      'POST /admin/api/managers {"name":"Sunil Kale","email":"sunil@tovera.test","phone":"","perms":{"view":[],"edit":[]},"kind":"counter"}',
    );
    // The typed name was an input value, not text, so finding it as text shows that the new person
    // has reached the list.
    await screen.findByText('Sunil Kale');
  });

  it('edits a partner with the masked ID number as a hint and sends no number unless one is typed', async () => {
    const { requests, db } = openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    await screen.findByText('Vikram Pawar');
    fireEvent.click(within(card('Vikram Pawar')).getByRole('button', { name: 'Edit' }));
    await screen.findByText('Edit partner');
    const idNumber = within(sheet()).getByLabelText<HTMLInputElement>('ID number');
    // The field starts empty and shows the stored number's last four digits, 4521, as a
    // placeholder. Were the mask the field's value, saving could send it back as if it were the
    // number.
    expect([idNumber.value, idNumber.placeholder]).toEqual(['', 'XXXX-XXXX-4521']);
    const vehicle = within(sheet()).getByLabelText<HTMLInputElement>('Number');
    fireEvent.change(vehicle, { target: { value: 'MH12 XY 9999' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Partner saved');
    // The fallback keeps the type a plain string; if no request was sent, the next expectation
    // fails on the empty text.
    const patch = requests.find((r) => r.startsWith('PATCH /admin/api/partners/dp-1')) ?? '';
    expect(patch).toContain('"vehicleNumber":"MH12 XY 9999"');
    expect(patch).not.toContain('idProofNumber');
    // Looks into the mocked backend's own record, to show that the full number survived the save.
    expect(db.partnerFiles.get('dp-1')?.idProofNumber).toBe('MH1220190004521');
    // The card shows the new vehicle only after the list has reloaded, which may come later than
    // the toast. It is looked up again on each attempt.
    await waitFor(() => expect(card('Vikram Pawar').textContent).toContain('MH12 XY 9999'));
  });

  it('says why a document cannot be opened offline, and when nothing is on file', async () => {
    const desk = openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    await screen.findByText('Sameer Khan');
    // Run twice, online and then offline, so that the connection is the one thing that differs
    // between the two outcomes.
    const open = async () => {
      fireEvent.click(within(card('Sameer Khan')).getByRole('button', { name: 'Documents' }));
      fireEvent.click(await screen.findByRole('option', { name: 'ID proof' }));
    };
    await open();
    await screen.findByText('Nothing on file for that document.');
    // The request really went out, so the message above comes from the backend's answer and not
    // from a check made beforehand.
    expect(desk.requests.at(-1)).toBe('GET /admin/api/partners/dp-2/doc?kind=id');
    desk.goOffline();
    await open();
    // The selector limits the match to the toast, so wording about the connection elsewhere on the
    // page cannot satisfy it.
    await screen.findByText(/connection/i, { selector: '.app-snack *' });
  });

  it('deactivates only after the confirmation, and activates without one', async () => {
    const { requests } = openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    await screen.findByText('Sameer Khan');
    fireEvent.click(within(card('Sameer Khan')).getByRole('button', { name: 'Deactivate' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Deactivate Sameer Khan?' });
    // The card and the dialog both have a "Deactivate" button, so the search is kept inside the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Deactivate' }));
    await screen.findByText('Deactivated');
    expect(requests).toContain('PATCH /admin/api/partners/dp-2 {"isActive":false}');
    // The button's name changes once the reloaded row is inactive, so it has to be waited for. No
    // dialog step follows, which is what shows that activating needs no confirmation.
    fireEvent.click(await within(card('Sameer Khan')).findByRole('button', { name: 'Activate' }));
    await screen.findByText('Activated');
    expect(requests).toContain('PATCH /admin/api/partners/dp-2 {"isActive":true}');
  });

  // Both editors go through the same steps; "list" is the path whose reload is made to fail and
  // "says" is the toast expected all the same.
  it.each([
    { change: 'a manager’s access', who: 'Rahul Mehta', button: 'Edit access', opens: 'Edit Rahul Mehta', list: 'managers', says: 'Saved' },
    { change: 'a partner', who: 'Vikram Pawar', button: 'Edit', opens: 'Edit partner', list: 'partners', says: 'Partner saved' },
  ])('says the save of $change went through even when the list fails to reload', async ({ who, button, opens, list, says }) => {
    openOverBackend(server, 'st-1', <StaffPartnersScreen />);
    // The list's reloads fail from the save on.
    let failing = false;
    let failed = 0;
    server.use(
      http.get(`${API}/admin/api/${list}`, () => {
        // Returning nothing makes msw pass the request on to the next matching handler, so the
        // first load gets the normal answer.
        if (!failing) return undefined;
        failed++;
        return HttpResponse.json({ error: 'unavailable', message: 'The list is down' }, { status: 503 });
      }),
    );
    await screen.findByText(who);
    fireEvent.click(within(card(who)).getByRole('button', { name: button }));
    await screen.findByText(opens);
    // Set after the editor has opened and just before the save, so that the reload following the
    // write is the one that fails.
    failing = true;
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Save changes' }));
    // Waits until a reload has truly failed; otherwise the toast might be found before the failure
    // had happened.
    await waitFor(() => expect(failed).toBe(1));
    await screen.findByText(/The list is down/);
    expect(await screen.findByText(says, { selector: '.app-snack *' })).toBeTruthy();
  });
});
