/*
 * Runs the cash-counter desk, where staff find pickup orders, bill walk-ins, order for customers,
 * collect dues and open accounts. Pickups have their own lookup, while the customer and dues lists
 * each use a `useListSearch` with separate state. Every search takes a ticket from `useLatest` and
 * applies its answer only while that ticket is the newest and the screen is shown. Sheets and
 * dialogues do the writes and call back, and the searches they set off run with `speaks` false so
 * that the write's own message stays. Without the edit right the searches still work, but the
 * buttons and taps that start a bill, an order, a repayment or an account are withheld.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cartOutline, chevronForward, personAddOutline, qrCodeOutline, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { ButtonSpinner } from '@/core/widgets/formControls';
import { PullScroller } from '@/core/widgets/PullScroller';
import { WindowedList } from '@/core/widgets/WindowedList';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { counterSearches } from '@/data/providers/staffCounter';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { staffToast } from '@/features/staff/kit/feedback';
import { StaffField } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffCard, StaffHeading, StaffSearchBar } from '@/features/staff/kit/views';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { collectFrom } from './collectDues';
import { intOf, PICKUP_CODE } from './counterRules';
import { showCounterOrderSheet } from './counterOrderSheet';
import { openPickupOrder } from './pickupSheet';
import { useLatest } from './useLatest';
import { showWalkInAccountSheet } from './walkInAccountSheet';
import { showWalkInBillSheet } from './walkInBillSheet';
import './counter.css';

const PAID_TINT = '#2A7742';
const DUE_TINT = '#F0B32B';
/**
 * Defined outside the component, so both windowed lists receive the same function on every render.
 */
const rowId = (row: StaffRow) => Loose.text(row, 'id');

