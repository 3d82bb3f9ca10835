/*
 * Exercises the account sheets for personal details and delivery locations, first through their
 * validators and then as rendered sheets driven by label. The validators take a plain form object
 * and return an error text or null for each field. The sheet tests open a sheet, type and click,
 * then compare the store, the request bodies the mock server collected and the promise that
 * settles when the sheet closes. The setup before each test replaces the API client, empties the
 * collected bodies and seeds the customer before anything is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appStore } from '@/data/store';
import { SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { currentCustomerProvider } from '@/data/providers/session';
import { Customer } from '@/domain/models/customer';
import { findField, type } from '@/test/signInTestKit';
import { resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { showAddressSheet, validateAddress } from './AddressSheet';
import { addressController } from '@/data/account/addressProvider';
import { showEditDetailsSheet, validateDetails } from './EditDetailsSheet';

const server = setupMswServer();

/**
 * The handlers look these variables up when a request arrives, so they fill the fresh arrays
 * assigned before each test and no body leaks into the next one.
 */
let patched: unknown[];
let posted: unknown[];

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  resetSessionCells();
  // Replaces the getter itself, so each read of `instance` gives the one client built here,
  // already carrying a token and the customer role. `restoreAllMocks` puts the real getter back
  // after the test.
  vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(
    Object.assign(new ApiClient(API), { token: 'tok', activeRole: 'customer' as const }),
  );
  patched = [];
  posted = [];
  server.use(
    http.get(`${API}/v1/me/addresses`, () => HttpResponse.json({ addresses: [] })),
    http.post(`${API}/v1/me/addresses`, async ({ request }) => {
      posted.push(await request.json());
      return HttpResponse.json({ address: { id: 'loc-1', label: 'Godown', line1: 'Plot 9, MIDC', city: 'Pune' } }, { status: 201 });
    }),
    http.patch(`${API}/v1/me`, async ({ request }) => {
      patched.push(await request.json());
      return HttpResponse.json({ customer: {} });
    }),
  );
  // The blank name and the old GSTIN give a save something to fill and something to clear, while
  // the address must come through a save untouched.
  appStore.set(
    currentCustomerProvider,
    Customer.fromJson({ id: 'c-1', businessName: '', ownerName: '', phone: '9876500001', gstin: '27OLDGSTIN00001', address: 'Shop 4' }),
  );
  renderWithHosts(<SnackHost />);
});

