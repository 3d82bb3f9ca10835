/*
 * Drives the notify section through the DOM, with msw answering its requests from a seeded
 * development backend, and then checks the two text helpers as plain functions. Each screen test
 * calls open with a member's rights and can keep the log of write requests it returns, to see
 * after the taps exactly what went out. Handlers passed to open win over the backend, so a test
 * can force a failure or an odd reply. Steps that depend on a reply, a pick list, a dialog or a
 * toast wait for it with findBy or waitFor.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { SeedStaffMember } from '../../../../dev-backend/store/people';
import { seedNotify } from '../../../../dev-backend/seeds/notify';
import { seedShop } from '../../../../dev-backend/seeds/shop';
import { API, setupMswServer } from '@/test/msw';
import { closeStaffDesk, openStaffDesk } from '@/test/staffDesk';
import { StaffNotifyScreen } from './StaffNotifyScreen';
import { reachText, sentText } from './notifyTexts';

const server = setupMswServer();

/** The section over the development backend for a member with these rights; answers the handlers first. */
function open(perms: SeedStaffMember['perms'], ...first: HttpHandler[]): string[] {
  const { changes } = openStaffDesk(
    server,
    'st-t',
    (db) => {
      seedShop(db);
      seedNotify(db);
      // The id has to match the 'st-t' given to openStaffDesk above, as that is the member the
      // desk opens for. The name comes back as the sender in the history line.
      db.staff.push({ id: 'st-t', phone: '9876509999', email: 't@tovera.test', name: 'Tester', role: 'manager', perms });
    },
    <StaffNotifyScreen />,
    ...first,
  );
  // The same array keeps filling after the return, so a test takes it before its taps and compares
  // it afterwards.
  return changes;
}

/**
 * An edit right alone is enough to see the section: view stays empty here, yet the tests below
 * read the history with it.
 */
const EDITOR = { view: [], edit: ['Notify'] };
const VIEWER = { view: ['Notify'], edit: [] };

// The screen goes before its cells are emptied, so nothing fetches again between tests.
afterEach(() => {
  cleanup();
  closeStaffDesk();
});

async function confirmIn(dialog: string, action: string) {
  // Searching inside the named dialog matters for 'Delete', which is also the label of the button
  // on the history entry behind it.
  fireEvent.click(within(await screen.findByRole('alertdialog', { name: dialog })).getByRole('button', { name: action }));
}

