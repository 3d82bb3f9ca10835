/*
 * Turns a section label into the screen that fills the body of the staff console. The lookup table
 * is constant and built once when the module loads, so drawing a section is a read by label
 * followed by rendering the component found. Nothing is passed on to the screen, which therefore
 * has to get its data by itself.
 */
import type { ComponentType } from 'react';
import type { StaffSectionLabel } from '@/domain/models/staffSession';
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

/** The screen of each section, by its exact label; each is a component without props. */
const SCREENS: Readonly<Record<StaffSectionLabel, ComponentType>> = {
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

/** The body of the console for a section. */
export function StaffSectionScreen({ label }: { readonly label: StaffSectionLabel }) {
  // No fallback is needed: the Record type demands an entry for each StaffSectionLabel, so a label
  // added without a screen fails type checking. The capital letter matters too, as JSX reads a
  // lowercase tag as an HTML element.
  const Screen = SCREENS[label];
  return <Screen />;
}