describe('personal details', () => {
  it.each([
    {
      name: 'two letters with spaces are no business name',
      form: { business: ' Ab ', owner: 'Ra', gstin: '' },
      errors: { business: 'Enter your business name', owner: null, gstin: null },
    },
    {
      name: 'one letter is no name',
      form: { business: 'Abc', owner: 'R', gstin: '' },
      errors: { business: null, owner: 'Enter your name', gstin: null },
    },
    {
      name: 'a GSTIN of 14 characters is refused',
      form: { business: 'Abc', owner: 'Ra', gstin: '27ABCDE1234F1Z' },
      errors: { business: null, owner: null, gstin: 'GSTIN is 15 characters' },
    },
    {
      name: '15 characters with spaces around pass',
      form: { business: 'Abc', owner: 'Ra', gstin: ' 27abcde1234f1z5 ' },
      errors: { business: null, owner: null, gstin: null },
    },
  ])('$name', ({ form, errors }) => {
    // `toEqual` compares all three keys, so a row also fails when a valid field gets an error.
    // Lengths count after trimming: ' Ab ' has four characters but two letters and is refused,
    // while the padded lower-case GSTIN still has its 15 and passes.
    expect(validateDetails(form)).toEqual(errors);
  });

  it('applies a save on the device at once, sends all three texts and closes; a failed send says so', async () => {
    // Handlers added later are tried first, so this one answers instead of the one from the setup.
    // It still records the body before failing with 503.
    server.use(
      http.patch(`${API}/v1/me`, async ({ request }) => {
        patched.push(await request.json());
        return HttpResponse.json({ error: 'offline', message: 'x' }, { status: 503 });
      }),
    );
    let closed = false;
    // `void` keeps the promise from reaching `act`, which would otherwise wait for a sheet that
    // closes only after the steps below.
    act(() => void showEditDetailsSheet().then(() => (closed = true)));
    await findField('Business name *');
    expect(screen.getByLabelText('Phone number', { selector: 'input' })).toHaveValue('+91 98765 00001');
    type('Business name *', '  Sharma Stores ');
    type('Your name *', ' Ramesh ');
    type('GSTIN', '');
    fireEvent.click(screen.getByText('Save changes'));
    // Read with no await after the click, so the store has to change before the server's 503 can
    // arrive.
    const saved = appStore.get(currentCustomerProvider);
    expect([saved?.businessName, saved?.ownerName, saved?.gstin, saved?.address]).toEqual(['Sharma Stores', 'Ramesh', '', 'Shop 4']);
    await waitFor(() => expect(closed).toBe(true));
    // The cleared GSTIN travels as an empty string; leaving the key out would not tell the server
    // to drop the old value.
    expect(patched).toEqual([{ businessName: 'Sharma Stores', ownerName: 'Ramesh', gstin: '' }]);
    expect(await screen.findByText('Could not save to the server — changes are local only.')).toBeInTheDocument();
  });

  it('keeps the sheet open and the customer unchanged while a field is invalid', async () => {
    act(() => void showEditDetailsSheet());
    await findField('Business name *');
    type('Business name *', 'Ab');
    fireEvent.click(screen.getByText('Save changes'));
    expect(screen.getByText('Personal details')).toBeInTheDocument();
    expect(appStore.get(currentCustomerProvider)?.businessName).toBe('');
    expect(patched).toEqual([]);
  });
});

describe('delivery locations', () => {
  it.each([
    {
      name: 'a street line of three letters with spaces',
      form: { line1: ' Abc ', city: 'Pune', pincode: '' },
      errors: { line1: 'Enter the full address line', city: null, pincode: null },
    },
    {
      name: 'a city of spaces',
      form: { line1: 'Plot 9', city: '  ', pincode: '' },
      errors: { line1: null, city: 'Required', pincode: null },
    },
    {
      name: 'a PIN code of five',
      form: { line1: 'Plot 9', city: 'Delhi', pincode: '11001' },
      errors: { line1: null, city: null, pincode: '6 digits' },
    },
  ])('refuses $name', ({ form, errors }) => {
    // The spread comes last and supplies the three fields under test; the label and second line
    // stay constant.
    expect(validateAddress({ label: 'Shop', line2: '', ...form })).toEqual(errors);
  });

  it('adds a location from the form, selects it and closes both sheets', async () => {
    let closed = false;
    act(() => void showAddressSheet().then(() => (closed = true)));
    expect(await screen.findByText('Deliver to')).toBeInTheDocument();
    // The seed of the account address, the only location: it cannot be removed.
    expect(document.querySelector('.account-address__full')?.textContent).toBe('Shop 4, ');
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    fireEvent.click(screen.getByText('Add new delivery location'));
    await findField('Shop no. / building / street *');
    fireEvent.click(screen.getByRole('radio', { name: 'Godown' }));
    type('Shop no. / building / street *', ' Plot 9, MIDC ');
    type('City *', 'Pune');
    fireEvent.click(screen.getByText('Save & deliver here'));
    await waitFor(() => expect(closed).toBe(true));
    // The spaces around the street line are gone, and the fields left blank are absent: an extra
    // key holding an empty string would fail this comparison.
    expect(posted).toEqual([{ label: 'Godown', line1: 'Plot 9, MIDC', city: 'Pune' }]);
    // The id comes from the server's reply to the POST, so the selection must point at the stored
    // location and not at a local draft.
    await waitFor(() => expect(addressController().state.selectedId).toBe('loc-1'));
  });
});
