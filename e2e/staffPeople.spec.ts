/*
 * Works through the staff screens about people: customers, delivery partners, counter persons,
 * admins and sessions. A test opens a section as one of two members, finds a person's card by its
 * text, acts on it and reads the outcome from the message and from the same card. Where the screen
 * alone cannot prove a rule, the request to the backend is caught and its body or mere existence
 * is checked. The two members have different rights, and several checks rest on what the lesser
 * one is not offered.
 */
import { expect, expectShown, openDrawerSection, openStaffSection, snap, test } from './fixtures';

// People of the development backend (ARCHITECTURE.md).
const ADMIN = '9876500020';
/** Farhan Shaikh: may change customers and look at the partners. */
const CUSTOMER_MANAGER = '9876500025';

test('the manager changes a customer’s business type and opens their detail and ledger', async ({ page }) => {
  await openStaffSection(page, CUSTOMER_MANAGER, 'Customers');
  const annapurna = page.locator('.staff-card', { hasText: 'Annapurna Tiffin Centre' });
  await expectShown(annapurna);
  // The first pill on the card is the business type. Reading it before the change gives the later
  // "hotel" its meaning.
  await expect(annapurna.locator('.staff-pill').first()).toHaveText('restaurant');
  await snap(page, 'people-customers');

  await annapurna.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'Hotel' }).click();
  await expectShown(page.getByText('Business type updated'));
  await expect(annapurna.locator('.staff-pill').first()).toHaveText('hotel');

  // `exact` keeps the filter apart from other buttons whose names merely contain the word.
  await page.getByRole('button', { name: 'Hotel', exact: true }).click();
  await expectShown(page.locator('.staff-card', { hasText: 'Hotel Shreyas' }));
  // The customer changed a moment ago must pass the filter under the new type, next to one who was
  // a hotel already, while a retailer drops out.
  await expect(page.locator('.staff-card', { hasText: 'Annapurna Tiffin Centre' })).toBeVisible();
  await expect(page.locator('.staff-card', { hasText: 'Sharma General Store' })).toHaveCount(0);
  // The filter is lifted again because the next customer is the retailer it has just hidden.
  await page.getByRole('button', { name: 'All', exact: true }).click();

  const sharma = page.locator('.staff-card', { hasText: 'Sharma General Store' });
  await expect(sharma.getByText('Due ₹3,250.00')).toBeVisible();
  // A member without the Credit right gets no "Credit" action.
  await expect(sharma.getByRole('button', { name: 'Credit' })).toHaveCount(0);
  await sharma.locator('.people-row__open').click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('Credit ledger'));
  // The figure in the detail must agree with the amount due on the card, ₹3,250.00.
  await expect(sheet.locator('.staff-stat', { hasText: 'Outstanding' })).toContainText('₹3,250.00');
  await expect(sheet.getByText('Repayment · upi')).toBeVisible();
  // A repayment lowers the debt and is shown with a true minus sign, not the keyboard hyphen, so
  // the text here has to keep that character.
  await expect(sheet.getByText('− ₹1,750.00')).toBeVisible();
  await snap(page, 'people-customer-detail');
  await sheet.getByText('Credit ledger').scrollIntoViewIfNeeded();
  await snap(page, 'people-customer-ledger');
});

test('the admin opens a customer’s credit terms from the list', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Customers');
  // Part of the name is enough to narrow the list. The check that another shop is gone shows that
  // the filter has taken effect before the row is used.
  await page.getByPlaceholder('Shop, owner, phone, email or GSTIN').fill('Iyer');
  const iyer = page.locator('.staff-card', { hasText: 'Iyer Caterers' });
  await expectShown(iyer);
  await expect(page.locator('.staff-card', { hasText: 'Sharma General Store' })).toHaveCount(0);
  await iyer.getByRole('button', { name: 'Credit' }).click();
  await expectShown(page.locator('.staff-sheet__title', { hasText: 'Iyer Caterers' }));
  await snap(page, 'people-credit-terms');
});

