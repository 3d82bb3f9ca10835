/*
 * Shows a pickup order in a sheet and lets staff record how it was paid as it is handed over. The
 * sheet is drawn from the row it was opened with and does not read the order again. Which buttons
 * appear depends on the screen's edit right and on the figures worked out from the row. Each
 * button runs the same steps with its own method: confirm, write, close the sheet, then have the
 * screen look the code up again. Amounts stay in paise until they are formatted for display.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { counterWrites } from '@/data/providers/staffCounter';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { confirmStaff, runStaffAction, type IsShown } from '@/features/staff/kit/feedback';
import { toneForStatus } from '@/features/staff/kit/tones';
import { StaffKv, StaffPill } from '@/features/staff/kit/views';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { AppConfig } from '@/lib/appConfig';
import { Money } from '@/lib/money';
import { intOf, pickupFigures } from './counterRules';
import { counterSheet } from './offerInvoice';
import './counter.css';

/**
 * What the sheet needs from the screen that opened it. Without canEdit the order is still shown,
 * but with no hand-over buttons. isShown is a function, not a flag, because it has to be asked
 * again after each wait.
 */
export interface PickupScreen {
  readonly canEdit: boolean;
  readonly isShown: IsShown;
  /** Looks the code in the pickup field up again, without a message of its own. */
  readonly lookupAgain: () => void;
}

/** The hand-over sheet of a pickup order found by its code. */
export async function openPickupOrder(order: StaffRow, screen: PickupScreen): Promise<void> {
  // The sheet is typed never because it hands back no result; the outcome reaches the screen
  // through lookupAgain instead.
  await counterSheet<never>(Loose.text(order, 'orderNumber'), (control) => <PickupSheet order={order} screen={screen} control={control} />);
}

function PickupSheet({
  order,
  screen,
  control,
}: {
  readonly order: StaffRow;
  readonly screen: PickupScreen;
  readonly control: SheetControl<never>;
}) {
  const figures = pickupFigures(order);
  const total = intOf(order, 'totalPaise');
  const label = AppConfig.creditSurchargeLabel();
  const credit = order.credit;
  // A JSON value can be null or a list, and typeof gives 'object' for both, so both are ruled out
  // here. Anything but a plain object becomes null, and the credit line is then left out.
  const account = typeof credit === 'object' && credit !== null && !Array.isArray(credit) ? credit : null;

  const guard = useTapGuard();
  // The method is what gets written to the order, while the note appears only in the confirmation
  // text. All the buttons go through the one guard above, so they share its state.
  const complete = async (method: string, note: string) => {
    const number = Loose.text(order, 'orderNumber');
    const confirmed = await confirmStaff({
      title: `Hand over ${number}?`,
      message: `${Loose.text(order, 'customerName')} · ${Money.format(total)}\n${note}`,
      action: 'Hand over',
    });
    // The confirmation can stay open for a long time. Nothing is written if it was declined or if
    // the screen went away meanwhile.
    if (!confirmed || !screen.isShown()) return;
    const done = await runStaffAction(screen.isShown, () => counterWrites.completePickup(Loose.text(order, 'id'), method), {
      success: `${number} handed over`,
    });
    // A write that did not succeed leaves the sheet open, so staff can try again or choose another
    // way to pay.
    if (!done || !screen.isShown()) return;
    // The row held here still has its old status after the write, so the sheet closes first and
    // the screen fetches the fresh order.
    control.close();
    screen.lookupAgain();
  };

  // A paid order gets one button, with method 'prepaid'; an unpaid one gets cash and UPI, plus
  // credit when the figures offer it. With a creditCharge of 0 the credit button has no amount and
  // its note speaks of the full amount. With a charge of 2000 paise the button and note show
  // creditTotal, and the amber line states the extra.
  return (
    <PullScroller className="staff-scroller">
      <div className="counter-sheet">
        <div className="counter-sheet__pills">
          <StaffPill label={Loose.text(order, 'status')} tone={toneForStatus(Loose.text(order, 'status'))} />
          {figures.paid ? <StaffPill label="PAID" tone="good" /> : <StaffPill label="payment due" tone="warn" />}
        </div>
        <p className="counter__title">{Loose.text(order, 'customerName')}</p>
        <p className="counter__sub">{Loose.text(order, 'customerPhone')}</p>
        {Loose.objects(order, 'items').map((item, index) => (
          <StaffKv
            key={index}
            label={`${Loose.text(item, 'productName')} · ${Loose.text(item, 'packLabel')} × ${Loose.text(item, 'quantity')}`}
            value={Money.format(intOf(item, 'lineTotalPaise'))}
          />
        ))}
        <hr className="counter-sheet__divider" />
        <StaffKv label="Total" value={Money.format(total)} bold />
        {account && (
          <p className="counter__sub">
            {`Credit: due ${Money.format(intOf(account, 'outstandingPaise'))} of ${Money.format(intOf(account, 'creditLimitPaise'))} limit`}
            {account.creditEnabled !== true && ' · credit disabled'}
          </p>
        )}
        {screen.canEdit && (
          <div className="counter-sheet__actions">
            {figures.paid ? (
              <button
                type="button"
                className="staff-button staff-button--filled counter__wide"
                onClick={() => guard(() => complete('prepaid', 'Already paid online.'))}
              >
                <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" /> Already paid — hand over
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="staff-button staff-button--filled counter__wide"
                  onClick={() => guard(() => complete('cash', 'Cash received.'))}
                >
                  Cash received — hand over
                </button>
                <button
                  type="button"
                  className="staff-button staff-button--filled counter__wide"
                  onClick={() => guard(() => complete('upi', 'UPI received.'))}
                >
                  UPI received — hand over
                </button>
                {figures.creditOffered && (
                  <>
                    <button
                      type="button"
                      className="staff-button staff-button--outlined counter__wide"
                      onClick={() =>
                        guard(() =>
                          complete(
                            'credit',
                            figures.creditCharge < 1
                              ? 'The FULL amount goes on their credit ledger.'
                              : `Credit terms add ${label} — ${Money.format(figures.creditTotal)} goes on their ledger instead of ${Money.format(total)}.`,
                          ),
                        )
                      }
                    >
                      {figures.creditCharge < 1 ? 'Put on credit' : `Put on credit · ${Money.format(figures.creditTotal)}`}
                    </button>
                    {figures.creditCharge > 0 && (
                      <p className="counter__amber">
                        {`Credit adds ${label} (+${Money.format(figures.creditCharge)}). Cash or UPI now bills ${Money.format(total)}.`}
                      </p>
                    )}
                  </>
                )}
              </>
            )}
          </div>
        )}
      </div>
    </PullScroller>
  );
}
