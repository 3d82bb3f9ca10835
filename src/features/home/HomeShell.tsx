import { useAtomValue } from 'jotai';
import { apps, appsOutline, home, homeOutline, person, personOutline, storefront, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appStore } from '@/data/store';
import { usePageBackRule } from '@/core/router/usePageBackRule';
import { AppFramePage } from '@/core/widgets/AppPage';
import { BottomNav, KeptTab } from '@/core/widgets/ShellTabs';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { refreshCredit } from '@/data/providers/account';
import { reloadProfile } from '@/data/account/profile';
import { refreshHomeFeed, refreshMyShop } from '@/data/providers/shop';
import { currentCustomerProvider } from '@/data/providers/session';
import { showAddressSheet } from '@/features/account/AddressSheet';
import { showProfileEditSheet } from '@/features/account/EditDetailsSheet';
import { ProfileCompletionBar } from '@/features/account/ProfileCompletionBar';
import { ProfileTab } from '@/features/account/ProfileTab';
import { useSelectedAddress } from '@/data/account/addressProvider';
import { CartBar } from '@/features/cart/CartBar';
import { MyShopTab } from '@/features/shop/MyShopTab';
import { appResume } from '@/platform/appResume';
import { backAction } from '@/platform/backAction';
import { GroceryTab } from './GroceryTab';
import { clampHomeTab, EXIT_HINT, EXIT_WINDOW_MS, homeBackOutcome } from './homeBack';
import { HomeTab } from './HomeFeed';
import { HomeHeader } from './HomeHeader';
import { HomeScrollContext, TabScroller } from './TabScroller';
import './homeShell.css';

const PROFILE_TAB = 3;
/** The header folds above this offset and opens below the other; the gap stops it flickering. */
const COLLAPSE_ABOVE_PX = 90;
const EXPAND_BELOW_PX = 24;

const TABS = [
  { label: 'Home', icon: homeOutline, selectedIcon: home },
  { label: 'Products', icon: appsOutline, selectedIcon: apps },
  { label: 'My Shop', icon: storefrontOutline, selectedIcon: storefront },
  { label: 'Profile', icon: personOutline, selectedIcon: person },
] as const;

const openAddressSheet = () => void showAddressSheet();

/** When a customer is signed in, the credit figures are fetched again the next time they show. */
export function refreshAccountFigures(): void {
  if (appStore.get(currentCustomerProvider) !== null) refreshCredit();
}

/**
 * The customer's home screen: four tabs, each kept alive once first shown, the header, pull-to-refresh of
 * the catalogue, the cart bar and the bottom navigation. Back on a tab goes Home; on Home twice
 * within 2 s it closes the app.
 */
export function HomeShell({ tab }: { readonly tab: number }) {
  // Taken from the route once; a later change of the route's tab does not move it.
  const [index, setIndex] = useState(() => clampHomeTab(tab));
  const [collapsed, setCollapsed] = useState(false);
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  const address = useSelectedAddress();
  // What the back rule and the scroll handler see when they run.
  const live = useRef({ index, collapsed });
  useLayoutEffect(() => {
    live.current = { index, collapsed };
  });
  const lastBackPress = useRef<number | null>(null);

  useEffect(() => appResume.onResume(refreshAccountFigures), []);

  const selectTab = (next: number) => {
    setIndex(next);
    if (next === PROFILE_TAB) {
      setCollapsed(false);
      refreshAccountFigures();
    }
  };

  usePageBackRule(() => {
    const outcome = homeBackOutcome(live.current.index, lastBackPress.current, Date.now());
    if (outcome === 'selectFirstTab') {
      setIndex(0);
      setCollapsed(false);
    } else if (outcome === 'exit') {
      void backAction.exitApp();
    } else {
      lastBackPress.current = Date.now();
      hideSnack();
      showSnack(EXIT_HINT, { durationMs: EXIT_WINDOW_MS });
    }
  });

  // Runs for every vertical scroll of any tab; only a crossing of a threshold changes state.
  const onScroll = useCallback((offset: number) => {
    const { index: current, collapsed: shut } = live.current;
    if (current === PROFILE_TAB) return;
    if (!shut && offset > COLLAPSE_ABOVE_PX) setCollapsed(true);
    else if (shut && offset < EXPAND_BELOW_PX) setCollapsed(false);
  }, []);

  return (
    <AppFramePage>
      <div className="home-shell">
        <HomeHeader collapsed={collapsed} customer={customer} address={address} tab={index} onLocation={openAddressSheet} />
        <div className="home-shell__body">
          <HomeScrollContext.Provider value={onScroll}>
            <KeptTab shown={index === 0} label="Home" block="home-shell__tab" lazy>
              <TabScroller onRefresh={refreshHomeFeed}>
                <HomeTab />
              </TabScroller>
            </KeptTab>
            <KeptTab shown={index === 1} label="Products" block="home-shell__tab" lazy>
              <GroceryTab />
            </KeptTab>
            <KeptTab shown={index === 2} label="My Shop" block="home-shell__tab" lazy>
              <TabScroller onRefresh={refreshMyShop}>
                <MyShopTab />
              </TabScroller>
            </KeptTab>
            <KeptTab shown={index === 3} label="Profile" block="home-shell__tab" lazy>
              <TabScroller onRefresh={reloadProfile}>
                <ProfileTab />
              </TabScroller>
            </KeptTab>
          </HomeScrollContext.Provider>
          <CartBar />
        </div>
        <ProfileCompletionBar onFinish={showProfileEditSheet} />
        <BottomNav items={TABS} selected={index} onSelect={selectTab} label="Home tabs" block="home-nav" />
      </div>
    </AppFramePage>
  );
}