test('the admin adds a counter person, whose fixed rights are shown and not sent', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Partners');
  await expectShown(page.locator('.staff-card', { hasText: 'Pooja Shinde' }));
  await page.getByRole('button', { name: 'Add counter person' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('New counter person'));
  // Rights that come with this kind of account are ticked and locked, so the form shows them but
  // they cannot be changed.
  await expect(sheet.getByLabel('Counter edit')).toBeChecked();
  await expect(sheet.getByLabel('Counter edit')).toBeDisabled();
  await expect(sheet.getByLabel('Orders view')).toBeChecked();
  await expect(sheet.getByLabel('Orders view')).toBeDisabled();
  await sheet.getByLabel('Full name').fill('Sunil Kale');
  await sheet.getByLabel('Google email').fill('sunil.kale@tovera.test');
  await sheet.getByLabel('Payments view').check();
  await snap(page, 'people-counter-editor');
  // The listener is set up before the button is pressed, since the request may leave at once.
  // Method and path together single out the creation from reads of the same address.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/admin/api/managers'));
  await sheet.getByRole('button', { name: 'Create counter person' }).click();
  // `toMatchObject` allows further fields in the body but compares arrays in full. Had the form
  // sent the locked "Orders" view too, the list would hold two entries instead of one and fail.
  expect((await sent).postDataJSON()).toMatchObject({ kind: 'counter', perms: { view: ['Payments'], edit: [] } });
  await expectShown(page.getByText('Counter person created'));
  const card = page.locator('.staff-card', { hasText: 'Sunil Kale' });
  await expectShown(card);
  // The backend grants the desk by kind.
  await expect(card).toContainText('Can edit: Counter');
  await snap(page, 'people-partners-admin');
});

test('the admin edits a partner’s vehicle, uploads an ID picture with the masked number kept, and views it', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Partners');
  const vikram = page.locator('.staff-card', { hasText: 'Vikram Pawar' });
  await vikram.scrollIntoViewIfNeeded();
  await expectShown(vikram);
  // A 120 by 80 clip of the screen serves as the picture to upload. Playwright returns PNG bytes
  // by default, which fits the type given to the file chooser.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 80 } });

  await vikram.getByRole('button', { name: 'Edit', exact: true }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('Edit partner'));
  // The number on file is shown only as a masked placeholder while the value stays empty, so the
  // form can tell an untouched field from a newly typed number.
  await expect(sheet.getByLabel('ID number')).toHaveValue('');
  await expect(sheet.getByLabel('ID number')).toHaveAttribute('placeholder', 'XXXX-XXXX-4521');
  // Without `exact`, "Number" would match the "ID number" field as well.
  await sheet.getByLabel('Number', { exact: true }).fill('MH12 CD 9090');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'ID scan' }).click();
  await page.getByRole('option', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture });
  // The upload button changes its name from "ID scan" to "ID saved". Saving before that could send
  // the form without the new file's path.
  await expectShown(sheet.getByRole('button', { name: 'ID saved' }));
  await snap(page, 'people-partner-editor');
  const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/admin/api/partners/dp-1'));
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ vehicleNumber: 'MH12 CD 9090' });
  // The untouched ID number must be left out of the request altogether, not sent as an empty text.
  // The new scan, in contrast, is sent as the path of the uploaded file.
  expect(body).not.toHaveProperty('idProofNumber');
  expect(String(body.idProofPath)).toContain('partner-doc/id-');
  await expectShown(page.getByText('Partner saved'));
  await expect(vikram).toContainText('MH12 CD 9090');

  // The masked number is still the one on file.
  await vikram.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(sheet.getByLabel('ID number')).toHaveAttribute('placeholder', 'XXXX-XXXX-4521');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The document viewer below is found by the same class as the editor, so the editor has to be
  // gone first.
  await expect(sheet).toHaveCount(0);

  await vikram.getByRole('button', { name: 'Documents' }).click();
  await page.getByRole('option', { name: 'ID proof' }).click();
  const doc = page.locator('.staff-sheet');
  await expectShown(doc.getByText('Vikram Pawar · ID proof'));
  const image = doc.locator('img.people-doc__picture');
  // The expression is false while the picture loads and then gives its width. `complete` alone
  // would not do, since it is also true for a picture that failed to load; the width of that one
  // is 0.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(
    doc.getByText('This link expires in a few minutes — reopen the document rather than saving or forwarding it.'),
  ).toBeVisible();
  await snap(page, 'people-partner-document');
});

