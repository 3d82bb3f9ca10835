/*
 * Covers the profile area from its small rules up to whole screens. The first groups feed tables
 * of cases to pure functions: missing details, profile texts, credit lines and the amount check.
 * The later ones render the credit card, the tab and the privacy page against a seeded store, a
 * fake auth repository and a mocked HTTP server. Store, query cache and cart are shared by the
 * tests, so the screen tests start by resetting the session and the cart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appRouter } from '@/core/router/appRouter';
import { SnackHost } from '@/core/widgets/snack';
import { emptyAddressState } from '@/data/account/addressController';
import { profileGaps } from '@/data/account/profileGaps';
import { cartController } from '@/data/cart/cartProvider';
import { ApiClient } from '@/data/api/apiClient';
import { currentCustomerProvider, currentStaffProvider } from '@/data/providers/session';
import { appStore, queryClient } from '@/data/store';
import { CreditEntry, CreditInfo } from '@/domain/models/credit';
import { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { ApiException, ConnectionError } from '@/lib/errors';
import { rupeesTextToPaise } from '@/lib/rounding';
import { aStaff, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { freshCart, renderWithHosts } from '@/test/renderWithHosts';
import { testProduct } from '@/test/catalogFixtures';
import { creditEntryAmount, creditEntryDate, creditEntryTitle, CreditSummaryCard, showsCreditCard } from './CreditSummaryCard';
import { PrivacyPolicyScreen } from './LegalScreens';
import { payDueProblem } from './PayDueSheet';
import { detailsSubtitle, identityLine, ProfileTab } from './ProfileTab';

/**
 * Answers the HTTP requests of the rendered screens; the handlers are added per group below.
 */
const server = setupMswServer();

/**
 * Builds a customer through the same JSON parsing the app uses, with a valid ten-digit phone
 * unless a case overrides it. Fields passed as undefined are dropped before parsing, which also
 * narrows the entries to plain strings.
 */
const customer = (fields: Partial<Record<string, string>>) =>
  Customer.fromJson({
    id: 'c-1',
    phone: '9876500001',
    ...Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)),
  });
/**
 * One saved and selected address, enough for the address not to count as missing.
 */
const withAddress = { addresses: [new DeliveryAddress('addr-1', 'Shop', 'Shop 4', '', '', '')], selectedId: 'addr-1', marks: {} };
/**
 * Amounts are in paise. Whatever a case leaves out becomes zero or false, so each row names only
 * what matters to it; the list of entries is always empty.
 */
const info = (fields: Partial<Record<'creditEnabled' | 'limit' | 'opening' | 'due' | 'held', number | boolean>>) =>
  new CreditInfo(
    fields.creditEnabled === true,
    Number(fields.limit ?? 0),
    Number(fields.opening ?? 0),
    Number(fields.due ?? 0),
    Number(fields.held ?? 0),
    [],
  );

describe('what the profile lacks', () => {
  // The expected lists also fix the order in which missing details are named: phone, name,
  // business, address. The phone case with spaces has ten characters but only eight digits once
  // trimmed, so its length must be judged after trimming.
  it.each([
    { name: 'a guest lacks nothing', who: null, addresses: emptyAddressState, gaps: [] },
    { name: 'a complete profile', who: customer({ ownerName: 'Ramesh', businessName: 'Sharma' }), addresses: withAddress, gaps: [] },
    {
      name: 'an empty account, in order',
      who: customer({ phone: '98765' }),
      addresses: emptyAddressState,
      gaps: ['phone number', 'your name', 'business name', 'delivery address'],
    },
    {
      name: 'ten characters only with spaces',
      who: customer({ phone: ' 98765432 ', ownerName: 'R', businessName: 'S' }),
      addresses: withAddress,
      gaps: ['phone number'],
    },
    { name: 'a name of spaces', who: customer({ ownerName: '  ', businessName: 'S' }), addresses: withAddress, gaps: ['your name'] },
    {
      name: 'only the address',
      who: customer({ ownerName: 'R', businessName: 'S' }),
      addresses: emptyAddressState,
      gaps: ['delivery address'],
    },
  ])('$name', ({ who, addresses, gaps }) => {
    // Array equality includes the order, so the right gaps in the wrong sequence fail as well.
    expect(profileGaps(who, addresses)).toEqual(gaps);
  });
});

