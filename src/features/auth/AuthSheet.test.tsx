/*
 * Drives the sign-in sheet from the call to `requireSignIn` until its promise settles, against a
 * mock backend and a controllable Google sign-in. A test starts a kit on the shared server, opens
 * the gate with that kit's accounts, walks the stages by their visible texts, and then checks the
 * result, the session providers, the route and the recorded requests. The gate gives true once a
 * customer is signed in or a session has been picked, and false after a dismissal or a sign-in
 * that leads straight to the partner or staff area. Extra handlers passed to the kit delay or
 * replace single replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appStore } from '@/data/store';
import { NO_CONNECTION_TEXT } from '@/lib/errors';
import { currentCustomerProvider, currentPartnerProvider, currentStaffProvider, staffModeProvider } from '@/data/providers/session';
import { closeAllSheets } from '@/core/widgets/sheet';
import { API, setupMswServer } from '@/test/msw';
import { requireSignIn, SignInReason } from './requireSignIn';
import {
  calls,
  endSignInKit,
  field,
  findField,
  location,
  press,
  renderFrame,
  startSignInKit,
  type,
  type SignInKit,
} from '@/test/signInTestKit';

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants of this
 * module exist. `vi.hoisted` creates the set early enough for the factory to use it.
 */
const keyboardListeners = vi.hoisted(() => new Set<(height: number) => void>());
vi.mock('@/platform/keyboard', () => ({
  keyboard: {
    onHeightChange(listener: (height: number) => void) {
      keyboardListeners.add(listener);
      // Unsubscribing removes the listener, so the size of the set tells whether something is
      // listening at the moment.
      return () => keyboardListeners.delete(listener);
    },
    hide: () => Promise.resolve(),
  },
}));

const server = setupMswServer();
afterEach(endSignInKit);

/**
 * The kit's backend accepts this code; the tests for a wrong code use other six-digit values. Of
 * the two numbers below, the first has no account yet and the second belongs to customer cust-1.
 */
const CODE = '123456';
const NEW_NUMBER = '9000000001';
const RETURNING = '9876500001';

/** A reply the test lets through when it says so. */
function held() {
  // The promise constructor runs its callback at once, so `release` already holds the real
  // resolver when the function returns. The empty function merely gives the variable a value until
  // then.
  let release: (value?: unknown) => void = () => undefined;
  const gate = new Promise((resolve) => {
    release = resolve;
  });
  return { gate, release: () => release() };
}

/**
 * Renders the frame, opens the sheet and waits for the number field, so callers can type straight
 * away. The `now` key is left out altogether when no clock is given.
 */
async function openGate(kit: SignInKit, reason: string = SignInReason.cart, now?: () => number) {
  await renderFrame();
  let gate: Promise<boolean> | undefined;
  // The block body returns nothing, so `act` does not wait for the gate, which stays pending until
  // the sheet is finished or dismissed.
  act(() => {
    gate = requireSignIn(reason, { accounts: kit.accounts, ...(now ? { now } : {}) });
  });
  await findField('Mobile number');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { gate: gate! };
}

/**
 * Takes an open sheet from the number to the code stage. It waits for the code field as well as
 * the title, because the callers type into that field next.
 */
async function codeFor(phone: string) {
  type('Mobile number', phone);
  await press('Continue');
  await screen.findByText('Verify your number');
  await findField('One-time code');
}

describe('the gate', () => {
  it('lets a signed-in customer through without a sheet', async () => {
    const kit = startSignInKit(server);
    await renderFrame();
    appStore.set(currentCustomerProvider, (await kit.repository.verifyOtp(RETURNING, CODE)).customer);
    // The verify call above was itself recorded. Emptying the list in place leaves only what the
    // gate sends, which must be nothing.
    kit.requests.length = 0;
    await expect(requireSignIn()).resolves.toBe(true);
    expect(screen.queryByText(SignInReason.cart)).toBeNull();
    expect(kit.requests).toEqual([]);
  });

  it('resolves false when the sheet is dismissed', async () => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit, SignInReason.myShop);
    expect(screen.getByText(SignInReason.myShop)).toBeInTheDocument();
    act(() => closeAllSheets());
    await expect(gate).resolves.toBe(false);
  });
});