test('the admin invites an admin and verifies their number, revokes one, and reads the sessions', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Admins');
  await expectShown(page.locator('.staff-card', { hasText: 'Anita Desai' }).getByText('bootstrap'));
  await snap(page, 'people-admins');
  await page.getByRole('button', { name: 'Add an admin' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('An admin sees and edits everything', { exact: false }));
  await sheet.getByLabel('Full name').fill('Kavita Rane');
  // Typed with capitals on purpose: the message that follows must show the address in lower case.
  await sheet.getByLabel('Google email').fill('Kavita.Rane@Tovera.test');
  // The field is optional, but the rest of this test needs it, because the offer to verify and the
  // code both concern this number.
  await sheet.getByLabel('Mobile number (optional)').fill('9876512000');
  await sheet.getByRole('button', { name: 'Create admin' }).click();
  // The question that follows opens over the message: it is there, dimmed under the question's backdrop.
  await expect(page.getByText('kavita.rane@tovera.test invited')).toBeVisible();
  const verifyNow = page.getByRole('alertdialog', { name: 'Verify their number now?' });
  await expectShown(verifyNow);
  await verifyNow.getByRole('button', { name: 'Send the code' }).click();
  const prompt = page.getByRole('dialog', { name: 'Code sent to 9876512000' });
  await expectShown(prompt);
  await prompt.getByPlaceholder('6-digit code').fill('123456');
  // The code prompt names its confirming button "Save". The account becomes active only after this
  // step, as the message and the pill then show.
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expectShown(page.getByText('Verified — the account is now active'));
  const kavita = page.locator('.staff-card', { hasText: 'Kavita Rane' });
  await expect(kavita.locator('.staff-pill').first()).toHaveText('active');
  await expect(kavita).toContainText('App sign-in: +91 9876512000 or Google · verified');

  const farah = page.locator('.staff-card', { hasText: 'Farah Khan' });
  await farah.getByRole('button', { name: 'Revoke' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Revoke access?' });
  await expect(confirm).toContainText('farah.khan@tovera.test loses the panel until an admin approves them again.');
  await confirm.getByRole('button', { name: 'Revoke' }).click();
  await expectShown(page.getByText('Access revoked'));
  // Revoking does not remove the person: the card stays, goes back to "pending" and offers Approve
  // again.
  await expect(farah.locator('.staff-pill').first()).toHaveText('pending');
  await expect(farah.getByRole('button', { name: 'Approve' })).toBeVisible();
  await snap(page, 'people-admins-after');

  await openDrawerSection(page, 'Sessions');
  // One account can have several sessions, so the first card with this address is taken.
  const mine = page.locator('.staff-card', { hasText: 'admin@tovera.test' }).first();
  await expectShown(mine);
  await expect(mine.locator('.staff-pill')).toHaveText('admin');
  // The start of the session must read like "From 5 Mar, 14:07", with a day, a three-letter month
  // and a time.
  await expect(mine).toContainText(/From \d+ \w{3}, \d\d:\d\d/);
  await snap(page, 'people-sessions');
});

test('a manager who may view Partners never asks for the managers list', async ({ page }) => {
  const asked: string[] = [];
  // The listener is attached before the section opens, so requests made during its first load are
  // caught as well.
  page.on('request', (request) => {
    // Only the path is compared, so a query string after it makes no difference:
    // "/admin/api/managers?limit=50" would be recorded too.
    if (new URL(request.url()).pathname.startsWith('/admin/api/managers')) asked.push(request.url());
  });
  await openStaffSection(page, CUSTOMER_MANAGER, 'Partners');
  await expectShown(page.locator('.staff-card', { hasText: 'Sameer Khan' }));
  await expect(page.getByText('Managers', { exact: true })).toHaveCount(0);
  // The spaces around the word and the small first letter must not matter: the search has to find
  // the partner although his card spells the name with a capital.
  await page.getByPlaceholder('Driver name, phone or vehicle').fill('  vikram ');
  await page.getByPlaceholder('Driver name, phone or vehicle').press('Enter');
  await expect(page.locator('.staff-card', { hasText: 'Sameer Khan' })).toHaveCount(0);
  await expectShown(page.locator('.staff-card', { hasText: 'Vikram Pawar' }));
  await snap(page, 'people-partners-manager');
  // Read last, after the section has loaded and a search has run, so a request made by either of
  // them would have been recorded by now.
  expect(asked).toEqual([]);
});
