/*
 * Lets staff settle payments that need a person: claims by buyers, bank credits that no order has
 * claimed, and pasted statement lines. One query feeds the whole section, and its reply is split
 * into today's figures and three lists, which also supply the counts on the tiles. Confirming,
 * rejecting and dismissing go through the shared action runner, while matching a credit is handed
 * the awaiting orders to choose from. The import card runs its own request, because it has a
 * result to show and must report it even when the member has left the section.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffPaymentsProvider } from '@/data/providers/staff';
import { staffPaymentWrites } from '@/data/providers/staffOrders';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { runStaffAction, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { staffDate } from '@/features/staff/kit/texts';
import { StaffAsync, StaffCard, StaffHeading, StaffPill, StaffStat, StaffStatRow } from '@/features/staff/kit/views';
import { matchCreditToOrder } from './matchCredit';
import { statementRows } from './statement';
import '@/features/staff/orders/orders.css';
import './payments.css';

/**
 * Amber tints claims that wait for a decision; red tints the warning that automatic matching is
 * off.
 */
const AMBER = '#E0A030';
const RED = '#C0392B';

/** The "Payments" section: today's figures, claims to confirm, unclaimed bank credits, imports. */
export function StaffPaymentsScreen() {
  const payments = useQuery(staffPaymentsProvider());
  const canEdit = useCanEdit('Payments');
  // Created at screen level and passed down, so that the actions in the cards can tell whether the
  // section is still in view when their requests end.
  const isShown = useIsShown();
  return <StaffAsync value={payments} data={(reply) => <PaymentsBody reply={reply} canEdit={canEdit} isShown={isShown} />} />;
}

