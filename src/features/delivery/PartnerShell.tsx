import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { car, carOutline, cube, cubeOutline, lockClosedOutline, person, personOutline, refresh } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shellBackOutcome, EXIT_WINDOW_MS } from '@/core/router/shellBack';
import { useShellBackRule } from '@/core/router/usePageBackRule';
import { afterNextPaint } from '@/core/utils/frameLoop';
import { queueOwnTask } from '@/core/utils/ownTask';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPageLayout } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ResponsiveFrame } from '@/core/widgets/ResponsiveFrame';
import { BottomNav, KeptTab, type ShellTabItem } from '@/core/widgets/ShellTabs';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { assignedRunsProvider, availableRunsProvider, partnerProfileProvider, refreshRuns } from '@/data/providers/partner';
import { currentPartnerProvider } from '@/data/providers/session';
import type { DeliveryPartner } from '@/domain/models/partner';
import { backAction } from '@/platform/backAction';
import { PartnerProfileTab } from './PartnerProfileTab';
import { AssignedTab, AvailableTab } from './RunLists';
import './delivery.css';

export const EXIT_HINT = 'Press back again to close the app';

const TABS: readonly ShellTabItem[] = [
  { label: 'Available', icon: cubeOutline, selectedIcon: cube },
  { label: 'My runs', icon: carOutline, selectedIcon: car },
  { label: 'Profile', icon: personOutline, selectedIcon: person },
];

/**
 * The delivery-partner app, loaded on demand; its route supplies the page element. Without a
 * partner session it only says so.
 */
export function PartnerShell() {
  const partner = useAtomValue(currentPartnerProvider);
  if (!partner) {
    return (
      <AppPageLayout>
        <EmptyState icon={lockClosedOutline} title="Not signed in" message="Sign in with your registered mobile number." />
      </AppPageLayout>
    );
  }
  return <SignedInShell partner={partner} />;
}

/**
 * The three tabs' cells, watched from the shell's first frame whichever tabs are built yet; the
 * tabs draw them.
 */
function useTabCells(): void {
  useQuery({ ...availableRunsProvider(), notifyOnChangeProps: [] });
  useQuery({ ...assignedRunsProvider(), notifyOnChangeProps: [] });
  useQuery({ ...partnerProfileProvider(), notifyOnChangeProps: [] });
}

/**
 * How many tabs are built, in a task of their own each after the shell's first frame (while the
 * replies are on their way), so that no single task builds them all and a first tap only shows
 * what is there.
 */
function usePrebuiltTabs(): number {
  const [prebuilt, setPrebuilt] = useState(0);
  useEffect(() => {
    if (prebuilt >= TABS.length) return;
    return queueOwnTask(() => setPrebuilt(prebuilt + 1));
  }, [prebuilt]);
  return prebuilt;
}

/**
 * Three tabs kept built side by side, so each keeps its scroll; all three cells load from the first
 * frame. Every tab choice reloads them all; back goes to the first tab, then closes the app on a
 * second press within 2 s.
 */
function SignedInShell({ partner }: { partner: DeliveryPartner }) {
  useTabCells();
  const prebuilt = usePrebuiltTabs();
  const [tab, setTab] = useState(0);
  const live = useRef(tab);
  useLayoutEffect(() => {
    live.current = tab;
  });
  const lastBack = useRef<number | null>(null);

  useShellBackRule(() => {
    const now = Date.now();
    const outcome = shellBackOutcome(live.current, lastBack.current, now);
    if (outcome === 'selectFirstTab') {
      setTab(0);
    } else if (outcome === 'exit') {
      void backAction.exitApp();
    } else {
      lastBack.current = now;
      hideSnack();
      showSnack(EXIT_HINT, { durationMs: EXIT_WINDOW_MS });
    }
  });

  const select = (index: number) => {
    setTab(index);
    // The chosen tab shows first; the reload starts once that frame is painted.
    afterNextPaint(refreshRuns);
  };
  const vehicle = partner.vehicleLabel;

  return (
    <ResponsiveFrame>
      <div className="partner-shell">
        <AppBar
          className="partner-bar"
          back={false}
          actions={
            <IonButton title="Refresh" aria-label="Refresh" onClick={() => refreshRuns()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          }
        >
          <div className="partner-bar__titles">
            <span className="partner-bar__name">{partner.name}</span>
            <span className="partner-bar__vehicle">{vehicle === '' ? 'Delivery partner' : vehicle}</span>
          </div>
        </AppBar>
        <div className="partner-shell__body">
          <KeptTab shown={tab === 0} label="Available" block="partner-tab">
            {prebuilt > 0 && <AvailableTab />}
          </KeptTab>
          <KeptTab shown={tab === 1} label="My runs" block="partner-tab" lazy={prebuilt < 2}>
            <AssignedTab />
          </KeptTab>
          <KeptTab shown={tab === 2} label="Profile" block="partner-tab" lazy={prebuilt < 3}>
            <PartnerProfileTab />
          </KeptTab>
        </div>
        <BottomNav items={TABS} selected={tab} onSelect={select} label="Partner tabs" />
      </div>
    </ResponsiveFrame>
  );
}
