/*
 * Two controls shared by the details stages of the sign-in sheet. Neither keeps the form's values:
 * the selected tier and the missing essentials come in as props, and taps go back through
 * callbacks to the controller.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, lockClosed } from 'ionicons/icons';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { CustomerTier } from '@/domain/models/customer';
import { readableList } from './authSheetState';

/** The business-type chips: always exactly one selected. */
export function TypeChooser({ tier, onChoose }: { tier: CustomerTier; onChoose: (tier: CustomerTier) => void }) {
  // The chips follow CustomerTier.members, so a new member appears here without a change. Tapping
  // the selected chip reports the same tier again and never clears it.
  return (
    <div className="auth-types">
      <p className="auth-caption">Business type</p>
      <div className="auth-types__chips">
        {CustomerTier.members.map((member) => (
          <button
            key={member}
            type="button"
            className={member === tier ? 'auth-chip auth-chip--selected' : 'auth-chip'}
            aria-pressed={member === tier}
            onClick={() => onChoose(member)}
          >
            {CustomerTier.label(member)}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface SkipRowProps {
  /**
   * Phrases ready for the note, such as "your full name"; an empty list unlocks the row.
   */
  readonly missing: readonly string[];
  readonly busy: boolean;
  readonly label?: string;
  /** A returned promise holds off a second press until it settles. */
  readonly onSkip: () => unknown;
  readonly onLocked: () => void;
}

/** "Skip for now": unlocked only once the essentials are given; a locked tap points at them. */
export function SkipRow({ missing, busy, label = 'Skip for now', onSkip, onLocked }: SkipRowProps) {
  const locked = missing.length > 0;
  // Wraps both kinds of tap, so a skip that returns a promise is not started twice.
  const guard = useTapGuard();
  // A locked button stays enabled, since its tap must reach onLocked; only busy disables it. With
  // "your full name" and "a verified mobile number" missing, the note reads "Add your full name
  // and a verified mobile number to unlock Skip".
  return (
    <div className="auth-skip">
      <IonButton
        fill="clear"
        className={locked ? 'app-text auth-skip__button auth-skip__button--locked' : 'app-text auth-skip__button'}
        disabled={busy}
        onClick={() => guard(locked ? onLocked : onSkip)}
      >
        {locked && <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />}
        {label}
        {!locked && <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />}
      </IonButton>
      <p className="auth-skip__note">
        {locked
          ? `Add ${readableList(missing)} to unlock Skip — an order cannot be placed without them.`
          : 'You can start shopping now. The rest is only needed before you place an order.'}
      </p>
    </div>
  );
}
