/*
 * Renders the real app at the invoice route and checks what the page shows and hands over, with
 * HTTP answered by mocked handlers. Each test starts from a signed-in customer without a GSTIN and
 * a paid, confirmed, invoiced order. The handlers read the shared order variable when a request
 * arrives, so a test that needs another order must assign it before opening the page. Opening
 * waits for the title bar alone; the tests then wait for the card or for a message in the body.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { appStore } from '@/data/store';
import { routes } from '@/core/router/routes';
import { Downloads } from '@/core/utils/downloads';
import { currentCustomerProvider } from '@/data/providers/session';
import { Customer } from '@/domain/models/customer';
import { signInTestCustomer } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { invoiceFileName } from '@/features/orders/orderRules';
import { invoiceSubject } from './InvoiceScreen';

const server = setupMswServer();

/**
 * Prices include tax. The amount is 2 × 212,000 = 424,000 paise (₹4,240.00), and the 20,190 paise
 * of tax belong to the whole line, not to one tin: the tests expect 424,000 − 20,190 = 403,810 as
 * the taxable value.
 */
const line = {
  productId: 'OIL',
  productName: 'Sunflower Oil',
  packLabel: '15 L tin',
  quantity: 2,
  unitPricePaise: 212_000,
  taxPaise: 20_190,
};
/**
 * The extra fields are spread last, so they replace defaults of the same name; passing null is how
 * a test blanks a date or the invoice number.
 */
const anOrder = (extra: Record<string, JsonBodyType> = {}) => ({
  id: 'ord-7',
  orderNumber: 'TV-10007',
  customerId: 'c-1',
  customerName: 'Sharma General Store',
  deliveryAddress: 'Shop 4, Market Road, Pune',
  status: 'confirmed',
  paymentMethod: 'payNow',
  paymentStatus: 'paid',
  placedAt: '2025-12-16T10:00:00',
  confirmedAt: '2025-12-18T09:00:00',
  invoiceNumber: 'INV/24-25/0042',
  deliveryFeePaise: 0,
  lines: [line],
  ...extra,
});

/**
 * Both are reassigned before each test, so neither an altered order nor a recorded path leaks into
 * the next one.
 */
let orderJson: Record<string, JsonBodyType>;
let requested: string[];

const customer = (gstin: string) => Customer.fromJson({ id: 'c-1', businessName: 'Sharma General Store', gstin });

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  signInTestCustomer(customer(''));
  orderJson = anOrder();
  requested = [];
  server.use(
    http.get(
      `${API}/v1/orders/:id/receipt.pdf`,
      () => new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), { headers: { 'content-type': 'application/pdf' } }),
    ),
    http.get(`${API}/v1/orders/:id`, ({ request }) => {
      // The pathname is kept as sent, percent escapes included, while the handler's own id
      // parameter would arrive decoded.
      requested.push(new URL(request.url).pathname);
      return HttpResponse.json({ order: orderJson });
    }),
  );
});

/**
 * This text is the bar's title, which is there while loading, after a failure and without an
 * invoice too. Passing this wait therefore says nothing about the order having arrived.
 */
async function open(id = 'ord-7') {
  renderApp(routes.invoice(id));
  await screen.findByText('Tax invoice');
}

const button = (label: string) => {
  // Ionic moves the aria label onto the inner button; the title stays on the element.
  const found = document.querySelector<HTMLIonButtonElement>(`ion-button[title="${label}"]`);
  // The page swaps its buttons for a spinner during a fetch, so this also throws then; inside
  // waitFor the throw just causes another try.
  if (!found) throw new Error(`no "${label}" button`);
  return found;
};
const card = () => screen.findByRole('article', { name: 'Tax invoice' });

describe('the invoice file', () => {
  it('names the file and the share subject from the invoice number', () => {
    // The slashes of the number would act as path separators in a file name, so they become
    // hyphens there, while the subject keeps the number as printed.
    expect(invoiceFileName('INV/24-25/0042')).toBe('tovera-invoice-INV-24-25-0042.pdf');
    expect(invoiceSubject('INV/24-25/0042')).toBe('Tovera tax invoice INV/24-25/0042');
  });
});

