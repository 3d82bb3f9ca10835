/*
 * Lets a user who holds both a shop and a staff session pick the one to work in. showSessionChoice
 * opens the sheet and waits; ChoiceBody draws a card per choice and passes the picked role to
 * chooseSession. The sheet closes only after that call succeeds, so the sign-in controller
 * awaiting it can then read the staff mode and choose the route.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, shieldCheckmark, storefront } from 'ionicons/icons';
import { useRef } from 'react';
import { settings } from '@/lib/settings';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { showSnack } from '@/core/widgets/snack';
import { friendlyError } from '@/lib/errors';
import { chooseSession } from '@/data/providers/session';
import type { AuthResult, SessionChoice } from '@/domain/models/authResult';
import type { StaffSession } from '@/domain/models/staffSession';
import './authSheet.css';

/**
 * Asks a number that is both a shop and a staff member which session to work in now; completes
 * when a card was picked. Does nothing for a result without a staff session or choices.
 */
export async function showSessionChoice(result: AuthResult): Promise<void> {
  // Held in a constant so that the null check below still counts inside the render callback.
  const staff = result.staff;
  if (!staff || result.choices.length === 0) return;
  // Not dismissible, because the caller goes on as if a session had been chosen. The value the
  // sheet closes with is not used.
  await openSheet<boolean>((control) => <ChoiceBody result={result} staff={staff} control={control} />, {
    dismissible: false,
    className: 'auth-sheet',
  });
}

function ChoiceBody({ result, staff, control }: { result: AuthResult; staff: StaffSession; control: SheetControl<boolean> }) {
  const keyboardHeight = useKeyboardHeight();
  // A ref, not state: it changes at once, so a second tap sees it even before a redraw.
  const picking = useRef(false);

  async function pick(role: string) {
    // Two quick taps must not switch the session twice.
    if (picking.current) return;
    // Must be set before the await, or a tap during the switch would pass the check above.
    picking.current = true;
    try {
      // Both sessions stay published, whichever was picked.
      await chooseSession(result, role);
    } catch (error) {
      // Released on failure only, so the user can pick again; after a success the sheet is
      // closing.
      picking.current = false;
      if (control.isOpen()) showSnack(friendlyError(error));
      return;
    }
    // The sheet may have gone away during the switch, so it is asked again before closing.
    if (control.isOpen()) control.close(true);
  }

  // The card key joins role and index, which keeps keys distinct even if two choices carry the
  // same role.
  return (
    <div className="session-choice" style={{ paddingBottom: 32 + keyboardHeight }}>
      <div className="auth-sheet__handle" aria-hidden="true" />
      <h2 className="session-choice__heading">Continue as</h2>
      <p className="session-choice__text">
        {`This number is registered both as a shop and as ${staff.roleLabel.toLowerCase()} at ${settings.seller.tradeName}. Pick where to go — you can switch any time from your profile.`}
      </p>
      <div className="session-choice__cards">
        {result.choices.map((choice, index) => (
          <ChoiceCard key={`${choice.role}-${index}`} choice={choice} onPick={() => void pick(choice.role)} />
        ))}
      </div>
    </div>
  );
}

function ChoiceCard({ choice, onPick }: { choice: SessionChoice; onPick: () => void }) {
  // Sets the card's colour class; the icon below follows the same flag, so the two must agree.
  const tone = choice.isCustomer ? 'shop' : 'staff';
  return (
    <button type="button" className={`session-choice__card session-choice__card--${tone}`} onClick={onPick}>
      <span className="session-choice__tile" aria-hidden="true">
        <IonIcon icon={choice.isCustomer ? storefront : shieldCheckmark} />
      </span>
      <span className="session-choice__texts">
        <span className="session-choice__label">{choice.label}</span>
        <span className="session-choice__subtitle">{choice.subtitle}</span>
      </span>
      <IonIcon className="session-choice__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