describe('the profile texts', () => {
  // Each customer is put through both helpers to pin down where they differ: the subtitle keeps
  // stored texts untouched, the identity line trims. For a name of two spaces the subtitle begins
  // with those spaces, while the line shows the phone alone.
  it.each([
    {
      name: 'GSTIN and name',
      fields: { ownerName: 'Ramesh', gstin: '27ABCDE1234F1Z5' },
      subtitle: 'Ramesh · 27ABCDE1234F1Z5',
      line: 'Ramesh · +91 98765 00001',
    },
    { name: 'neither', fields: {}, subtitle: 'Owner name · GSTIN not added', line: '+91 98765 00001' },
    { name: 'a GSTIN without a name', fields: { gstin: '27ABCDE1234F1Z5' }, subtitle: ' · 27ABCDE1234F1Z5', line: '+91 98765 00001' },
    { name: 'a name of spaces', fields: { ownerName: '  ' }, subtitle: '   · GSTIN not added', line: '+91 98765 00001' },
  ])('$name', ({ fields, subtitle, line }) => {
    const who = customer(fields);
    expect(detailsSubtitle(who)).toBe(subtitle);
    expect(identityLine(who)).toBe(line);
  });
});

describe('the credit account', () => {
  // Builds a ledger entry with blanks for whatever is not given. A missing order number is passed
  // as null rather than as an empty text. Months count from zero in Date, so 10 is November.
  const entry = (
    fields: Partial<Record<'delta' | 'kind' | 'method' | 'note' | 'order', string | number>>,
    at = new Date(2026, 10, 2, 3, 0),
  ) =>
    new CreditEntry(
      Number(fields.delta ?? 0),
      String(fields.kind ?? ''),
      String(fields.method ?? ''),
      String(fields.note ?? ''),
      at,
      fields.order !== undefined ? String(fields.order) : null,
    );

  // Deltas are in paise and positive when the customer owes more: 5000 gives "+₹50.00" in the
  // warning tone, −175000 gives "−₹1,750.00" in the good one. Zero falls on the repayment side,
  // hence "−₹0.00". A kind other than order or repayment is titled as an adjustment.
  it.each([
    {
      name: 'a credit order',
      e: entry({ kind: 'order', order: 'TV-10001', delta: 5000 }),
      title: 'Order TV-10001 on credit',
      amount: { text: '+₹50.00', tone: 'warn' },
    },
    {
      name: 'an order without a number',
      e: entry({ kind: 'order', delta: 1 }),
      title: 'Order  on credit',
      amount: { text: '+₹0.01', tone: 'warn' },
    },
    {
      name: 'a repayment by UPI',
      e: entry({ kind: 'repayment', method: 'upi', delta: -175000 }),
      title: 'Payment received (upi)',
      amount: { text: '−₹1,750.00', tone: 'good' },
    },
    {
      name: 'a repayment without a method',
      e: entry({ kind: 'repayment', delta: 0 }),
      title: 'Payment received',
      amount: { text: '−₹0.00', tone: 'good' },
    },
    { name: 'anything else', e: entry({ kind: 'writeOff', delta: -100 }), title: 'Adjustment', amount: { text: '−₹1.00', tone: 'good' } },
  ])('$name', ({ e, title, amount }) => {
    expect(creditEntryTitle(e)).toBe(title);
    // Text and tone are compared together, since the sign and the colour must agree.
    expect(creditEntryAmount(e)).toEqual(amount);
  });

  it('dates a line in local time, without leading zeros, with its note', () => {
    // 02:00 local is still 1 November in UTC for any zone east of it; the line shows the local day.
    expect(creditEntryDate(entry({ note: 'Cleared at the counter' }, new Date(2026, 10, 2, 2, 0)))).toBe(
      '2/11/2026 · Cleared at the counter',
    );
    // Late evening at the end of the day range: 23:59 on 9 January is still the 9th, and without a
    // note there is no trailing separator.
    expect(creditEntryDate(entry({}, new Date(2026, 0, 9, 23, 59)))).toBe('9/1/2026');
  });

  // The card is hidden only for an account with no credit, no due and no opening balance. A
  // customer whose credit was switched off must still see what they owe.
  it.each([
    { name: 'never used credit', account: info({}), shown: false },
    { name: 'credit off with a due', account: info({ due: 100 }), shown: true },
    { name: 'an opening balance only', account: info({ opening: 100 }), shown: true },
    { name: 'credit on', account: info({ creditEnabled: true }), shown: true },
  ])('the card for $name: $shown', ({ account, shown }) => {
    expect(showsCreditCard(account)).toBe(shown);
  });

  it('shows no negative available credit, and the pay button only with a due', async () => {
    // Seeds the query cache so the card has data on its first render. The numbers overdraw the
    // limit: 10,000 − 8,000 due − 5,000 held = −3,000 paise, which must appear as ₹0.00. Were the
    // held amount left out, ₹20.00 would be shown instead.
    queryClient.setQueryData(['customer', 'credit'], info({ creditEnabled: true, limit: 10_000, due: 8_000, held: 5_000 }));
    renderWithHosts(<CreditSummaryCard />);
    expect(await screen.findByText('Available credit')).toBeInTheDocument();
    expect(screen.getByText('₹0.00')).toHaveClass('credit-tone--warn');
    expect(screen.getByText('Pay credit due')).toBeInTheDocument();
    // The cache outlives the test, so the seeded account is removed to keep it out of the later
    // ones.
    queryClient.removeQueries({ queryKey: ['customer', 'credit'] });
  });
});

