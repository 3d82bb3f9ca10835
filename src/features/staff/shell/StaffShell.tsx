/*
 * Draws the staff console and decides what a member may reach in it. StaffShell picks one of three
 * pages from the session: not signed in, nothing granted, or the console with the permitted
 * sections. The console keeps the selected section and the drawer state, and corrects the
 * selection whenever permissions no longer allow it. Taps in the drawer, requests placed in the
 * store and the back button all end in that same selection, which chooses the title and the body.
 * Leaving goes through two async helpers that change the session first and navigate afterwards.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  languageOutline,
  lockClosedOutline,
  logOutOutline,
  menu,
  refresh,
  shieldCheckmarkOutline,
  shieldOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { EXIT_WINDOW_MS, shellBackOutcome } from '@/core/router/shellBack';
import { useShellBackRule } from '@/core/router/usePageBackRule';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPageLayout } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ResponsiveFrame } from '@/core/widgets/ResponsiveFrame';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { clearCart } from '@/data/cart/cartReady';
import { currentCustomerProvider, currentStaffProvider, signOut, switchSession } from '@/data/providers/session';
import { clearStaffSectionRequest, refreshStaff, staffGoToTabProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import type { StaffSectionLabel, StaffSession } from '@/domain/models/staffSession';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { showSynonyms } from '@/features/staff/inventory/StaffSynonymsScreen';
import { backAction } from '@/platform/backAction';
import { sectionLabelOf, STAFF_SECTIONS, type StaffSection } from './sections';
import { StaffSectionScreen } from './StaffScreens';
import './staffShell.css';

export const EXIT_HINT = 'Press back again to close the app';

/** The section a drawing shows: the selection while visible, else Counter for the counter, else the first. */
export function checkedSelection(
  staff: StaffSession,
  visible: readonly StaffSectionLabel[],
  selected: StaffSectionLabel,
): StaffSectionLabel {
  // The result is stable: passing it back in with the same list returns it again, which lets
  // Console store it while drawing.
  if (visible.includes(selected)) return selected;
  // With Orders and Counter visible and Overview selected, a counter member gets Counter, not the
  // earlier Orders.
  if (staff.isCounter && visible.includes('Counter')) return 'Counter';
  // The fallback to `selected` applies only to an empty list.
  return visible[0] ?? selected;
}

/** Ends every session on the device; the cart goes too, so the next customer on it starts empty. */
async function leaveConsole(isShown: () => boolean): Promise<void> {
  // The steps run in order, and a failure in one stops the rest: if signing out rejects, the cart
  // is kept and no navigation happens.
  await signOut();
  await clearCart();
  // Asked after the awaits, not before, since the user may have moved to another page meanwhile
  // and must not be pulled away from it.
  if (isShown()) appRouter.go(routes.home());
}

/** Back to the customer's shop; the staff session stays for the way back. */
async function switchToShop(isShown: () => boolean): Promise<void> {
  // Navigation waits for the switch, so the shop does not open while the staff session is still
  // the active one.
  await switchSession('customer');
  if (isShown()) appRouter.go(routes.home());
}

/**
 * The staff console, loaded on demand; its route supplies the page element. The sections the
 * member may view are in the drawer; the body is the selected section's screen.
 */
export function StaffShell() {
  const staff = useAtomValue(currentStaffProvider);
  if (!staff) {
    return (
      <AppPageLayout>
        <EmptyState icon={lockClosedOutline} title="Not signed in" message="Sign in with your registered staff number or email." />
      </AppPageLayout>
    );
  }
  // Filtering the fixed list keeps the menu order, whatever order the permissions are in.
  const visible = STAFF_SECTIONS.filter((section) => staff.canView(section.label));
  if (visible.length === 0) return <NothingGranted />;
  // Console is a component of its own because its hooks may not follow the early returns above. It
  // can rely on at least one visible section.
  return <Console staff={staff} visible={visible} />;
}

/**
 * A member with no area: nothing to show, but never trapped here, since the app reopens the
 * console at every start while it was the last mode.
 */