describe('the sheet frame', () => {
  it('stays above the on-screen keyboard', async () => {
    const kit = startSignInKit(server);
    await openGate(kit);
    const content = () => document.querySelector<HTMLElement>('.auth-sheet__content')!;
    // Taken before any keyboard height is reported, as the later values are relative to it: a
    // padding of 16px would have to become 316px at height 300 and return to 16px at height 0.
    const baseline = content().style.paddingBottom;
    // The sheet subscribes in an effect; under load that can land after the field shows.
    await waitFor(() => expect(keyboardListeners.size).toBeGreaterThan(0));
    act(() => keyboardListeners.forEach((listener) => listener(300)));
    await waitFor(() => expect(content().style.paddingBottom).toBe(`${Number.parseFloat(baseline) + 300}px`));
    act(() => keyboardListeners.forEach((listener) => listener(0)));
    await waitFor(() => expect(content().style.paddingBottom).toBe(baseline));
  });
});

describe('the phone road', () => {
  it('refuses nine digits without asking the backend', async () => {
    const kit = startSignInKit(server);
    await openGate(kit);
    type('Mobile number', '987650000');
    await press('Continue');
    expect(await screen.findByText('Enter a valid 10-digit mobile number')).toBeInTheDocument();
    // An empty request list shows that the length check happens on the device, before the lookup
    // of the number.
    expect(kit.requests).toEqual([]);
  });

  it('keeps the number to ten digits', async () => {
    const kit = startSignInKit(server);
    await openGate(kit);
    // The input holds twelve digits, 987650000177, once the dash and the space are dropped; the
    // first ten of them remain.
    type('Mobile number', '98765-00001 77');
    expect(field('Mobile number').value).toBe(RETURNING);
  });

  it('signs a returning customer in at the sixth digit and leaves them where they were', async () => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    await codeFor(RETURNING);
    expect(screen.getByText('Welcome back! Enter the 6-digit code sent to +91 98765 00001')).toBeInTheDocument();
    expect(screen.getByText('Verify & sign in')).toBeInTheDocument();
    // No button is pressed after this: reaching six digits submits the code by itself.
    type('One-time code', CODE);
    await expect(gate).resolves.toBe(true);
    expect(appStore.get(currentCustomerProvider)?.id).toBe('cust-1');
    expect(location()).toBe('/');
    // The flag to create a missing account is sent for a known number too, so the same request
    // serves both kinds of customer.
    expect(calls(kit, 'POST /v1/auth/otp/verify')).toEqual([{ phone: RETURNING, otp: CODE, createIfMissing: true }]);
  });

  it('signs a new number up, asks for the name and saves it with the owner name as business name', async () => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    await codeFor(NEW_NUMBER);
    expect(screen.getByText('Enter the 6-digit code sent to +91 90000 00001 — verifying it creates your account.')).toBeInTheDocument();
    expect(screen.getByText('Verify & continue')).toBeInTheDocument();
    type('One-time code', CODE);
    await screen.findByText('A few details');

    await press('Save & start');
    expect(await screen.findByText('Enter your full name')).toBeInTheDocument();
    // Saving with an empty name stops at the form, so no half-filled profile reaches the server.
    expect(calls(kit, 'PATCH /v1/me')).toEqual([]);

    type('Full name *', '  Ravi Kumar ');
    fireEvent.click(screen.getByText('Hotel'));
    await press('Save & start');
    await expect(gate).resolves.toBe(true);
    // The name is trimmed, and since no business name was typed it fills both fields.
    expect(calls(kit, 'PATCH /v1/me')).toEqual([{ ownerName: 'Ravi Kumar', businessName: 'Ravi Kumar', tier: 'hotel' }]);
    const customer = appStore.get(currentCustomerProvider);
    expect([customer?.phone, customer?.ownerName, customer?.businessName, customer?.tier]).toEqual([
      NEW_NUMBER,
      'Ravi Kumar',
      'Ravi Kumar',
      'hotel',
    ]);
  });

  it('opens the details of a returning customer whose business name is blank with the owner name filled in', async () => {
    const kit = startSignInKit(server);
    // A single space must count as blank. The record is changed before signing in, so the customer
    // that comes back already carries it.
    kit.db.customers[1]!.businessName = ' ';
    await openGate(kit);
    await codeFor(kit.db.customers[1]!.phone);
    type('One-time code', CODE);
    await screen.findByText('A few details');
    expect(field('Full name *').value).toBe('Sunita Kulkarni');
  });

  it('keeps Skip locked until the name has three letters, and then lets the customer shop', async () => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    await codeFor(NEW_NUMBER);
    type('One-time code', CODE);
    await screen.findByText('A few details');
    // Trimmed, this is two letters, so Skip still answers with the name error. 'Ali' below has
    // three and unlocks it.
    type('Full name *', ' Al ');
    expect(screen.getByText('Add your full name to unlock Skip — an order cannot be placed without them.')).toBeInTheDocument();
    await press('Skip for now');
    expect(await screen.findByText('Enter your full name')).toBeInTheDocument();

    type('Full name *', 'Ali');
    expect(screen.getByText('You can start shopping now. The rest is only needed before you place an order.')).toBeInTheDocument();
    await press('Skip for now');
    await expect(gate).resolves.toBe(true);
    expect(await screen.findByText('You can shop now — add your details before ordering')).toBeInTheDocument();
    // Skipping sends no update, so the name typed to unlock it is not stored on the server by this
    // step.
    expect(calls(kit, 'PATCH /v1/me')).toEqual([]);
  });

  it('shows the backend’s message for a wrong code and stays on the code', async () => {
    const kit = startSignInKit(server);
    await openGate(kit);
    await codeFor(RETURNING);
    type('One-time code', '654321');
    expect(await screen.findByText('That code is not right. Check the SMS and try again.')).toBeInTheDocument();
    expect(screen.getByText('Verify your number')).toBeInTheDocument();
    expect(appStore.get(currentCustomerProvider)).toBeNull();
  });

  it('shows the connection message when the backend cannot be reached, keeping the number', async () => {
    const kit = startSignInKit(
      server,
      http.get(`${API}/v1/auth/phone-exists`, () => HttpResponse.error()),
    );
    await openGate(kit);
    type('Mobile number', RETURNING);
    await press('Continue');
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeInTheDocument();
    expect(field('Mobile number').value).toBe(RETURNING);
    // The button has to come back after the failure, or the customer could not try the same number
    // again.
    await waitFor(() => expect(screen.getByText('Continue').closest('ion-button')).not.toHaveAttribute('disabled'));
  });

  it('runs one verify at a time while the sixth digit is typed again', async () => {
    const reply = held();
    const kit = startSignInKit(
      server,
      http.post(`${API}/v1/auth/otp/verify`, async () => {
        await reply.gate;
        // A handler that returns undefined passes the request on to the next matching one, so the
        // kit gives its normal answer once the gate opens.
        return undefined;
      }),
    );
    const { gate } = await openGate(kit);
    await codeFor(RETURNING);
    type('One-time code', CODE);
    // Going down to five digits and back reaches the sixth a second time while the first verify is
    // still held. The reply is released after that, and one recorded call proves the second was
    // suppressed.
    type('One-time code', '12345');
    type('One-time code', CODE);
    reply.release();
    await expect(gate).resolves.toBe(true);
    expect(calls(kit, 'POST /v1/auth/otp/verify')).toHaveLength(1);
  });

  it('changes nothing when the sign-in arrives after the sheet was dismissed', async () => {
    const reply = held();
    const kit = startSignInKit(
      server,
      http.post(`${API}/v1/auth/otp/verify`, async () => {
        await reply.gate;
        return undefined;
      }),
    );
    const { gate } = await openGate(kit);
    // This number belongs to a delivery partner, so a sign-in that carried on after the dismissal
    // would show up as a partner in the store and a move to /partner.
    await codeFor('9876500010');
    type('One-time code', CODE);
    act(() => closeAllSheets());
    // Awaited before the reply is released, which proves that dismissal settles the gate without
    // waiting for the backend.
    await expect(gate).resolves.toBe(false);
    reply.release();
    // The sign-in call still stores its session; only the sheet's own steps stop.
    await waitFor(() => expect(kit.client.token).not.toBeNull());
    // The steps that must not happen give no signal to wait for. The short pause after the token
    // appears gives them time to show before the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(appStore.get(currentPartnerProvider)).toBeNull();
    expect(location()).toBe('/');
  });

  it.each([
    {
      name: 'an ApiException shows its message',
      answer: () => HttpResponse.json({ error: 'busy', message: 'Server is busy' }, { status: 503 }),
      text: 'Server is busy',
    },
    { name: 'a lost connection shows the sheet’s own text', answer: () => HttpResponse.error(), text: 'Could not save. Try again.' },
  ])('a failed save: $name in the banner', async ({ answer, text }) => {
    // One row answers with a status and a message, which the banner repeats; the other has no
    // response at all, so the sheet falls back to its own text.
    const kit = startSignInKit(server, http.patch(`${API}/v1/me`, answer));
    await openGate(kit);
    await codeFor(NEW_NUMBER);
    type('One-time code', CODE);
    await screen.findByText('A few details');
    type('Full name *', 'Ravi Kumar');
    await press('Save & start');
    // Looking for the enclosing banner tells this message apart from the same text shown under a
    // field or in a snack.
    expect((await screen.findByText(text)).closest('.auth-banner')).not.toBeNull();
    expect(screen.getByText('A few details')).toBeInTheDocument();
  });
});