/** The cash-counter desk: pickups by code, walk-in bills, orders for customers, dues and new accounts. */
export function StaffCounterScreen() {
  const isShown = useIsShown();
  const canEdit = useCanEdit('Counter');
  const [code, setCode] = useState('');
  // Null until a lookup has answered. A failed lookup leaves the earlier cards standing; an answer
  // with no orders removes them.
  const [pickups, setPickups] = useState<StaffRow[] | null>(null);
  const [pickupRunning, setPickupRunning] = useState(false);
  const [customerText, setCustomerText] = useState('');
  const [duesText, setDuesText] = useState('');
  // Each call starts a new turn and returns a check that holds until the next call. Pickups have
  // their own, so a customer or dues search does not cancel a lookup.
  const beginPickup = useLatest();

  // The lookup after a hand-over is quiet: its "handed over" stays the last word, even when the
  // order has left the list or the lookup fails.
  const lookup = useCallback(
    async (typed: string, speaks = true) => {
      // Every message of the lookup goes through here, so `speaks` false silences the format
      // refusal, the empty answer and the failure alike.
      const say = (text: string) => {
        if (speaks) staffToast(text);
      };
      const trimmed = typed.trim();
      // Tested before a new turn begins, so a mistyped code neither cancels a lookup on its way
      // nor clears the cards on screen.
      if (!PICKUP_CODE.test(trimmed)) {
        say('Enter the numeric pickup code');
        return;
      }
      // Taken before the request goes out, so turns follow the order of asking and not the order
      // of answering.
      const latest = beginPickup();
      setPickupRunning(true);
      try {
        const found = await counterSearches.pickup(trimmed);
        // Two lookups may answer in reverse order; the older one stops here and cannot put its
        // orders under the newer code. The `finally` below still runs after this return.
        if (!isShown() || !latest()) return;
        setPickups(found);
        if (found.length === 0) say('No live pickup order carries that code — check the digits.');
      } catch (error) {
        if (isShown() && latest()) say(friendlyError(error));
      } finally {
        // An overtaken lookup must leave the flag alone, or the button would be freed while the
        // newer request is still running.
        if (isShown() && latest()) setPickupRunning(false);
      }
    },
    [beginPickup, isShown],
  );

  // Starts idle: no customers are requested until someone searches, so the panel opens with its
  // hint instead of a spinner.
  const customerSearch = useListSearch(isShown, counterSearches.customers, false);
  // The search function is passed as it is, not wrapped in an arrow. `run` depends on its
  // identity, and a new arrow on each render would change `searchDebtors` and make the opening
  // effect search again after every render.
  const duesSearch = useListSearch(isShown, counterSearches.debtors, true);
  // Taken out of the hook's result because that object is new on each render while `run` is
  // memoized; effects can depend on the function but not on the object.
  const searchCustomers = customerSearch.run;
  const searchDebtors = duesSearch.run;
  const { results: customers, running: customersRunning } = customerSearch;
  const { results: debtors, running: duesRunning } = duesSearch;
  // A repayment moves what a customer owes: both lists ask again with the text their fields hold then,
  // quietly, so "Recorded — new due …" stays the last word.
  const typed = useRef({ customers: '', dues: '', customersListed: false });
  // Has no dependency list on purpose, so the ref is brought up to date after every render. The
  // repayment callback is created when a debtor is tapped and may run much later, when the texts
  // of that render are out of date.
  useEffect(() => {
    typed.current = { customers: customerText, dues: duesText, customersListed: customers !== null };
  });
  const searchAgainAfterRepayment = () => {
    const now = typed.current;
    // Empty text is a valid dues search that lists everyone, so this one always runs. With ' 98 '
    // in the field it asks for '98'. `void` is enough because `run` catches its own failures.
    void searchDebtors(now.dues.trim(), false);
    // Customers are asked again only if a list is on screen and the field holds text; otherwise a
    // repayment would fill a panel that nobody had searched.
    if (now.customersListed && now.customers.trim() !== '') void searchCustomers(now.customers.trim(), false);
  };

  // The dues panel lists every due as soon as the desk opens (its spinner shows from the first frame).
  useEffect(() => {
    // The cleanup cancels a search that has not started yet, so an effect that is undone at once,
    // as in React's strict development mode, sends no extra request.
    const timer = setTimeout(() => void searchDebtors(''), 0);
    return () => clearTimeout(timer);
  }, [searchDebtors]);

  // Each opener holds the guard until its sheet or dialogue is done, so a double tap opens one.
  const guard = useTapGuard();
  // The new account is listed quietly: "Account created …" stays the last word.
  const openNewAccount = () =>
    showWalkInAccountSheet(isShown, (customer) => {
      // The phone goes into the field as well as the search, so the text and the list below it
      // agree. The order sheet opens straight away from the row just received and does not wait
      // for that search.
      const phone = Loose.text(customer, 'phone');
      setCustomerText(phone);
      void searchCustomers(phone, false);
      void showCounterOrderSheet(isShown, customer);
    });

  return (
    <PullScroller className="staff-scroller">
      <div className="counter">
        {!canEdit && <p className="counter__note">View only — taking money, billing and opening accounts need the Counter edit right.</p>}

        <StaffHeading
          title="Self pickup"
          subtitle="The customer reads their code from the app — look it up, take the payment, hand the goods over"
        />
        <div className="counter__row">
          <div className="counter__grow">
            <StaffField
              value={code}
              onChange={setCode}
              label="Pickup code, e.g. 493028"
              placeholderOnly
              keyboard="number"
              digitsOnly
              maxLength={8}
              onSubmit={() => void lookup(code)}
            />
          </div>
          <IonIcon icon={qrCodeOutline} className="counter__qr" aria-hidden="true" />
          <button
            type="button"
            className="staff-button staff-button--filled"
            disabled={pickupRunning}
            aria-label="Find"
            onClick={() => void lookup(code)}
          >
            {pickupRunning ? <ButtonSpinner /> : 'Find'}
          </button>
        </div>
        {pickups !== null && pickups.length >= 2 && (
          <p className="counter__warning" role="alert">
            Two orders share this code — confirm the NAME with the customer before completing either.
          </p>
        )}
        {pickups?.map((order) => {
          // Any status other than exactly 'paid' counts as payment due, so an unknown or missing
          // one is never shown as settled.
          const paid = Loose.text(order, 'paymentStatus') === 'paid';
          // Counts the lines of the order, not the pieces: one line with a quantity of 12 shows as
          // 1.
          const items = Loose.list(order, 'items').length;
          return (
            <StaffCard
              key={Loose.text(order, 'id')}
              tint={paid ? PAID_TINT : DUE_TINT}
              onTap={() => openPickupOrder(order, { canEdit, isShown, lookupAgain: () => void lookup(code, false) })}
            >
              <div className="counter__card">
                <div className="counter__grow">
                  <p className="counter__title">
                    {Loose.text(order, 'orderNumber')} · {Loose.text(order, 'customerName')}
                  </p>
                  <p className="counter__sub">
                    {items} items · {paid ? 'PAID' : 'payment due'}
                  </p>
                </div>
                <span className="counter__amount">{Money.format(intOf(order, 'totalPaise'))}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </div>
            </StaffCard>
          );
        })}

        <StaffHeading
          title="Walk-in sale"
          subtitle="No app order — pick items, take cash or UPI, and a real GST bill is cut under “Offline cash” / “Offline UPI”"
        />
        {canEdit && (
          <button
            type="button"
            className="staff-button staff-button--filled counter__wide"
            onClick={() => guard(() => showWalkInBillSheet(isShown))}
          >
            <IonIcon icon={storefrontOutline} aria-hidden="true" /> New walk-in bill
          </button>
        )}

        <StaffHeading
          title="Order for a customer"
          subtitle="Place a real order on their account — it appears in their app as soon as they sign in with their number"
        />
        <StaffSearchBar
          hint="Search name or phone"
          value={customerText}
          onChange={setCustomerText}
          onSubmitted={(text) => {
            // An empty customer field clears the panel instead of searching. The dues bar below
            // differs: there, empty text is sent and lists every due.
            if (text === '') {
              customerSearch.reset();
              return;
            }
            void searchCustomers(text);
          }}
        />
        {customersRunning ? (
          <Spinner />
        ) : customers === null ? (
          <p className="counter__hint">Search for the account, or open a new one below and order straight away.</p>
        ) : customers.length === 0 ? (
          <p className="counter__hint">No account matched. Open one below — it takes a minute.</p>
        ) : (
          <WindowedList
            items={customers}
            itemKey={rowId}
            estimateSize={62}
            gap={8}
            renderItem={(customer) => {
              // Amounts are whole paise, so the test `owes >= 1` means any debt at all; zero or a
              // negative balance adds nothing to the line.
              const owes = intOf(customer, 'outstandingPaise');
              // Each part brings its own separator, so an absent one leaves no stray dot. A
              // customer with an address and no debt shows the phone alone.
              const line = [
                Loose.text(customer, 'phone'),
                Loose.text(customer, 'address') === '' ? ' · no address on file' : '',
                owes >= 1 ? ` · owes ${Money.format(owes)}` : '',
              ].join('');
              // Without the edit right `onTap` is undefined and the cart icon is left out, so the
              // row only informs.
              return (
                <StaffCard key={Loose.text(customer, 'id')} onTap={canEdit ? () => showCounterOrderSheet(isShown, customer) : undefined}>
                  <div className="counter__card">
                    <div className="counter__grow">
                      <p className="counter__title">{Loose.text(customer, 'businessName')}</p>
                      <p className="counter__sub counter__ellipsis">{line}</p>
                    </div>
                    {canEdit && <IonIcon icon={cartOutline} aria-hidden="true" />}
                  </div>
                </StaffCard>
              );
            }}
          />
        )}

        <StaffHeading title="Credit dues" subtitle="Collect part or all of what a customer owes — never more" />
        <StaffSearchBar
          hint="Search name or phone — empty lists every due"
          value={duesText}
          onChange={setDuesText}
          onSubmitted={(text) => void searchDebtors(text)}
        />
        {duesRunning ? (
          <Spinner />
        ) : debtors === null || debtors.length === 0 ? (
          <p className="counter__hint">Nobody owes anything right now.</p>
        ) : (
          <WindowedList
            items={debtors}
            itemKey={rowId}
            estimateSize={62}
            gap={8}
            renderItem={(debtor) => {
              const due = intOf(debtor, 'outstandingPaise');
              // Both conditions are needed to collect: the edit right and at least one paisa owed.
              // A debtor at 0 stays listed but cannot be tapped.
              const tappable = canEdit && due >= 1;
              return (
                <StaffCard
                  key={Loose.text(debtor, 'id')}
                  onTap={tappable ? () => collectFrom(debtor, { isShown, searchAgain: searchAgainAfterRepayment }) : undefined}
                >
                  <div className="counter__card">
                    <div className="counter__grow">
                      <p className="counter__title">{Loose.text(debtor, 'businessName')}</p>
                      <p className="counter__sub">{Loose.text(debtor, 'phone')}</p>
                    </div>
                    <div className="counter__due">
                      <span className={due < 1 ? 'counter__amount counter__amount--clear' : 'counter__amount counter__amount--owed'}>
                        {Money.format(due)}
                      </span>
                      <span className="counter__of">of {Money.format(intOf(debtor, 'creditLimitPaise'))}</span>
                    </div>
                  </div>
                </StaffCard>
              );
            }}
          />
        )}

        <StaffHeading
          title="Open an account"
          subtitle="For a walk-in who wants the app — take their address and GST here, then order for them right away. They sign in with the number and the normal OTP"
        />
        {canEdit && (
          <button type="button" className="staff-button staff-button--outlined counter__wide" onClick={() => guard(openNewAccount)}>
            <IonIcon icon={personAddOutline} aria-hidden="true" /> Create customer account
          </button>
        )}
      </div>
    </PullScroller>
  );
}