function NothingGranted() {
  const guard = useTapGuard();
  const customer = useAtomValue(currentCustomerProvider);
  const isShown = useIsShown();
  return (
    <AppPageLayout title="Staff">
      <EmptyState
        icon={shieldOutline}
        title="Nothing granted yet"
        message="Your account has no areas enabled. An admin can grant them from the panel."
        action={
          <div className="staff-granted__actions">
            {customer && (
              <IonButton fill="outline" expand="block" onClick={() => guard(() => switchToShop(isShown))}>
                Switch to my shop
              </IonButton>
            )}
            <IonButton className="app-filled" expand="block" onClick={() => guard(() => leaveConsole(isShown))}>
              Sign out
            </IonButton>
          </div>
        }
      />
    </AppPageLayout>
  );
}

/**
 * Holds the state of the console and joins its three inputs: drawer, section requests and back
 * button. What is drawn comes from `shown`, the checked selection, and not from `selected`
 * directly.
 */
function Console({ staff, visible }: { readonly staff: StaffSession; readonly visible: readonly StaffSection[] }) {
  const labels = visible.map((section) => section.label);
  // Only a starting value; a member who may not view Overview is moved on before anything reaches
  // the screen.
  const [selected, setSelected] = useState<StaffSectionLabel>('Overview');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const isShown = useIsShown();
  const shown = checkedSelection(staff, labels, selected);
  // Setting state while drawing makes React redo this component at once, before its children. The
  // condition prevents a loop: the second pass finds both values equal.
  if (shown !== selected) setSelected(shown);

  // The back rule reads the latest drawing, not the one it was registered with.
  const live = useRef({ shown, labels, drawerOpen });
  // Without a dependency list this runs after every commit, so the ref never holds values from a
  // drawing React discarded.
  useLayoutEffect(() => {
    live.current = { shown, labels, drawerOpen };
  });
  // Time of the last exit hint, null before the first. A ref, as changing it needs no redraw.
  const lastBack = useRef<number | null>(null);

  useShellBackRule(() => {
    const now = Date.now();
    const { shown: current, labels: visibleNow, drawerOpen: open } = live.current;
    // An open drawer uses up the press: the section stays and the exit timing is untouched.
    if (open) {
      setDrawerOpen(false);
      return;
    }
    // Only first or not first matters, so any later position is passed as 1: with Orders and
    // Reports visible, Orders gives 0 and Reports gives 1.
    const outcome = shellBackOutcome(visibleNow.indexOf(current) === 0 ? 0 : 1, lastBack.current, now);
    if (outcome === 'selectFirstTab') setSelected(visibleNow[0] ?? current);
    else if (outcome === 'exit') void backAction.exitApp();
    else {
      // Recorded only when the hint is shown, so a press that closed the drawer or changed the
      // section does not arm the exit.
      lastBack.current = now;
      hideSnack();
      showSnack(EXIT_HINT, { durationMs: EXIT_WINDOW_MS });
    }
  });

  // Section requests from the screens: followed when the member may view the section, dropped
  // otherwise, and cleared either way.
  useEffect(
    () =>
      appStore.sub(staffGoToTabProvider, () => {
        // The listener receives no value, so the request is read from the store. Clearing it below
        // notifies this listener again; the label is then null and the call ends there.
        const label = sectionLabelOf(appStore.get(staffGoToTabProvider));
        if (label === null) return;
        // Read from the store because this effect is set up once and would otherwise keep the
        // `staff` of the first drawing.
        const member = appStore.get(currentStaffProvider);
        if (member?.canView(label)) setSelected(label);
        // A store does not notify for an unchanged value, so a request left in place would hide
        // the next one for the same section.
        clearStaffSectionRequest();
      }),
    [],
  );

  const choose = (label: StaffSectionLabel) => {
    setDrawerOpen(false);
    setSelected(label);
  };
  // Any role other than admin or counter reads as "Manager". An admin's own name appears only in
  // the drawer.
  const subtitle = staff.isAdmin ? 'Admin panel' : `${staff.name} · ${staff.isCounter ? 'Counter' : 'Manager'}`;

  // The body is keyed by the section, so changing it mounts a fresh screen and drops the local
  // state of the previous one.
  return (
    <ResponsiveFrame>
      <div className="staff-shell">
        <AppBar
          back={false}
          className="staff-bar"
          actions={
            <IonButton aria-label="Refresh" title="Refresh" onClick={() => refreshStaff()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          }
        >
          <IonButtons slot="start">
            <IonButton aria-label="Menu" title="Menu" onClick={() => setDrawerOpen(true)}>
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="staff-bar__titles">
            <span className="staff-bar__title">{shown}</span>
            <span className="staff-bar__subtitle">{subtitle}</span>
          </div>
          {/* A group of its own, before Refresh's, that comes and goes whole (see AppBar's actions). */}
          {shown === 'Inventory' && (
            <IonButtons slot="end">
              <IonButton aria-label="Synonyms — search words" title="Synonyms — search words" onClick={() => void showSynonyms()}>
                <IonIcon slot="icon-only" icon={languageOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </AppBar>
        <main className="staff-shell__body" aria-label={shown}>
          <StaffSectionScreen key={shown} label={shown} />
        </main>
        <NavDrawer
          open={drawerOpen}
          staff={staff}
          visible={visible}
          selected={shown}
          onClose={() => setDrawerOpen(false)}
          onSelect={choose}
          onShop={() => {
            // Closing makes the drawer inert, so its rows take no second tap while the session
            // changes.
            setDrawerOpen(false);
            void switchToShop(isShown);
          }}
          onSignOut={() => {
            setDrawerOpen(false);
            void leaveConsole(isShown);
          }}
        />
      </div>
    </ResponsiveFrame>
  );
}

/**
 * The drawer keeps no open state itself: Console owns it, and each of the four callbacks closes
 * the drawer.
 */
interface NavDrawerProps {
  readonly open: boolean;
  readonly staff: StaffSession;
  readonly visible: readonly StaffSection[];
  readonly selected: StaffSectionLabel;
  readonly onClose: () => void;
  readonly onSelect: (label: StaffSectionLabel) => void;
  readonly onShop: () => void;
  readonly onSignOut: () => void;
}

/** The sections the member may view, with "view only" where no change is allowed. */
function NavDrawer({ open, staff, visible, selected, onClose, onSelect, onShop, onSignOut }: NavDrawerProps) {
  const customer = useAtomValue(currentCustomerProvider);
  // Closing changes only the class and attributes, so the drawer stays mounted; `inert` keeps its
  // buttons out of reach of focus and taps.
  return (
    <div className={open ? 'staff-drawer staff-drawer--open' : 'staff-drawer'} aria-hidden={!open} inert={!open}>
      <div className="staff-drawer__scrim" onClick={onClose} />
      <nav className="staff-drawer__panel" aria-label="Sections">
        <div className="staff-drawer__head">
          <span className="staff-drawer__badge" aria-hidden="true">
            <IonIcon icon={shieldCheckmarkOutline} />
          </span>
          <span className="staff-drawer__name">{staff.name === '' ? 'Tovera staff' : staff.name}</span>
          <span className="staff-drawer__role">{staff.roleLabel}</span>
          <span className="staff-drawer__email">{staff.email}</span>
        </div>
        <div className="staff-drawer__sections">
          {visible.map((section) => (
            <NavItem
              key={section.label}
              icon={section.icon}
              label={section.label}
              selected={section.label === selected}
              badge={staff.canEdit(section.label) ? undefined : 'view only'}
              onTap={() => onSelect(section.label)}
            />
          ))}
        </div>
        <div className="staff-drawer__foot">
          {customer && <NavItem icon={storefrontOutline} label="Switch to my shop" selected={false} onTap={onShop} />}
          <NavItem icon={logOutOutline} label="Sign out" selected={false} onTap={onSignOut} />
        </div>
      </nav>
    </div>
  );
}

interface NavItemProps {
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  /**
   * Undefined draws no badge; an empty string would still draw an empty one.
   */
  readonly badge?: string | undefined;
  readonly onTap: () => void;
}

/**
 * The rows in the foot use this too, with `selected` false, since they are actions and not pages.
 */
function NavItem({ icon, label, selected, badge, onTap }: NavItemProps) {
  return (
    <button
      type="button"
      className={selected ? 'staff-nav staff-nav--selected' : 'staff-nav'}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <IonIcon icon={icon} className="staff-nav__icon" aria-hidden="true" />
      <span className="staff-nav__label">{label}</span>
      {badge !== undefined && <span className="staff-nav__badge">{badge}</span>}
    </button>
  );
}