describe('notify section', () => {
  it('refuses a title or message that is too short, and sends nothing', async () => {
    const changes = open(EDITOR);
    // Waiting for the reach line proves the reply has arrived; the composer is drawn only then, so
    // the plain getBy calls after it can't run too early.
    expect(await screen.findByText('3 devices across 2 customers')).toBeTruthy();
    // Two letters are one short of the minimum of 3, while the message is long enough, so the
    // title alone causes the refusal.
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Hi' } });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Tea and coffee at slab prices' } });
    fireEvent.click(screen.getByRole('button', { name: /Send notification/ }));
    expect(await screen.findByText('Give the notification a title and a message')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Hotel pack' } });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '    ' } });
    fireEvent.click(screen.getByRole('button', { name: /Send notification/ }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(changes).toEqual([]);
  });

  it('holds the title to 60 letters and the message to 180, with a counter', async () => {
    open(EDITOR);
    const title = await screen.findByLabelText<HTMLInputElement>('Title');
    // A value set by script is not held back by an input's maxlength attribute, so 60 letters left
    // of 70 means the field's own change handling does the cutting.
    fireEvent.change(title, { target: { value: 't'.repeat(70) } });
    expect(title.value).toHaveLength(60);
    const message = screen.getByLabelText<HTMLTextAreaElement>('Message');
    fireEvent.change(message, { target: { value: 'm'.repeat(200) } });
    expect(message.value).toHaveLength(180);
    expect(screen.getByText('180 / 180')).toBeTruthy();
  });

  it('sends to one business type after confirming, empties the fields and keeps the audience', async () => {
    const changes = open(EDITOR);
    fireEvent.change(await screen.findByLabelText('Title'), { target: { value: '  Hostel breakfast packs ' } });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Bread, jam and tea by the case.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Everyone' }));
    fireEvent.click(await screen.findByRole('option', { name: 'One business type' }));
    // One pick list at a time: the next opens once the first has gone.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: 'Retailers' }));
    fireEvent.click(await screen.findByRole('option', { name: 'PG / Hostels' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: /Send notification/ }));
    await confirmIn('Send to this group?', 'Send now');
    expect(await screen.findByText('Sent to 0 device(s)')).toBeTruthy();
    // The chosen type travels as tier, and the picture key is left out because none was added.
    expect(changes).toEqual([
      'POST /admin/api/notifications {"title":"Hostel breakfast packs","body":"Bread, jam and tea by the case.","audience":"tier","tier":"pgHostel"}',
    ]);
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('');
    // This button is drawn only while the audience is one business type, so finding it shows that
    // both choices outlived the send.
    expect(screen.getByRole('button', { name: 'PG / Hostels' })).toBeTruthy();
    // The history reloads with the new entry on top.
    const entry = await screen.findByLabelText('Hostel breakfast packs');
    expect(within(entry).getByText('0 sent')).toBeTruthy();
    // The date varies with the run, so the pattern leaves it open and pins the raw audience value
    // and the sender.
    expect(within(entry).getByText(/^pgHostel · .* · Tester$/)).toBeTruthy();
  });

  it('sends to everyone without a tier, and shows the failed count', async () => {
    const changes = open(EDITOR);
    fireEvent.change(await screen.findByLabelText('Title'), { target: { value: 'Holiday hours' } });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Closed on Sunday afternoon.' } });
    fireEvent.click(screen.getByRole('button', { name: /Send notification/ }));
    await confirmIn('Send to everyone?', 'Send now');
    // The seed has 3 devices in reach: 2 sent and 1 failed account for all of them.
    expect(await screen.findByText('Sent to 2 device(s) · 1 failed')).toBeTruthy();
    expect(changes[0]).toBe(
      'POST /admin/api/notifications {"title":"Holiday hours","body":"Closed on Sunday afternoon.","audience":"all"}',
    );
  });

  it('keeps the fields when the send fails', async () => {
    open(
      EDITOR,
      http.post(`${API}/admin/api/notifications`, () => HttpResponse.json({ error: 'x', message: 'Push is down' }, { status: 503 })),
    );
    fireEvent.change(await screen.findByLabelText('Title'), { target: { value: 'Holiday hours' } });
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Closed on Sunday afternoon.' } });
    fireEvent.click(screen.getByRole('button', { name: /Send notification/ }));
    await confirmIn('Send to everyone?', 'Send now');
    expect(await screen.findByText('Push is down')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('Holiday hours');
    await waitFor(() => expect(screen.getByRole('button', { name: /Send notification/ }).hasAttribute('disabled')).toBe(false));
  });

  it('deletes an entry for everyone once confirmed', async () => {
    const changes = open(EDITOR);
    const entry = await screen.findByLabelText('Festive oil offer');
    expect(within(entry).getByText('3 sent')).toBeTruthy();
    expect(within(entry).getByText('1 failed')).toBeTruthy();
    fireEvent.click(within(entry).getByRole('button', { name: 'Delete' }));
    await confirmIn('Delete for everyone?', 'Delete');
    expect(await screen.findByText('Deleted for everyone')).toBeTruthy();
    // The log line is method, path and body; a delete has no body, hence the blank at the end.
    expect(changes).toEqual(['DELETE /admin/api/notifications/ntf-1 ']);
    // The seeded entry was the only one, so the reloaded history is empty.
    expect(await screen.findByText('Nothing sent yet.')).toBeTruthy();
  });

  it('shows a viewer the warning and the history, without composer or delete', async () => {
    // This reply has no reach, no failedCount and a bare 7 among the entries; the screen must
    // still draw the one proper entry.
    open(
      VIEWER,
      http.get(`${API}/admin/api/notifications`, () =>
        HttpResponse.json({ firebaseConfigured: false, history: [{ id: 'n1', title: 'Old news', body: 'Hello', sentCount: 2 }, 7] }),
      ),
    );
    expect(await screen.findByText('Push is not configured on the server, so nothing will actually be delivered.')).toBeTruthy();
    expect(screen.getByText('Recently sent')).toBeTruthy();
    const entry = screen.getByLabelText('Old news');
    expect(within(entry).getByText('2 sent')).toBeTruthy();
    expect(within(entry).queryByText(/failed/)).toBeNull();
    expect(screen.queryByText('Send a notification')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

describe('notify texts', () => {
  // Each noun takes its own plural, and 0 counts as plural; only exactly 1 drops the s.
  it.each([
    [1, 1, '1 device across 1 customer'],
    [0, 0, '0 devices across 0 customers'],
    [1, 3, '1 device across 3 customers'],
  ])('reach of %d devices and %d customers reads %j', (devices, customers, text) => expect(reachText(devices, customers)).toBe(text));

  it.each([
    [42, 0, 'Sent to 42 device(s)'],
    [42, 3, 'Sent to 42 device(s) · 3 failed'],
  ])('a send of %d and %d failed reads %j', (sent, failed, text) => expect(sentText(sent, failed)).toBe(text));
});