describe('routing by role', () => {
  it.each([
    { name: 'a delivery partner', phone: '9876500010', place: '/partner', role: 'partner', staffMode: false },
    { name: 'a staff member', phone: '9876500021', place: '/staff', role: 'staff', staffMode: true },
  ])('$name moves to $place and the gate lets no cart line through', async ({ phone, place, role, staffMode }) => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    await codeFor(phone);
    type('One-time code', CODE);
    // The sign-in itself succeeds, yet the gate gives false: these accounts are sent to their own
    // area, and the action that asked for a customer must not continue.
    await expect(gate).resolves.toBe(false);
    await waitFor(() => expect(location()).toBe(place));
    expect(kit.repository.activeRole).toBe(role);
    expect(appStore.get(currentCustomerProvider)).toBeNull();
    // Comparing both providers with the role checks presence and absence in one go: a partner
    // leaves the staff provider empty, and the reverse.
    expect(appStore.get(currentPartnerProvider) !== null).toBe(role === 'partner');
    expect(appStore.get(currentStaffProvider) !== null).toBe(role === 'staff');
    expect(appStore.get(staffModeProvider)).toBe(staffMode);
  });

  it.each([
    {
      name: 'without a profile',
      reply: {
        role: 'choice',
        token: 'st-9',
        staff: { role: 'manager' },
        customer: { token: 'cu-9' },
        choices: [{ role: 'customer' }, { role: 'manager' }],
      },
    },
    {
      name: 'without choices',
      reply: { role: 'choice', token: 'st-9', staff: { role: 'manager' }, customer: { token: 'cu-9', profile: { id: 'c9' } }, choices: [] },
    },
  ])('a choice reply $name goes to the console with the staff session active', async ({ reply }) => {
    // Both replies claim a choice but lack a part needed to offer one: the first has no customer
    // profile, the second an empty list of choices. The sheet then takes the staff session without
    // asking.
    const kit = startSignInKit(
      server,
      http.post(`${API}/v1/auth/otp/verify`, () => HttpResponse.json(reply)),
    );
    await openGate(kit);
    await codeFor('9876500099');
    type('One-time code', CODE);
    await waitFor(() => expect(location()).toBe('/staff'));
    // The reply carries two tokens. The client must end up with the outer staff token, not with
    // cu-9 from the customer part.
    expect([kit.client.token, kit.client.activeRole]).toEqual(['st-9', 'staff']);
    expect(appStore.get(currentStaffProvider)?.role).toBe('manager');
    expect(appStore.get(staffModeProvider)).toBe(true);
    expect(screen.queryByText('Continue as')).toBeNull();
  });
});

