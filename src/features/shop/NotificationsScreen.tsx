/*
 * Shows the signed-in customer's notifications as cards that can be dismissed, or a sign-in prompt
 * when there is no customer. Dismissing hides a card at once by adding its key to a set of closed
 * cards, and the backend is told afterwards. The visible list is the loaded list minus that set,
 * so undoing a failed dismissal only means taking the key out again. The set lives with the inbox
 * and is lost when the inbox is unmounted.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { close, cloudOfflineOutline, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { mediaUrl } from '@/core/utils/media';
import { useIsShown } from '@/core/utils/shown';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { LoadingState } from '@/core/widgets/LoadingState';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { WindowedList } from '@/core/widgets/WindowedList';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { currentCustomerProvider } from '@/data/providers/session';
import { dismissNotification, myNotificationsProvider } from '@/data/providers/shop';
import { appStore } from '@/data/store';
import type { AppNotification } from '@/domain/models/appNotification';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { notificationAge } from './shopAges';
import './notifications.css';

/** "/notifications": the offers and stock alerts the backend holds for the customer. */
export function NotificationsScreen() {
  // Following the atom means that signing in swaps the prompt for the inbox without leaving the
  // page.
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  return (
    <AppPage title="Notifications">
      {customer === null ? (
        <EmptyState
          icon={notificationsOutline}
          title="Nothing here yet"
          message="Sign in to see offers and updates sent to you."
          action={
            <IonButton className="app-filled" onClick={() => void requireSignIn(SignInReason.notifications)}>
              Sign in
            </IonButton>
          }
        />
      ) : (
        <Inbox />
      )}
    </AppPage>
  );
}

/** A card closed on the device: by id, or the entry itself when the backend sent no id. */
type Closed = string | AppNotification;
/**
 * Entries without an id cannot share the empty string as key, or closing one would hide them all.
 * The entry itself is compared by identity, so it stays hidden only as long as the list holds that
 * same object.
 */
const closedKey = (notification: AppNotification): Closed => (notification.id !== '' ? notification.id : notification);

/**
 * Mounted only with a customer, so the notifications are not requested for a signed-out visitor.
 */
function Inbox() {
  const list = useQuery(myNotificationsProvider());
  // Ids stay in the set after a successful dismissal, so a list that still carries the deleted
  // entry does not bring its card back.
  const [closed, setClosed] = useState<ReadonlySet<Closed>>(() => new Set());
  const isShown = useIsShown();
  const reload = () => list.refetch();

  const dismiss = async (notification: AppNotification) => {
    const key = closedKey(notification);
    // A new set is needed because React skips the render when the state object is the same.
    // Building it from the latest state keeps both keys when two cards are closed in quick
    // succession.
    setClosed((set) => new Set(set).add(key));
    // Without an id there is nothing to delete: the card is hidden on the device only.
    if (typeof key !== 'string') return;
    try {
      await dismissNotification(key);
    } catch {
      // Brings the card back to its old position, since the loaded list was never changed. Only
      // this key is removed, so cards closed meanwhile stay hidden.
      setClosed((set) => {
        const next = new Set(set);
        next.delete(key);
        return next;
      });
      // The card is restored in either case; only the message depends on the screen still being
      // shown.
      if (!isShown()) return;
      hideSnack();
      showSnack('Could not clear the notification. Try again.', { durationMs: 2000 });
    }
  };

  if (list.isPending) return <LoadingState fill />;
  // Pull to refresh is mounted here too, as it is the way out of the error view.
  if (list.isError) {
    return (
      <>
        <PullToRefresh onRefresh={reload} />
        <EmptyState icon={cloudOfflineOutline} title="Couldn't load notifications" message="Pull down to try again." />
      </>
    );
  }
  // Filtering comes after the pending and error checks, which guarantee list.data. Closing the
  // last card leads to the empty view, where pulling still reloads.
  const shown = list.data.filter((notification) => !closed.has(closedKey(notification)));
  return (
    <>
      <PullToRefresh onRefresh={reload} />
      {shown.length === 0 ? (
        <EmptyState
          icon={notificationsOutline}
          title="Nothing here yet"
          message="Offers and stock alerts from the Tovera team will appear here."
        />
      ) : (
        <div className="inbox">
          <WindowedList
            items={shown}
            itemKey={(notification, index) => notification.id || `local-${index}`}
            estimateSize={120}
            gap={12}
            renderItem={(notification) => <NotificationCard notification={notification} onDismiss={() => void dismiss(notification)} />}
          />
        </div>
      )}
    </>
  );
}

/**
 * The card does not hide itself: onDismiss changes the inbox's set, and the card goes when the
 * list is filtered again.
 */
function NotificationCard({ notification, onDismiss }: { readonly notification: AppNotification; readonly onDismiss: () => void }) {
  // An empty address means the notification has no picture, so it is never turned into a URL.
  const picture = notification.imageUrl === '' ? null : mediaUrl(notification.imageUrl);
  // Once loading fails, the picture is removed for as long as this card is mounted, leaving the
  // text without a broken image.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <article className="inbox-card" aria-label={notification.title}>
      {picture !== null && !pictureFailed && (
        <img className="inbox-card__picture" src={picture} alt="" onError={() => setPictureFailed(true)} />
      )}
      <div className="inbox-card__text">
        <div className="inbox-card__head">
          <span className="inbox-card__title">{notification.title}</span>
          <span className="inbox-card__age">{notificationAge(notification.createdAt)}</span>
        </div>
        <p className="inbox-card__body">{notification.body}</p>
      </div>
      <button type="button" className="inbox-card__close" aria-label="Dismiss" onClick={onDismiss}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </article>
  );
}
