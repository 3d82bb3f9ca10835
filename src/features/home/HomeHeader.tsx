/*
 * Draws the top of the home screen from its props alone and holds no state of its own. The two
 * exported text helpers turn the customer, tab and address into the lines shown, and the guest or
 * customer choice also decides which buttons appear. Taps leave through the router, the sign-in
 * prompt or the shell's callback, so the shell stays the owner of the tab and of the fold.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, locationOutline, notificationsOutline, searchOutline } from 'ionicons/icons';
import { memo } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { STAPLE_WORDS, TypingHint } from '@/core/widgets/TypingHint';
import { CustomerTier, type Customer } from '@/domain/models/customer';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import type { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { HeaderBubbles } from './HeaderBubbles';

/**
 * Indexed by the shell's tab number, so the order must follow the bottom navigation: 0 Home, 1
 * Products, 2 My Shop, 3 Profile.
 */
export const TAB_SUBTITLES = ['Shop by category', 'All products', 'My shop', 'My profile'] as const;
/**
 * HomeShell keeps its own constant with this value; moving the Profile tab means changing both.
 */
const PROFILE_TAB = 3;

// At least 4.5:1 against the white box.
const hintBase = { color: '#75636f' };
/**
 * Same colour as the base, so the emphasis comes from weight alone and the contrast holds for
 * both.
 */
const hintEmphasis = { color: '#75636f', fontWeight: 700 };

export interface HomeHeaderProps {
  /**
   * Besides folding the greeting, true puts a bell in the search row, because the greeting's own
   * bell is folded away.
   */
  readonly collapsed: boolean;
  readonly customer: Customer | null;
  /**
   * Only read when there is a customer; null then gives the prompt to set a location.
   */
  readonly address: DeliveryAddress | null;
  readonly tab: number;
  /**
   * Must keep its identity between renders, or the memo is defeated; the shell passes a function
   * defined outside the component.
   */
  readonly onLocation: () => void;
}

const signIn = () => void requireSignIn(SignInReason.account);
const openNotifications = () => appRouter.push(routes.notifications());

/**
 * A guest gets the same line on every tab. A retailer on tab 1 gets "Retailer · All products"; an
 * index outside the list leaves the part after the dot empty instead of printing "undefined".
 */
export function headerSubtitle(customer: Customer | null, tab: number): string {
  if (!customer) return 'Guest account';
  return `${CustomerTier.label(customer.tier)} · ${TAB_SUBTITLES[tab] ?? ''}`;
}

export function locationText(address: DeliveryAddress | null): string {
  return address === null ? 'Set delivery location' : `Deliver to ${address.label} · ${address.short}`;
}

/**
 * The home screen's header over its dark gradient: the greeting (folded away while the feed is
 * scrolled down) and, except on Profile, the search box. Rebuilt only when its inputs change.
 */
export const HomeHeader = memo(function HomeHeader({ collapsed, customer, address, tab, onLocation }: HomeHeaderProps) {
  // The greeting stays in the tree when folded: a class shuts it and aria-hidden takes it from
  // screen readers. The bell in the search row leads a guest to sign-in instead of to the
  // notifications.
  return (
    <header className="home-header">
      <HeaderBubbles />
      <div className="home-header__inner">
        <div className={collapsed ? 'home-header__fold home-header__fold--shut' : 'home-header__fold'} aria-hidden={collapsed}>
          <div className="home-header__fold-inner">
            <div className="home-header__greeting">
              <div className="home-header__titles">
                <h1 className="home-header__title">{customer ? customer.businessName : 'Welcome to Tovera'}</h1>
                <p className="home-header__subtitle">{headerSubtitle(customer, tab)}</p>
              </div>
              {customer ? (
                <button
                  type="button"
                  className="home-header__icon-button"
                  title="Notifications"
                  aria-label="Notifications"
                  onClick={openNotifications}
                >
                  <IonIcon icon={notificationsOutline} aria-hidden="true" />
                </button>
              ) : (
                <button type="button" className="home-header__sign-in" onClick={signIn}>
                  Sign in
                  <IonIcon icon={arrowForward} aria-hidden="true" />
                </button>
              )}
            </div>
            {customer && (
              <button type="button" className="home-header__location" onClick={onLocation}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span className="home-header__location-text">{locationText(address)}</span>
              </button>
            )}
          </div>
        </div>
        {tab !== PROFILE_TAB && (
          <div className="home-header__search-row">
            <button type="button" className="home-header__search" onClick={() => appRouter.push(routes.search())}>
              <IonIcon icon={searchOutline} aria-hidden="true" className="home-header__search-icon" />
              {/* Named by its content, "Search"; the typing words only decorate the box. */}
              <span className="home-header__search-name">Search</span>
              <span aria-hidden="true">
                <TypingHint words={STAPLE_WORDS} prefix="Search " baseStyle={hintBase} emphasisStyle={hintEmphasis} />
              </span>
            </button>
            {collapsed && (
              <button
                type="button"
                className="home-header__round"
                title="Notifications"
                aria-label="Notifications"
                onClick={customer ? openNotifications : signIn}
              >
                <IonIcon icon={notificationsOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        )}
      </div>
    </header>
  );
});