describe('the session choice', () => {
  it.each([
    { name: 'the staff workspace', card: /Staff workspace/, place: '/staff', role: 'staff', token: /^st_/, staffMode: true },
    { name: 'the shop', card: /Iyer Caterers/, place: '/', role: 'customer', token: /^cu_/, staffMode: false },
  ])('picking $name', async ({ card, place, role, token, staffMode }) => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    await codeFor('9876500030');
    type('One-time code', CODE);
    await screen.findByText('Continue as');
    expect(
      screen.getByText(
        'This number is registered both as a shop and as cash counter at Tovera Wholesale. Pick where to go — you can switch any time from your profile.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: card }));
    // Picking the staff workspace gives true as well, unlike a number registered for staff alone,
    // where the gate gives false.
    await expect(gate).resolves.toBe(true);
    await waitFor(() => expect(location()).toBe(place));
    expect(kit.repository.activeRole).toBe(role);
    // The prefix shows whose token the client now uses, st_ for staff and cu_ for the customer, so
    // it must match the picked card and not merely the last session stored.
    expect(kit.client.token).toMatch(token);
    expect(appStore.get(staffModeProvider)).toBe(staffMode);
    // Both sessions stay published whichever was picked.
    expect(appStore.get(currentCustomerProvider)?.id).toBe('cust-3');
    expect(appStore.get(currentStaffProvider)?.role).toBe('counter');
  });
});

describe('the Google road', () => {
  it.each([
    { name: 'a cancelled chooser', drive: (kit: SignInKit) => kit.google.cancelNext(), text: 'Sign-in cancelled' },
    {
      name: 'an identity token the backend refuses',
      drive: (kit: SignInKit) => kit.google.refuseNext(),
      text: 'Google sign-in could not be verified. Try again.',
    },
  ])('$name stays on the first stage with its text under the number', async ({ drive, text }) => {
    const kit = startSignInKit(server);
    await openGate(kit);
    // Sets up the outcome of the next Google attempt, so it has to run before the button is
    // pressed.
    drive(kit);
    await press('Continue with Google');
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The reason text belongs to the first stage, so finding it shows that the sheet did not move
    // on.
    expect(screen.getByText(SignInReason.cart)).toBeInTheDocument();
    expect(appStore.get(currentCustomerProvider)).toBeNull();
  });

  it('signs a known Google account straight in, without details', async () => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    // This address matches customer cust-1 in the kit, so no number or details are asked for and
    // the gate settles straight after the press.
    kit.google.chooseAccount({ email: 'ramesh.sharma@example.com', name: 'Ramesh' });
    await press('Continue with Google');
    await expect(gate).resolves.toBe(true);
    expect(appStore.get(currentCustomerProvider)?.id).toBe('cust-1');
    expect(location()).toBe('/');
  });

  it('creates a new account once the number is verified, without the extras on skip', async () => {
    const kit = startSignInKit(server);
    const { gate } = await openGate(kit);
    // Typed before choosing Google to show that the number is carried over into the account form.
    type('Mobile number', NEW_NUMBER);
    await press('Continue with Google');
    await screen.findByText('Create your account');
    expect(field('Full name *').value).toBe('New Buyer');
    expect(field('Mobile number *').value).toBe(NEW_NUMBER);
    expect(screen.getByText('We will send a one-time code to confirm it is yours.')).toBeInTheDocument();

    await press('Create account');
    expect(await screen.findByText('Tap Verify to confirm this number')).toBeInTheDocument();
    // Nine digits, so Verify must refuse it before a code is requested.
    type('Mobile number *', '900000000');
    await press('Verify');
    expect(await screen.findByText('Enter your 10-digit mobile number')).toBeInTheDocument();
    expect(calls(kit, 'POST /v1/auth/otp/request')).toEqual([]);
    // The single call is the first Google attempt; the press on Create account before verification
    // added none.
    expect(calls(kit, 'POST /v1/auth/google')).toHaveLength(1);

    type('Mobile number *', NEW_NUMBER);
    await press('Verify');
    expect(
      await screen.findByText('Enter the 6-digit code sent to +91 90000 00001. Your number is what links this account to your orders.'),
    ).toBeInTheDocument();
    await findField('One-time code');
    // Six digits submit themselves here too. The wrong code leaves the field usable, so the right
    // one can be typed over it.
    type('One-time code', '000000');
    expect(await screen.findByText('Incorrect OTP. Try again.')).toBeInTheDocument();
    type('One-time code', CODE);
    expect(await screen.findByText('Verified. Linked permanently to this account.')).toBeInTheDocument();
    // Once verified the number is locked, since the proof obtained holds for this number alone.
    expect(field('Mobile number *').readOnly).toBe(true);

    type('Shop / business name (optional)', 'Hotel Sagar');
    fireEvent.click(screen.getByText('Hotel'));
    // Both extras are filled in beforehand on purpose: skipping must drop them, so the body below
    // has the tier 'retailer' despite the click on Hotel, and no organisation.
    await press('Skip the rest & start');
    await expect(gate).resolves.toBe(true);
    // The last call is the creation; the earlier one was the attempt that found no account.
    const created = calls(kit, 'POST /v1/auth/google').at(-1) as Record<string, unknown>;
    expect(created).toMatchObject({ fullName: 'New Buyer', tier: 'retailer' });
    expect(created).not.toHaveProperty('organisation');
    expect(created.phoneToken).toEqual(expect.any(String));
    expect(appStore.get(currentCustomerProvider)?.phone).toBe(NEW_NUMBER);
  });

  it.each([
    { name: '10 minutes after verifying keeps the number verified', minutes: 10, expired: false },
    { name: '15 minutes after verifying asks to verify again', minutes: 15, expired: true },
  ])('a failed creation $name', async ({ minutes, expired }) => {
    // The sheet reads the time through a function over this variable, so raising it later moves
    // the clock without waiting. The starting value has no meaning beyond being fixed.
    let clock = 1_000_000;
    const kit = startSignInKit(
      server,
      http.post(`${API}/v1/auth/google`, async ({ request }) => {
        // A request body can be read once. Reading a clone leaves the original intact for the
        // kit's handler when this one passes the request on.
        const body = (await request.clone().json()) as Record<string, unknown>;
        // The first Google call carries no full name and goes through to the kit; the creation
        // call has one and gets the 409.
        if (typeof body.fullName !== 'string') return undefined;
        return HttpResponse.json(
          { error: 'phone_in_use', message: 'This number already belongs to another shop account.' },
          { status: 409 },
        );
      }),
    );
    const { gate } = await openGate(kit, SignInReason.cart, () => clock);
    await press('Continue with Google');
    await findField('Mobile number *');
    type('Mobile number *', NEW_NUMBER);
    await press('Verify');
    await findField('One-time code');
    type('One-time code', CODE);
    await screen.findByText('Verified. Linked permanently to this account.');

    // Ten minutes add 600,000 ms and the number stays verified; fifteen add 900,000 ms and it does
    // not. The limit therefore lies above ten minutes and at fifteen or below.
    clock += minutes * 60_000;
    await press('Create account');
    expect(await screen.findByText('This number already belongs to another shop account.')).toBeInTheDocument();
    // The backend's message appears in both cases. After expiry the number must also become
    // editable again and the Verify button return, otherwise the customer could not renew the
    // proof.
    if (expired) {
      expect(await screen.findByText('Verification expired — verify the number again.')).toBeInTheDocument();
      expect(field('Mobile number *').readOnly).toBe(false);
      expect(screen.getByText('Verify', { selector: 'ion-button' })).toBeInTheDocument();
    } else {
      expect(screen.getByText('Verified. Linked permanently to this account.')).toBeInTheDocument();
      expect(field('Mobile number *').readOnly).toBe(true);
    }
    // Everything typed stays.
    expect(field('Full name *').value).toBe('New Buyer');
    // The failed creation leaves the sheet open and the gate pending, so it is dismissed here to
    // let the promise settle with false.
    act(() => closeAllSheets());
    await expect(gate).resolves.toBe(false);
  });
});
