/*
 * Drives a customer's checkout against the development backend: delivery paid by UPI, pickup paid
 * at the counter, credit, a refused order, and the place button's label on narrow screens. The
 * cart is filled from Home or straight from storage, then openCheckout walks through the cart
 * screen, and placeButton's label tells which amount or mode the choices led to. Where the posted
 * body is checked, the wait for the request starts before the tap, or a fast request could slip
 * past. The backend's development routes play the office and the stockroom, so those steps change
 * data that outlives the page.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import {
  BACKEND,
  clickWhenStill,
  expect,
  expectMessageAbove,
  expectShown,
  openHome,
  pagesSettled,
  seedCustomerSession,
  snap,
  test,
  type Watch,
} from './fixtures';
import { textCuts } from './clips';

// A seed customer of the development backend (ARCHITECTURE.md), with a credit account, and the fixed test code.
const PHONE = '9876500001';
const CODE = '123456';
// ₹1,580 a tin, one slab that ships free.
const OIL = 'Palmolein Oil Tin';

/**
 * A string name matches any button whose label contains it, and strict mode rejects an action on
 * several matches, so first() settles on one.
 */
async function addFromHome(page: Page, product: string): Promise<void> {
  await clickWhenStill(page.getByRole('button', { name: `Add ${product}` }).first());
}

/**
 * Needs at least one line in the cart, because the cart bar is the way in. It returns once the
 * checkout question is shown and the pages have settled, so callers can act on the form at once.
 */
async function openCheckout(page: Page): Promise<void> {
  await page.locator('.cart-bar__face--cart:visible').click();
  await page.waitForURL('**/cart');
  await expectShown(page.locator('ion-button.cart-checkout__button'));
  await page.locator('ion-button.cart-checkout__button').click();
  await page.waitForURL('**/checkout');
  await expectShown(page.getByText('How will you get the goods?'));
  await pagesSettled(page);
}

const placeButton = (page: Page) => page.locator('ion-button.checkout-bar__button');
/**
 * The exact path and the method together keep out reads of the order list and calls to a single
 * order.
 */
const isOrderPost = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/v1/orders';
/**
 * The prefix is cut off by length and not checked, so call this only once the page is known to be
 * at that address: with '/pay/', five characters go and the rest is the id. Decoding gives the raw
 * id, which callers encode again when they build a path.
 */
const orderIdIn = (page: Page, prefix: string) => decodeURIComponent(new URL(page.url()).pathname.slice(prefix.length));

