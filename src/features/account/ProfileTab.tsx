/*
 * Builds the profile tab: an invitation to sign in for a guest, otherwise the identity card, the
 * credit card and a list of tiles leading to orders, addresses, details and legal pages. Customer
 * and staff sessions are read from the store as live values, so signing in or out redraws the tab
 * in place. The text helpers are exported apart from the component and work on a customer alone.
 * Switching to staff and signing out both wait for the session change before navigating, and
 * navigate only if the tab is still shown.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  chevronForward,
  createOutline,
  documentTextOutline,
  idCardOutline,
  locationOutline,
  logOutOutline,
  personAddOutline,
  personOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  statsChartOutline,
  storefrontOutline,
  checkmarkCircle,
  warningOutline,
} from 'ionicons/icons';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Fmt } from '@/core/utils/fmt';
import { useIsShown } from '@/core/utils/shown';
import { EmptyState } from '@/core/widgets/EmptyState';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { useSelectedAddress } from '@/data/account/addressProvider';
import { signOutOfShop } from '@/data/account/profile';
import { currentCustomerProvider, currentStaffProvider, switchSession } from '@/data/providers/session';
import { appStore } from '@/data/store';
import { Customer, CustomerTier } from '@/domain/models/customer';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { showAddressSheet } from './AddressSheet';
import { CreditSummaryCard } from './CreditSummaryCard';
import { showEditDetailsSheet } from './EditDetailsSheet';
import './profile.css';

/**
 * The version is written by hand here and has to be raised together with the app's own.
 */
export const PROFILE_FOOTER = 'Tovera · v0.3.0';

/** The details tile's subtitle: the stored texts as they are, untrimmed. */
export function detailsSubtitle(customer: Customer): string {
  // A GSTIN decides the form of the line. With one, the name is printed as stored; the "Owner
  // name" placeholder belongs to the other branch.
  if (customer.gstin !== '') return `${customer.ownerName} · ${customer.gstin}`;
  // Only a truly empty name gets the placeholder. A name of two spaces is printed as it is, unlike
  // on the identity card, which trims first.
  return `${customer.ownerName === '' ? 'Owner name' : customer.ownerName} · GSTIN not added`;
}

/** The line under the business name on the identity card. */
export function identityLine(customer: Customer): string {
  // Trimmed so that a name of spaces counts as missing: the line is then just "+91 98765 00001",
  // with no leading dot. With a name it reads "Ramesh · +91 98765 00001".
  const owner = customer.ownerName.trim();
  const phone = `+91 ${Fmt.phone(customer.phone)}`;
  return owner !== '' ? `${owner} · ${phone}` : phone;
}

/**
 * Defined outside the component because it needs nothing from it. The identity card, the name
 * nudge and the details tile share it, so all three open the same sheet.
 */
const openDetails = () => void showEditDetailsSheet();

/** The home screen's fourth tab: the business at a glance, its credit, and the ways into the account. */
export function ProfileTab() {
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  // Held apart from the customer: one person can have both sessions, and the staff tile depends on
  // this one alone.
  const staff = useAtomValue(currentStaffProvider, { store: appStore });
  const address = useSelectedAddress();
  const isShown = useIsShown();
  // Wraps the two actions that change the session. Tiles that only open a page or a sheet call
  // their action directly.
  const guard = useTapGuard();

  // Has to stay below the hooks above. React needs the same hooks in the same order on each
  // render, and this tab can change from guest to customer while mounted.
  if (!customer) {
    return (
      <EmptyState
        icon={personOutline}
        title="Sign in to see your profile"
        message="Your business details, delivery addresses and past orders live here."
        action={
          <IonButton className="app-filled" onClick={() => void requireSignIn(SignInReason.account)}>
            Sign in
          </IonButton>
        }
      />
    );
  }

  // The session is switched before the route changes, so the staff screens open with the staff
  // role already active.
  const openStaff = async () => {
    await switchSession('staff');
    if (isShown()) appRouter.go(routes.staff());
  };

  const signOut = async () => {
    // Finishing this clears the customer, which turns the tab into the guest view. If it fails,
    // the line below is not reached and the customer stays where they are.
    await signOutOfShop();
    if (isShown()) appRouter.go(routes.home());
  };

  return (
    <div className="profile-tab">
      <IdentityCard customer={customer} onEdit={openDetails} />
      {customer.ownerName.trim() === '' && <NameNudge onTap={openDetails} />}
      <CreditSummaryCard />
      <div className="profile-gap-24" />
      {staff && (
        <>
          <SectionLabel text="Staff" />
          <Tile
            icon={shieldHalfOutline}
            title="Open the admin panel"
            subtitle={`${staff.roleLabel} · orders and payments`}
            onTap={() => guard(openStaff)}
          />
          <div className="profile-gap-16" />
        </>
      )}
      <SectionLabel text="Account" />
      <Tile
        icon={receiptOutline}
        title="My orders"
        subtitle="History, tracking & one-tap reorder"
        onTap={() => appRouter.push(routes.orders())}
      />
      <Tile
        icon={statsChartOutline}
        title="My purchases"
        subtitle="Last 3 months — spend by month, by category, top items"
        onTap={() => appRouter.push(routes.purchases())}
      />
      <Tile
        icon={locationOutline}
        title="Delivery addresses"
        subtitle={address ? `${address.label} · ${address.full}` : 'Add where your goods should arrive'}
        onTap={() => void showAddressSheet()}
      />
      <Tile icon={idCardOutline} title="Personal details" subtitle={detailsSubtitle(customer)} onTap={openDetails} />
      <div className="profile-gap-16" />
      <SectionLabel text="Legal" />
      <Tile
        icon={shieldCheckmarkOutline}
        title="Privacy policy"
        subtitle="Your data, your rights, account deletion"
        onTap={() => appRouter.push(routes.privacy())}
      />
      <Tile
        icon={documentTextOutline}
        title="Terms & conditions"
        subtitle="Pricing, delivery and returns"
        onTap={() => appRouter.push(routes.terms())}
      />
      <div className="profile-gap-24" />
      <IonButton fill="outline" className="app-outlined" onClick={() => guard(signOut)}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Sign out
      </IonButton>
      <div className="profile-gap-24" />
      <p className="profile-footer">{PROFILE_FOOTER}</p>
    </div>
  );
}

