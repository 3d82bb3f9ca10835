import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { personAddOutline } from 'ionicons/icons';
import { remeasureSnack } from '@/core/widgets/snack';
import { profileGapsProvider, profileReminderSnoozedProvider } from '@/data/account/profileGaps';
import { useCartState } from '@/data/cart/cartProvider';
import { appStore } from '@/data/store';
import './completionBar.css';

/**
 * Reminds a customer whose profile lacks something for ordering to finish it; only while the cart
 * is empty and until "Skip" for the rest of the run. It grows in and out over 260 ms.
 */
export function ProfileCompletionBar({ onFinish }: { readonly onFinish: () => void }) {
  const gaps = useAtomValue(profileGapsProvider, { store: appStore });
  const snoozed = useAtomValue(profileReminderSnoozedProvider, { store: appStore });
  const cart = useCartState();
  const shown = gaps.length > 0 && cart.items.length === 0 && !snoozed;
  return (
    <div
      className={shown ? 'completion-bar completion-bar--shown' : 'completion-bar'}
      aria-hidden={!shown}
      inert={!shown}
      data-shown={shown}
      data-snack-clear=""
      // A message on screen moves above the bar once it has grown in, and back down once it has gone.
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'grid-template-rows') remeasureSnack();
      }}
    >
      <div className="completion-bar__clip">
        <div className="completion-bar__row" role="region" aria-label="Finish setting up">
          <span className="completion-bar__badge" aria-hidden="true">
            <IonIcon icon={personAddOutline} />
          </span>
          <span className="completion-bar__texts">
            <strong className="completion-bar__title">Finish setting up to order</strong>
            <span className="completion-bar__note">Needed before your first order</span>
          </span>
          <button type="button" className="completion-bar__skip" onClick={() => appStore.set(profileReminderSnoozedProvider, true)}>
            Skip
          </button>
          <button type="button" className="completion-bar__finish" onClick={onFinish}>
            Finish
          </button>
        </div>
      </div>
    </div>
  );
}