/** Opens a location as a link from outside would. The order details page links the invoice; this journey goes straight there. */
async function openAsLink(page: Page, location: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the app notice. Unlike page.goto, this keeps the running page and its memory.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** A refusal the journey provokes on purpose logs a resource error. */
function forgiveResourceErrors(watch: Watch): void {
  // Only this one kind of message is dropped; any other console error stays in the list.
  const kept = watch.consoleErrors.filter((text) => !/Failed to load resource/.test(text));
  // The array is refilled in place, so everything holding the same array sees the shorter list.
  // Assigning a new one would need the fixture's property to change instead.
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

test('a guest signs in, orders for delivery on a slot, pays by UPI and downloads the tax invoice', async ({ page, request }) => {
  await openHome(page);
  await addFromHome(page, OIL);
  // For a guest, the Add button opens the sign-in sheet first. The product is not tapped again
  // afterwards, yet openCheckout finds the cart bar, so the add is carried through the sign-in.
  const signIn = page.locator('ion-modal.auth-sheet').last();
  await expect(signIn.getByText('Sign in to add items to your cart')).toBeVisible();
  await signIn.getByLabel('Mobile number').fill(PHONE);
  await signIn.getByText('Continue', { exact: true }).click();
  await signIn.getByLabel('One-time code').fill(CODE);
  // No button is pressed after the code: filling it in is enough to submit it and close the sheet.
  await expect(page.locator('ion-modal.auth-sheet')).toHaveCount(0);

  await openCheckout(page);
  await expect(page.locator('.checkout-address__name')).toHaveText('Sharma General Store');
  await page.getByRole('radio', { name: '10 AM – 12 PM' }).click();
  // The spaces around the note are deliberate: the posted body below must hold it trimmed.
  await page.getByLabel('Note for the warehouse').fill('  Gate 2, ask for Ramesh  ');
  await expect(placeButton(page)).toHaveText('Pay ₹1,580.00');
  await snap(page, 'checkout-delivery');

  const posted = page.waitForRequest(isOrderPost);
  await placeButton(page).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    fulfilment: 'delivery',
    paymentMethod: 'payNow',
    note: 'Gate 2, ask for Ramesh',
    items: [{ code: 'OIL-PALM-15', qty: 1 }],
  });
  // The day depends on when the test runs, so only its shape is checked, as in "Mon, 5 Jan", while
  // the chosen hours must match exactly.
  expect(body.deliverySlot).toMatch(/^\w{3}, \d{1,2} \w{3} · 10 AM – 12 PM$/);

  await page.waitForURL('**/pay/**');
  const orderId = orderIdIn(page, '/pay/');
  await expectShown(page.getByAltText('UPI payment QR code'));
  await expect(page.getByText(/^UPI ID: /)).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'pay-qr');
  await page.getByText('Pay now', { exact: true }).click();
  await expect(page.getByText('Open UPI app again')).toBeVisible();
  await expect(page.getByText("I've completed the payment")).toBeVisible();

  // The office confirms the payment; the page finds it on its next status check.
  expect((await request.post(`${BACKEND}/__dev/orders/${encodeURIComponent(orderId)}/paid`)).ok()).toBe(true);
  // The longer timeout leaves room for the page's next status check, as nothing on the page
  // triggers it here.
  await expect(page.getByText('Payment received')).toBeVisible({ timeout: 8000 });
  await page.waitForURL(`**/success/${orderId}`);
  await expectShown(page.getByRole('heading', { name: 'Payment submitted' }));
  await expect(page.getByText(/ is with our team for verification\./)).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'order-success');

  await page.getByText('Continue shopping').click();
  await page.waitForURL('**/home');
  await pagesSettled(page);
  await openAsLink(page, `/invoice/${encodeURIComponent(orderId)}`);
  const invoice = page.getByRole('article', { name: 'Tax invoice' });
  await expectShown(invoice.getByText('PAID · Pay now'));
  // Read from the page because the backend assigns it; the file name, the PDF text and the order
  // page are all held against this one value.
  const invoiceNumber = (await invoice.locator('.invoice-head__number').textContent()) ?? '';
  expect(invoiceNumber).toMatch(/^INV\/\d\d-\d\d\/\d{4}$/);
  await pagesSettled(page);
  await snap(page, 'invoice');

  const download = page.waitForEvent('download');
  await page.locator('ion-button[title="Download PDF"]').click();
  const file = await download;
  // Slashes cannot stand in a file name, so INV/25-26/0042 is saved as
  // tovera-invoice-INV-25-26-0042.pdf.
  expect(file.suggestedFilename()).toBe(`tovera-invoice-${invoiceNumber.replaceAll('/', '-')}.pdf`);
  // latin1 turns each byte into one character, so binary parts of the PDF cannot upset the search
  // for its plain markers.
  const text = (await readFile(await file.path())).toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Tj is the PDF operator that draws a string. Finding it by a plain search relies on the page
  // content being stored uncompressed.
  expect(text).toContain(`(TAX INVOICE ${invoiceNumber}) Tj`);
  await expect(page.getByText('Tax invoice saved to Downloads/Tovera')).toBeVisible();
  await snap(page, 'invoice-saved');

  // Opened by a reload, with no page behind it, it still has a back control: to the order.
  await page.reload();
  await expectShown(invoice.getByText('PAID · Pay now'));
  // Ionic can keep earlier pages in the DOM, hidden, so the back button is sought on the visible
  // page only.
  const back = page.locator('.ion-page:not(.ion-page-hidden) ion-back-button');
  await expectShown(back);
  await pagesSettled(page);
  await snap(page, 'invoice-reloaded');
  await back.click();
  await page.waitForURL(`**/order/${encodeURIComponent(orderId)}`);
  await expectShown(page.locator('.ion-page:not(.ion-page-hidden) .od-invoice__number', { hasText: invoiceNumber }));
});

test('pickup with payment at the counter shows the pickup code, and back never returns to checkout', async ({ page }) => {
  await seedCustomerSession(page, PHONE, CODE);
  await openHome(page);
  await addFromHome(page, OIL);
  await openCheckout(page);
  await page.getByRole('button', { name: /Self pickup/ }).click();
  // Pickup takes the slot choice away, and the exact body below confirms that no slot is posted
  // either.
  await expect(page.getByText('Delivery slot')).toHaveCount(0);
  await expect(page.getByText('Free · self pickup')).toBeVisible();
  await page.getByRole('radio', { name: /Pay at the counter/ }).click();
  await expect(placeButton(page)).toHaveText('Place order · pay at pickup');
  await snap(page, 'checkout-pickup');

  const posted = page.waitForRequest(isOrderPost);
  await placeButton(page).click();
  // toEqual allows no extra fields, unlike toMatchObject: a pickup must carry neither a slot nor a
  // note, while the address is still sent, empty.
  expect((await posted).postDataJSON()).toEqual({
    items: [{ code: 'OIL-PALM-15', qty: 1 }],
    deliveryAddress: '',
    paymentMethod: 'payOnDelivery',
    fulfilment: 'pickup',
  });
  await page.waitForURL('**/success/**');
  await expectShown(page.getByRole('heading', { name: 'Order placed' }));
  await expect(page.getByText(/is placed for SELF PICKUP/)).toBeVisible();
  await expect(page.locator('.success__code-value')).toHaveText(/^\d{4}$/);
  await pagesSettled(page);
  await snap(page, 'order-success-pickup');

  // Checkout was replaced by the success page: back lands on the (now empty) cart.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForURL('**/cart');
  await expectShown(page.getByText('Your cart is empty'));
});