function PaymentsBody({ reply, canEdit, isShown }: { readonly reply: JsonObject; readonly canEdit: boolean; readonly isShown: IsShown }) {
  const today = Loose.object(reply, 'today');
  const pending = Loose.objects(reply, 'pending');
  const credits = Loose.objects(reply, 'credits');
  const awaiting = Loose.objects(reply, 'awaiting');
  // Comes from the reply's own counter and not from the length of the credits list, so the tile
  // and the list can show different numbers.
  const open = Loose.int(today, 'open');
  // Shared by the dismiss and match buttons of all the credit cards; the pending cards and the
  // import card hold guards of their own.
  const guard = useTapGuard();
  // The matching warning appears unless collectorReady is exactly true, so a reply without that
  // field counts as off. List keys fall back to the index when an id is empty, which keeps rows
  // without an id from sharing one empty key.
  return (
    <div className="staff-payments">
      <StaffStatRow>
        <StaffStat value={Money.format(Loose.int(today, 'collectedPaise'))} label="Collected today" tone="good" />
        <StaffStat value={String(Loose.int(today, 'matched'))} label="Auto-matched today" tone="neutral" />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat value={String(pending.length)} label="To confirm" tone={pending.length > 0 ? 'warn' : 'neutral'} />
        <StaffStat value={String(open)} label="Needs a human" tone={open !== 0 ? 'warn' : 'neutral'} />
        <StaffStat value={String(awaiting.length)} label="Awaiting payment" tone="neutral" />
      </StaffStatRow>

      {reply.collectorReady !== true && (
        <StaffCard tint={RED}>
          <p className="staff-payments__alarm">Automatic bank matching is off</p>
          <p className="staff-order__text">
            BANK_COLLECTOR_KEY is not set on the API, so forwarded bank alerts are refused and nothing matches itself. Payments still work —
            every one just has to be confirmed here by hand.
          </p>
        </StaffCard>
      )}

      <StaffHeading title="Payments to confirm" subtitle="The buyer says they paid — check the bank, then confirm" />
      {pending.length === 0 ? (
        <StaffCard>
          <p className="staff-order__text">Nothing waiting for confirmation.</p>
        </StaffCard>
      ) : (
        pending.map((payment, index) => (
          <PendingPayment key={Loose.text(payment, 'id') || index} payment={payment} canEdit={canEdit} isShown={isShown} />
        ))
      )}

      {credits.length > 0 && (
        <>
          <StaffHeading title="Unmatched bank credits" subtitle="money in the account that no order has claimed" />
          {credits.map((credit, index) => (
            <StaffCard key={Loose.text(credit, 'id') || index}>
              <div className="staff-order-row__head">
                <strong>{Money.format(Loose.int(credit, 'amountPaise'))}</strong>
                <StaffPill label={Loose.text(credit, 'status')} tone="warn" />
              </div>
              <p className="staff-payments__raw">{Loose.text(credit, 'rawText')}</p>
              {canEdit && (
                <div className="staff-order__row staff-order__row--end">
                  <button
                    type="button"
                    className="staff-button staff-button--text"
                    onClick={() =>
                      guard(() =>
                        runStaffAction(isShown, () => staffPaymentWrites.ignoreCredit(Loose.text(credit, 'id')), {
                          success: 'Credit dismissed',
                        }),
                      )
                    }
                  >
                    Not ours
                  </button>
                  <button
                    type="button"
                    className="staff-button staff-button--filled"
                    onClick={() => guard(() => matchCreditToOrder(isShown, awaiting, credit))}
                  >
                    Match to an order
                  </button>
                </div>
              )}
            </StaffCard>
          ))}
        </>
      )}

      {awaiting.length > 0 && (
        <>
          <StaffHeading title="Awaiting payment" subtitle="orders holding an open payment reference" />
          <StaffCard>
            {awaiting.map((order, index) => {
              const ref = Loose.text(order, 'upiRef');
              // Empty parts are dropped before joining, so no separator is left dangling: a name
              // and reference 123 give "name · ref 123", no reference gives the name alone, and no
              // name gives "ref 123".
              const second = [Loose.text(order, 'customerName'), ref === '' ? '' : `ref ${ref}`].filter((part) => part !== '').join(' · ');
              return (
                <div key={Loose.text(order, 'intentId') || index} className="staff-order-item">
                  <div className="staff-payments__awaiting">
                    <p className="staff-order__strong">{Loose.text(order, 'orderNumber')}</p>
                    <p className="staff-muted staff-ellipsis">{second}</p>
                  </div>
                  <span className="staff-order-item__total">{Money.format(Loose.int(order, 'payablePaise'))}</span>
                </div>
              );
            })}
          </StaffCard>
        </>
      )}

      {canEdit && (
        <>
          <StaffHeading title="Import a bank statement" subtitle="paste the credit lines — one per line" />
          <StatementImport />
        </>
      )}
    </div>
  );
}

/**
 * A component of its own so that each claim has its own tap guard; working on one card does not go
 * through the guard of another.
 */
function PendingPayment({
  payment,
  canEdit,
  isShown,
}: {
  readonly payment: JsonObject;
  readonly canEdit: boolean;
  readonly isShown: IsShown;
}) {
  const utr = Loose.text(payment, 'utrReference');
  const id = Loose.text(payment, 'id');
  const guard = useTapGuard();
  // One runner for both buttons: true confirms and false rejects, and the same flag picks the
  // success message, so the two cannot drift apart.
  const act = (received: boolean) =>
    runStaffAction(isShown, () => (received ? staffPaymentWrites.confirm(id) : staffPaymentWrites.reject(id)), {
      success: received ? 'Payment confirmed' : 'Payment rejected',
    });
  // The amount shown is the order total plus its round-off, the exact sum to look for at the bank:
  // 99960 paise plus 40 makes 100000, shown as ₹1,000.00. A claim whose status is not
  // paymentSubmitted is marked as taken at the door. Staff without edit rights see the claim
  // without the buttons.
  return (
    <StaffCard tint={AMBER}>
      <div className="staff-order-row__head">
        <span className="staff-payments__title">
          <strong>{Loose.text(payment, 'orderNumber')}</strong>
          {Loose.text(payment, 'status') !== 'paymentSubmitted' && <StaffPill label="at the door" tone="warn" />}
        </span>
        <strong>{Money.format(Loose.int(payment, 'totalPaise') + Loose.int(payment, 'roundOffPaise'))}</strong>
      </div>
      <p className="staff-order__text staff-ellipsis">{Loose.text(payment, 'customerName')}</p>
      <p className="staff-order__text">{utr === '' ? 'No UPI reference given' : `UTR ${utr}`}</p>
      <p className="staff-muted">Claimed {staffDate(payment.updatedAt)}</p>
      {canEdit && (
        <>
          <p className="staff-muted">Check the bank or UPI app for this exact amount first.</p>
          <div className="staff-order__row">
            <button
              type="button"
              className="staff-button staff-button--outlined-danger staff-payments__reject"
              onClick={() => guard(() => act(false))}
            >
              Reject
            </button>
            <button
              type="button"
              className="staff-button staff-button--filled staff-payments__receive"
              onClick={() => guard(() => act(true))}
            >
              Payment received
            </button>
          </div>
        </>
      )}
    </StaffCard>
  );
}