/**
 * Shows placeholders rather than gaps: a missing business name reads "Your business", and a
 * missing GSTIN gets a warning chip in place of the "GST linked" one. That chip means only that a
 * GSTIN is stored, as nothing here verifies it.
 */
function IdentityCard({ customer, onEdit }: { readonly customer: Customer; readonly onEdit: () => void }) {
  const business = customer.businessName.trim();
  // The trimmed copy decides which chip appears and whether the GSTIN line is drawn at all; the
  // line itself prints the stored text.
  const gstin = customer.gstin.trim();
  return (
    <section className="profile-identity" aria-label="Your business">
      <span className="profile-identity__circle profile-identity__circle--one" aria-hidden="true" />
      <span className="profile-identity__circle profile-identity__circle--two" aria-hidden="true" />
      <div className="profile-identity__top">
        <span className="profile-identity__avatar" aria-hidden="true">
          <span>{customer.initials}</span>
        </span>
        <div className="profile-identity__names">
          <h2 className="profile-identity__business">{business !== '' ? business : 'Your business'}</h2>
          <p className="profile-identity__line">{identityLine(customer)}</p>
        </div>
        <button type="button" className="profile-identity__edit" onClick={onEdit}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          Edit
        </button>
      </div>
      <div className="profile-identity__chips">
        <span className="profile-chip">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          {CustomerTier.label(customer.tier)}
        </span>
        {gstin !== '' ? (
          <span className="profile-chip">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            GST linked
          </span>
        ) : (
          <span className="profile-chip">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            GSTIN not added
          </span>
        )}
      </div>
      {gstin !== '' && <p className="profile-identity__gstin">GSTIN {customer.gstin}</p>}
    </section>
  );
}

/**
 * Drawn only while the trimmed owner name is empty, so it goes away by itself once a name has been
 * saved. The whole strip is one button; "Add" is just a label inside it.
 */
function NameNudge({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="profile-nudge" onClick={onTap}>
      <IonIcon icon={personAddOutline} aria-hidden="true" className="profile-nudge__icon" />
      <span className="profile-nudge__text">Add your name — the delivery partner and our team need to know who to ask for.</span>
      <span className="profile-nudge__add">Add</span>
    </button>
  );
}

/**
 * One row of the list, a real button so that keyboard and screen reader can use it. Both icons are
 * hidden from assistive technology, which leaves title and subtitle as its spoken name.
 */
function Tile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: string;
  readonly title: string;
  /**
   * Required, so a tile with nothing to report has to supply a hint instead, as the address tile
   * does with "Add where your goods should arrive".
   */
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="profile-tile" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" className="profile-tile__icon" />
      <span className="profile-tile__texts">
        <span className="profile-tile__title">{title}</span>
        <span className="profile-tile__subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="profile-tile__chevron" />
    </button>
  );
}

/**
 * An h3, one level below the business name's h2 on the identity card, so the groups of tiles form
 * a proper outline.
 */
function SectionLabel({ text }: { readonly text: string }) {
  return <h3 className="profile-section">{text}</h3>;
}