test('an order on credit goes for approval at credit prices', async ({ page }) => {
  await seedCustomerSession(page, PHONE, CODE);
  await openHome(page);
  await addFromHome(page, OIL);
  await openCheckout(page);
  await page.getByRole('radio', { name: /Order on credit/ }).click();
  // ₹1,580 a tin at 4 % more.
  await expect(page.getByText('Credit terms +4%')).toBeVisible();
  // 4 % of ₹1,580.00 is ₹63.20, which makes ₹1,643.20 on credit; the hint states the same
  // difference as a saving.
  await expect(page.getByText('Pay at the time of purchase and this order is ₹63.20 less — ₹1,580.00.')).toBeVisible();
  await expect(placeButton(page)).toHaveText('Request credit · ₹1,643.20');
  await snap(page, 'checkout-credit');

  const posted = page.waitForRequest(isOrderPost);
  await placeButton(page).click();
  expect((await posted).postDataJSON()).toMatchObject({ paymentMethod: 'credit', fulfilment: 'delivery' });
  await page.waitForURL('**/success/**');
  await expectShown(page.getByRole('heading', { name: 'Payment submitted' }));
  await expect(page.getByText(/ is with our team for verification\./)).toBeVisible();
});

test('a refused order shows its reason and keeps the cart', async ({ page, request, watch }) => {
  // A product no other journey orders: from here on the backend refuses it.
  expect((await request.post(`${BACKEND}/__dev/products/CLN-DISH-GEL/sold-out`)).ok()).toBe(true);
  await seedCustomerSession(page, PHONE, CODE);
  await openHome(page);
  // Home still lets the sold-out product into the cart, so the refusal comes only when the order
  // is placed.
  await addFromHome(page, 'Dishwash Gel');
  await openCheckout(page);
  await placeButton(page).click();
  await expect(page.locator('.app-snack--error')).toHaveText('Some items just went out of stock — review your cart.');
  await expect(page).toHaveURL(/\/checkout$/);
  // The reason sits above the button's bar and leaves the button to the finger.
  await expectMessageAbove(page.locator('.app-snack--error'), page.locator('.checkout-bar'), placeButton(page));
  // ₹599 and 1 % delivery: the choices are as they were, the button usable again.
  await expect(placeButton(page)).toHaveText('Pay ₹604.99');
  await expect(placeButton(page)).not.toHaveAttribute('disabled', '');
  await snap(page, 'checkout-refused');
  const lines = await page.evaluate(() => localStorage.getItem('cart.lines.v1'));
  // A cleared cart would read as null and become an empty object here, failing the comparison.
  expect(JSON.parse(lines ?? '{}')).toEqual({ 'CLN-DISH-GEL': 1 });
  // Must come after the refusal, since it removes only what has been logged so far.
  forgiveResourceErrors(watch);
});

test('the place button keeps its whole label in view on narrow phones', async ({ page }) => {
  // Seven tins: ₹11,060.00, so the amount has its comma.
  await seedCustomerSession(page, PHONE, CODE, false, { 'cart.lines.v1': JSON.stringify({ 'OIL-PALM-15': 7 }) });
  await openHome(page);
  await openCheckout(page);
  const labels = [
    { method: /Pay now/, text: 'Pay ₹11,060.00' },
    { method: /Pay on delivery/, text: 'Place order · pay on delivery' },
    { method: /Order on credit/, text: 'Request credit · ₹11,502.40' },
  ];
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    for (const { method, text } of labels) {
      await page.getByRole('radio', { name: method }).click();
      // Waiting for the new label first keeps the previous choice's text from being measured. On
      // credit, ₹11,060.00 plus 4 % (₹442.40) gives ₹11,502.40.
      await expect(placeButton(page)).toHaveText(text);
      // Polled because the label may still be adjusting to the new width; an empty list means
      // nothing clips it.
      await expect.poll(() => textCuts(placeButton(page).locator('.app-fit__inner')), { message: `"${text}" at ${width} px` }).toEqual([]);
    }
    await snap(page, `checkout-bar-${width}`);
  }
});