/**
 * A search whose newest answer replaces the list; `results` is null until one answers. A search
 * that follows a write passes `speaks` false: its failure keeps the write's message on screen.
 */
function useListSearch(isShown: () => boolean, call: (q: string) => Promise<StaffRow[]>, startsRunning: boolean) {
  // Null and an empty list differ: null means no search has answered yet, an empty list means one
  // answered without a match. The customer panel shows a different hint for each.
  const [results, setResults] = useState<StaffRow[] | null>(null);
  // A list that is searched on opening starts as running, so its spinner is there before the
  // request is sent.
  const [running, setRunning] = useState(startsRunning);
  // Every use of the hook has its own counter, so a customer search and a dues search run side by
  // side without cancelling each other.
  const begin = useLatest();
  const run = useCallback(
    async (q: string, speaks = true) => {
      // Overtakes any earlier search of this list; from here on its result, its error message and
      // its end are ignored.
      const latest = begin();
      setRunning(true);
      try {
        const found = await call(q);
        // Results change only on success, so after a failed search the earlier rows come back once
        // the spinner goes.
        if (isShown() && latest()) setResults(found);
      } catch (error) {
        // The failure is caught even when it is quiet, which is why callers can start `run` with
        // `void`.
        if (speaks && isShown() && latest()) staffToast(friendlyError(error));
      } finally {
        // Only the newest search may end the spinner; an older one finishing first would hide that
        // the list is still on its way.
        if (isShown() && latest()) setRunning(false);
      }
    },
    [begin, call, isShown],
  );
  /** Drops the results without a request; an answer still on its way is ignored. */
  const reset = () => {
    // The returned check is not kept, as taking a new turn is all that is needed to make a running
    // search stale. That search will then no longer clear `running`, so the next line has to.
    begin();
    setRunning(false);
    setResults(null);
  };
  return { results, running, run, reset };
}

/**
 * The "Searching" label is the spinner's accessible name, and the screen's tests wait for it to
 * disappear to know that a search has ended.
 */
function Spinner() {
  return (
    <div className="counter__spinner">
      <IonSpinner name="circular" aria-label="Searching" />
    </div>
  );
}