/** The report of an import that ended after the section was left; the next import card shows it once. */
let reportForLater: string | null = null;

/** The paste box for a bank statement's credit lines; the backend does the matching. */
export function StatementImport() {
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Passed as a function so that the kept report is picked up at mount and not on later renders.
  const [result, setResult] = useState(() => {
    const kept = reportForLater ?? '';
    // Cleared as soon as it is read, so that a later mount starts with an empty result.
    reportForLater = null;
    return kept;
  });

  const guard = useTapGuard();
  const run = async () => {
    // Parsing happens before anything is sent. Text that yields no rows stops here with a hint,
    // leaving the busy state and any earlier result untouched.
    const rows = statementRows(text);
    if (rows.length === 0) {
      staffToast('Paste at least one credit line first.');
      return;
    }
    setBusy(true);
    // Removes the previous outcome, so an old report cannot be mistaken for the one now being
    // awaited.
    setResult('');
    try {
      const reply = await staffPaymentWrites.importStatement(rows);
      const line = `${Loose.int(reply, 'matched')} matched · ${Loose.int(reply, 'queued')} need review · ${Loose.int(reply, 'skipped')} skipped`;
      // The import has already taken effect on the backend by this point, so leaving the section
      // changes just how the outcome is reported, not the outcome itself.
      if (!isShown()) {
        // The lists were refreshed by the write; the member still learns how it went.
        reportForLater = line;
        // The toast reaches the member on whatever screen they are now, and the stored line
        // repeats it when an import card is next mounted.
        staffToast(`Statement imported: ${line}`);
        return;
      }
      setBusy(false);
      setResult(line);
      // The box is emptied on success alone. After a failure the pasted lines stay, so the member
      // can try again without pasting them anew.
      setText('');
    } catch (failure) {
      // A failure after leaving is told by toast and not kept for later, unlike a finished import.
      if (!isShown()) {
        staffToast(`Statement import failed — ${friendlyError(failure)}`);
        return;
      }
      setBusy(false);
      // Errors use the same line as reports, turned into readable text first.
      setResult(friendlyError(failure));
    }
  };

  // The field's label is a sample credit line shown as a placeholder, so it shows the expected
  // form and is never part of what gets imported. The button is disabled while a request runs, and
  // the result line takes no space until there is something to say.
  return (
    <StaffCard>
      <StaffField
        label="Rs 4250.00 credited to A/c XX1234 on 12-08-26 by UPI Ref 512345678901"
        placeholderOnly
        value={text}
        onChange={setText}
        keyboard="multiline"
        maxLines={5}
      />
      <button type="button" className="staff-button staff-button--filled staff-button--wide" disabled={busy} onClick={() => guard(run)}>
        {busy ? 'Reading…' : 'Import these lines'}
      </button>
      {result !== '' && <p className="staff-payments__result">{result}</p>}
      <p className="staff-muted">
        A line that names exactly one waiting order settles it. Anything ambiguous is queued above as an unmatched credit for a person to
        place — nothing is guessed.
      </p>
    </StaffCard>
  );
}
