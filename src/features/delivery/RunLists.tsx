import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { car, checkmarkCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { useDrawnLater } from '@/core/utils/ownTask';
import { useIsShown } from '@/core/utils/shown';
import { EmptyState } from '@/core/widgets/EmptyState';
import { isOfflineError } from '@/core/widgets/isOfflineError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { OfflineState } from '@/core/widgets/OfflineState';
import { WindowedList } from '@/core/widgets/WindowedList';
import { assignedRunsProvider, availableRunsProvider, refreshRuns } from '@/data/providers/partner';
import type { DriverRun } from '@/domain/models/partner';
import { friendlyError } from '@/lib/errors';
import { RunCard } from './RunCard';
import {
  assignedCardPlan,
  collect,
  confirmCollected,
  deliver,
  pickUp,
  start,
  toast,
  PAYMENT_FIRST,
  type CardPlan,
  type IsShown,
} from './runActions';

/** A tab's own scroller; the run lists add pull-to-refresh, which ends at once. */
export function TabContent({ children, pullToRefresh }: { readonly children: ReactNode; readonly pullToRefresh: boolean }) {
  return (
    <IonContent scrollEvents className="partner-tab__content">
      {pullToRefresh && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            refreshRuns();
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {children}
    </IonContent>
  );
}

export function EmptyList({ icon, title, message }: { readonly icon: string; readonly title: string; readonly message: string }) {
  return (
    <div className="partner-list__gap">
      <EmptyState icon={icon} title={title} message={message} />
    </div>
  );
}

/** Offline: the panel with its "Reload"; any other failure is retried by a pull or a tab choice. */
export function ErrorList({ message, onRetry }: { readonly message: string; readonly onRetry: () => Promise<unknown> }) {
  if (isOfflineError(message)) return <OfflineState scrollable retry={onRetry} />;
  return (
    <div className="partner-list__gap">
      <EmptyState icon={cloudOfflineOutline} title="Could not load" message={message} />
    </div>
  );
}

const runKey = (run: DriverRun) => run.id;

function RunList({ query, empty, card }: { query: UseQueryResult<DriverRun[]>; empty: ReactNode; card: (run: DriverRun) => ReactNode }) {
  const runs = useDrawnLater(query.data);
  let body: ReactNode;
  if (query.isError) {
    body = (
      <ErrorList
        message={friendlyError(query.error)}
        onRetry={async () => {
          refreshRuns();
          await query.refetch({ cancelRefetch: false, throwOnError: true });
        }}
      />
    );
  } else if (runs === null) body = <LoadingState fill />;
  else if (runs.length === 0) body = empty;
  else
    body = (
      // The reply is not paged: a thousand runs build only the cards near the view, one card per
      // task while the view fills (a card with its buttons takes a slow phone tens of ms).
      <div className="partner-list">
        <WindowedList items={runs} itemKey={runKey} renderItem={card} estimateSize={200} gap={10} overscan={5} fillPerTask={1} />
      </div>
    );
  return <TabContent pullToRefresh>{body}</TabContent>;
}

// The tabs take no props: the shell's own redraws (a tab choice) leave them as they are.

/** Runs the warehouse has made ready; any partner may take one with the pickup code. */
export const AvailableTab = memo(function AvailableTab() {
  const isShown = useIsShown();
  const query = useQuery(availableRunsProvider());
  return (
    <RunList
      query={query}
      empty={
        <EmptyList
          icon={checkmarkCircleOutline}
          title="Nothing waiting"
          message="Orders appear here the moment the warehouse marks them ready for delivery."
        />
      }
      card={(run) => <RunCard run={run} actionLabel="Pick up" onAction={() => pickUp(run, isShown)} showContact={false} />}
    />
  );
});

function assignedCard(run: DriverRun, isShown: IsShown) {
  const plan: CardPlan = assignedCardPlan(run);
  const main = plan.main.step;
  const onAction =
    main === 'start'
      ? () => start(run, isShown)
      : main === 'deliver'
        ? () => deliver(run, isShown)
        : () => Promise.resolve(toast(PAYMENT_FIRST));
  return (
    <RunCard
      run={run}
      actionLabel={plan.main.label}
      onAction={onAction}
      secondaryLabel={plan.secondary?.label}
      onSecondary={plan.secondary ? () => deliver(run, isShown) : undefined}
      onShowQr={plan.collect ? () => collect(run, isShown) : undefined}
      onCollected={plan.collect ? (method) => confirmCollected(run, method, isShown) : undefined}
      showContact
    />
  );
}

/** The runs in the partner's hands, with the buttons each one's state allows. */
export const AssignedTab = memo(function AssignedTab() {
  const isShown = useIsShown();
  const query = useQuery(assignedRunsProvider());
  return (
    <RunList
      query={query}
      empty={<EmptyList icon={car} title="No runs yet" message="Take one from Available — you can carry as many as fit in the vehicle." />}
      card={(run) => assignedCard(run, isShown)}
    />
  );
});