describe('paying the due', () => {
  // The first rows sit on the rounding edge: 0.994 is 99.4 paise and goes down to 99, under the
  // minimum, while 0.995 is 99.5 and goes up to 100, which is just enough. Text that is not a
  // number counts as zero. The last two rows lie on either side of the full due.
  it.each([
    { text: '0.994', paise: 99, problem: 'Enter at least ₹1.' },
    { text: '0.995', paise: 100, problem: null },
    { text: '12.345', paise: 1235, problem: null },
    { text: '', paise: 0, problem: 'Enter at least ₹1.' },
    { text: '1.2.3', paise: 0, problem: 'Enter at least ₹1.' },
    { text: '3250.00', paise: 325_000, problem: null },
    { text: '3250.01', paise: 325_001, problem: 'That is more than your outstanding due of ₹3,250.00.' },
  ])('"$text" is $paise paise', ({ text, paise, problem }) => {
    expect(rupeesTextToPaise(text)).toBe(paise);
    // Every row is judged against the same due of ₹3,250.00.
    expect(payDueProblem(paise, 325_000)).toBe(problem);
  });
});

describe('the profile tab and deletion', () => {
  // Each test starts signed out with an empty cart and a catalogue holding one product.
  beforeEach(async () => {
    resetSessionCells();
    await freshCart([testProduct('RICE')]);
    // The getter is replaced, so code that asks for the shared client receives one pointed at the
    // mock server and already carrying a customer token.
    vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(
      Object.assign(new ApiClient(API), { token: 'tok', activeRole: 'customer' as const }),
    );
    // The tab loads addresses and credit by itself once a customer is set. Both answers are
    // minimal, which keeps the credit card out of the way.
    server.use(
      http.get(`${API}/v1/me/addresses`, () => HttpResponse.json({ addresses: [] })),
      http.get(`${API}/v1/credit`, () => HttpResponse.json({ creditEnabled: false })),
    );
  });

  afterEach(() => vi.restoreAllMocks());

  // One mounted tab is taken through guest, customer and staff by changing the store, which also
  // proves that it follows the sessions without being rendered anew.
  it('invites a guest to sign in, and shows the staff tile only with a staff session', async () => {
    renderWithHosts(<ProfileTab />);
    expect(screen.getByText('Sign in to see your profile')).toBeInTheDocument();
    // The business name is made of spaces, so the placeholder appearing shows that the card trims
    // before deciding.
    act(() => appStore.set(currentCustomerProvider, customer({ businessName: '  ', ownerName: '' })));
    expect(await screen.findByText('Your business')).toBeInTheDocument();
    expect(screen.getByText(/Add your name/)).toBeInTheDocument();
    // Asserted before the staff session is set; otherwise the tile's later appearance would prove
    // nothing.
    expect(screen.queryByText('Open the admin panel')).toBeNull();
    act(() => appStore.set(currentStaffProvider, aStaff()));
    expect(screen.getByText('Manager · orders and payments')).toBeInTheDocument();
  });

  it('signs out of every session and empties the cart', async () => {
    const auth = fakeAuthRepository({ signOut: () => Promise.resolve() });
    // Navigation is recorded but not carried out, so the tab stays mounted and can be seen turning
    // into the guest view.
    const go = vi.spyOn(appRouter, 'go').mockImplementation(() => undefined);
    appStore.set(currentCustomerProvider, customer({ businessName: 'Sharma', ownerName: 'Ramesh' }));
    appStore.set(currentStaffProvider, aStaff());
    // Something has to be in the cart first, or finding it empty afterwards would be no evidence.
    cartController().add(testProduct('RICE'), 2);
    renderWithHosts(<ProfileTab />);
    fireEvent.click(screen.getByText('Sign out'));
    // Waits for the asynchronous sign-out to reach the store; the assertions below depend on it
    // having finished.
    await screen.findByText('Sign in to see your profile');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect([appStore.get(currentStaffProvider), cartController().state.items.length]).toEqual([null, 0]);
    expect(go).toHaveBeenCalledWith('/home');
  });

  // Two kinds of failure with different wording: the server's refusal is shown in its own words,
  // while a lost connection gets the general advice.
  it.each([
    {
      name: 'a refusal',
      failure: new ApiException(409, 'deletion_refused', 'Clear your credit due first.'),
      text: 'Clear your credit due first.',
    },
    { name: 'no connection', failure: new ConnectionError(), text: 'No connection — check Wi-Fi or mobile data and try again.' },
  ])('after $name the customer stays signed in and is told why', async ({ failure, text }) => {
    // The rejection comes from the repository, below the deletion logic, so the test also covers
    // what that logic leaves untouched when it fails.
    const auth = fakeAuthRepository({ deleteAccount: () => Promise.reject(failure) });
    appStore.set(currentCustomerProvider, customer({ businessName: 'Sharma', ownerName: 'Ramesh' }));
    cartController().add(testProduct('RICE'), 1);
    renderWithHosts(
      <>
        <PrivacyPolicyScreen />
        <SnackHost />
      </>,
    );
    fireEvent.click(await screen.findByText('Delete my account & data'));
    // The dialog opens asynchronously, so its button is awaited before it is clicked.
    fireEvent.click(await screen.findByText('Delete forever'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(auth.deleteAccount).toHaveBeenCalledTimes(1);
    expect(appStore.get(currentCustomerProvider)).not.toBeNull();
    // Customer and cart must both survive: local data may be dropped only after the server has
    // agreed to the deletion.
    expect(cartController().state.items.length).toBe(1);
    // The label stays the same while the request runs, so only the disabled state shows that the
    // button is usable again. It is read as a property of the ion-button element and awaited,
    // because the update follows a render.
    await waitFor(() => expect(screen.getByText('Delete my account & data').closest('ion-button')).toHaveProperty('disabled', false));
  });

  it('"Keep my account" deletes nothing; a guest cannot press the button', async () => {
    const auth = fakeAuthRepository();
    appStore.set(currentCustomerProvider, customer({ businessName: 'Sharma' }));
    renderWithHosts(<PrivacyPolicyScreen />);
    fireEvent.click(await screen.findByText('Delete my account & data'));
    fireEvent.click(await screen.findByText('Keep my account'));
    // Waits until the dialog has gone, so that the choice has been delivered before the absence of
    // a call is asserted. Checked any earlier, it would pass even if a deletion were about to
    // start.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    // The session ends while the page is open: the same button must change its label and become
    // disabled without a new visit.
    act(() => appStore.set(currentCustomerProvider, null));
    expect(screen.getByText('Sign in to manage your account').closest('ion-button')).toHaveProperty('disabled', true);
  });
});
