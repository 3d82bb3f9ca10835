import { constructOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { EmptyState } from '@/core/widgets/EmptyState';
import { StaffBannersScreen } from '@/features/staff/banners/StaffBannersScreen';
import { StaffInventoryScreen } from '@/features/staff/inventory/StaffInventoryScreen';
import { StaffOverviewScreen } from '@/features/staff/overview/StaffOverviewScreen';
import { StaffCounterScreen } from '@/features/staff/counter/StaffCounterScreen';
import { StaffNotifyScreen } from '@/features/staff/notify/StaffNotifyScreen';
import { StaffOrdersScreen } from '@/features/staff/orders/StaffOrdersScreen';
import { StaffPaymentsScreen } from '@/features/staff/payments/StaffPaymentsScreen';
import { StaffPricingScreen } from '@/features/staff/pricing/StaffPricingScreen';
import { StaffPurchasesScreen } from '@/features/staff/purchases/StaffPurchasesScreen';
import { StaffAdminsScreen } from '@/features/staff/people/StaffAdminsScreen';
import { StaffRequestsScreen } from '@/features/staff/requests/StaffRequestsScreen';
import { StaffCustomersScreen } from '@/features/staff/people/StaffCustomersScreen';
import { StaffReportsScreen } from '@/features/staff/reports/StaffReportsScreen';
import { StaffPartnersScreen } from '@/features/staff/people/StaffPartnersScreen';
import { StaffSessionsScreen } from '@/features/staff/people/StaffSessionsScreen';
import { STAFF_SECTIONS } from './sections';

/**
 * The screen of each section, by its exact label; each is a component without props. A section's
 * own change adds its line here. A section without a line shows the "coming" view.
 */
const SCREENS: Readonly<Partial<Record<string, ComponentType>>> = {
  Overview: StaffOverviewScreen,
  Counter: StaffCounterScreen,
  Orders: StaffOrdersScreen,
  Payments: StaffPaymentsScreen,
  Inventory: StaffInventoryScreen,
  Purchases: StaffPurchasesScreen,
  Customers: StaffCustomersScreen,
  Reports: StaffReportsScreen,
  Pricing: StaffPricingScreen,
  Banners: StaffBannersScreen,
  Partners: StaffPartnersScreen,
  Admins: StaffAdminsScreen,
  Sessions: StaffSessionsScreen,
  Requests: StaffRequestsScreen,
  Notify: StaffNotifyScreen,
};

const OVERVIEW = 'Overview';
const SECTION_LABELS = new Set(STAFF_SECTIONS.map((section) => section.label));

function Coming({ label }: { readonly label: string }) {
  return (
    <EmptyState icon={constructOutline} title={`${label} is coming`} message="This section arrives with a later update of the console." />
  );
}

/** The body of the console for a section label; a label it does not know shows the overview. */
export function StaffSectionScreen({ label }: { readonly label: string }) {
  const shown = SECTION_LABELS.has(label) ? label : OVERVIEW;
  const Screen = Object.hasOwn(SCREENS, shown) ? SCREENS[shown] : undefined;
  return Screen ? <Screen /> : <Coming label={shown} />;
}