describe('InvoiceScreen', () => {
  it('shows the invoice of a paid order for a customer without a GSTIN', async () => {
    await open();
    const invoice = within(await card());
    expect(invoice.getByText('TOVERA WHOLESALE')).toBeInTheDocument();
    expect(invoice.getByText('INV/24-25/0042')).toBeInTheDocument();
    expect(invoice.getByText('18 Dec 2025')).toBeInTheDocument();
    expect(invoice.getByText('2 × 15 L tin @ ₹2,120.00')).toBeInTheDocument();
    expect(invoice.getByText('Items (incl. GST)')).toBeInTheDocument();
    expect(invoice.queryByText('CGST')).toBeNull();
    expect(invoice.getByText('Free')).toBeInTheDocument();
    // The same sum appears as the amount of the single line, as the items row and as the invoice
    // total, because delivery adds nothing.
    expect(invoice.getAllByText('₹4,240.00')).toHaveLength(3);
    expect(invoice.getByText('PAID · Pay now')).toBeInTheDocument();
    expect(button('Download PDF').disabled).toBe(false);
  });

  it('splits the tax for a customer with a GSTIN, and shows that GSTIN under "BILL TO"', async () => {
    // This replaces the customer set by the sign-in in beforeEach, and comes before opening so
    // that the first render of the card already has the GSTIN.
    appStore.set(currentCustomerProvider, customer('27ABCDE1234F1Z5'));
    await open();
    const invoice = within(await card());
    expect(invoice.getByText('GSTIN 27ABCDE1234F1Z5')).toBeInTheDocument();
    // From the line above: 424,000 − 20,190 = 403,810 paise, and the tax halves into 10,095 paise
    // for each of the two rows. The value is the element right after its label.
    expect(invoice.getByText('Taxable value').nextSibling).toHaveTextContent('₹4,038.10');
    expect(invoice.getByText('CGST').nextSibling).toHaveTextContent('₹100.95');
    expect(invoice.getByText('SGST').nextSibling).toHaveTextContent('₹100.95');
    expect(invoice.queryByText('Items (incl. GST)')).toBeNull();
  });

  it('marks a payment still being checked as unpaid, and dates a never-confirmed order by its placing', async () => {
    // Any status other than "paid" gets the unpaid badge, and without a confirmation time the date
    // falls back from 18 to 16 December.
    orderJson = anOrder({ paymentStatus: 'pendingVerification', confirmedAt: null });
    await open();
    const invoice = within(await card());
    expect(invoice.getByText('UNPAID · Pay now')).toBeInTheDocument();
    expect(invoice.getByText('16 Dec 2025')).toBeInTheDocument();
  });

  it('shows "No invoice yet" with no enabled buttons before the order is invoiced', async () => {
    orderJson = anOrder({ invoiceNumber: null });
    await open();
    expect(await screen.findByText('No invoice yet')).toBeInTheDocument();
    expect(screen.getByText('The invoice is issued once the order is confirmed.')).toBeInTheDocument();
    expect(button('Download PDF').disabled).toBe(true);
    expect(button('Share PDF').disabled).toBe(true);
  });

  it.each([
    { name: 'Download PDF', preferShare: false },
    { name: 'Share PDF', preferShare: true },
  ])('"$name" fetches the PDF and hands it over', async ({ name, preferShare }) => {
    // The stub resolves at once, so the test sees the arguments without a real download or share
    // sheet.
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    await open();
    await card();
    fireEvent.click(button(name));
    await waitFor(() => expect(deliver).toHaveBeenCalledTimes(1));
    expect(deliver).toHaveBeenCalledWith({
      bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]),
      label: 'Tax invoice',
      mime: 'application/pdf',
      fileName: 'tovera-invoice-INV-24-25-0042.pdf',
      subject: 'Tovera tax invoice INV/24-25/0042',
      preferShare,
    });
    // The buttons return once delivery has ended; until then button() throws and waitFor tries
    // again.
    await waitFor(() => expect(button(name).disabled).toBe(false));
  });

  it('reports a PDF that cannot be fetched and stays usable', async () => {
    // Handlers added later are matched first, so this one wins over the PDF handler from
    // beforeEach while the order itself still loads.
    server.use(http.get(`${API}/v1/orders/:id/receipt.pdf`, () => new HttpResponse(null, { status: 500 })));
    const deliver = vi.spyOn(Downloads, 'deliver');
    await open();
    await card();
    fireEvent.click(button('Download PDF'));
    expect(await screen.findByText("Couldn't fetch the invoice — Could not download (500).")).toBeInTheDocument();
    expect(deliver).not.toHaveBeenCalled();
    expect(button('Download PDF').disabled).toBe(false);
  });

  it('asks for an id from the route as one encoded path segment', async () => {
    // The id holds a percent sign and a slash. Encoded once, "%" becomes "%25" and "/" becomes
    // "%2F"; sent raw, the slash would split the id into two segments, and encoding twice would
    // give "%2525".
    await open('50%/x');
    await card();
    expect(requested).toEqual(['/v1/orders/50%25%2Fx']);
  });

  it('shows a failed read as "Could not load" with no buttons to press', async () => {
    server.use(
      http.get(`${API}/v1/orders/:id`, () => HttpResponse.json({ error: 'server_error', message: 'The server is down.' }, { status: 500 })),
    );
    await open();
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('The server is down.')).toBeInTheDocument();
    // A failed read leaves no invoice number, and that alone disables the button.
    expect(button('Download PDF').disabled).toBe(true);
  });
});
