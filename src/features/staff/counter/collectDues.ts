/*
 * Walks a member of staff through taking money against a due: an amount, how it arrived, a
 * confirmation, then one write. Each answer is awaited and then checked against isShown, so
 * leaving the screen stops the sequence before anything is recorded. The due is read from the row
 * once at the start, and searchAgain runs only after a successful write with the screen still
 * shown.
 */
import { counterWrites } from '@/data/providers/staffCounter';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { confirmStaff, pickStaff, promptStaff, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { AMOUNT_HINT, deskAmountPaise, intOf } from './counterRules';

/** Takes part or all of a debtor's due at the desk, never more. */
export async function collectFrom(
  debtor: StaffRow,
  screen: { readonly isShown: IsShown; readonly searchAgain: () => void },
): Promise<void> {
  const { isShown } = screen;
  const due = intOf(debtor, 'outstandingPaise');
  const name = Loose.text(debtor, 'businessName');
  const answer = await promptStaff({
    title: `Collect from ${name} — due ${Money.format(due)}. Amount in ₹:`,
    hint: Money.editable(due),
    keyboard: 'decimal',
  });
  if (answer === null || answer === '' || !isShown()) return;
  // The reader can return a negative amount, "Rs -5" being -500 paise, or round down to nothing,
  // "0.004" being 0, so the test below refuses both along with null.
  const amount = deskAmountPaise(answer);
  if (amount === null || amount <= 0) {
    staffToast(AMOUNT_HINT);
    return;
  }
  // Paying exactly the due passes: with 50,000 paise due, "500" is accepted and "500.01" is
  // refused.
  if (amount > due) {
    staffToast(`That is more than the ${Money.format(due)} due.`);
    return;
  }
  const method = await pickStaff(
    [
      { value: 'cash', label: 'Cash in hand' },
      { value: 'upi', label: 'UPI / bank' },
    ],
    'How did the money arrive?',
  );
  if (method === null || !isShown()) return;
  const confirmed = await confirmStaff({
    title: `Record ${Money.format(amount)} ${method === 'cash' ? 'cash' : 'UPI'}?`,
    message: `From ${name} against their credit due of ${Money.format(due)}.`,
    action: 'Record',
  });
  if (!confirmed || !isShown()) return;
  try {
    // The new due shown is the figure this write returns, not the row's due minus the amount.
    const left = await counterWrites.collectCredit(Loose.text(debtor, 'id'), amount, method);
    if (!isShown()) return;
    staffToast(`Recorded — new due ${Money.format(left)}`);
    screen.searchAgain();
  } catch (error) {
    if (isShown()) staffToast(friendlyError(error));
  }
}
