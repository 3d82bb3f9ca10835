import {
  addCircleOutline,
  barChartOutline,
  bagHandleOutline,
  calculatorOutline,
  cashOutline,
  cubeOutline,
  gridOutline,
  imageOutline,
  megaphoneOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  timeOutline,
  busOutline,
  walletOutline,
} from 'ionicons/icons';
import type { StaffSectionLabel } from '@/domain/models/staffSession';

export interface StaffSection {
  /** The drawer's label, which is also the permission key of the area. */
  readonly label: StaffSectionLabel;
  readonly icon: string;
}

/** The console's sections in menu order. */
export const STAFF_SECTIONS: readonly StaffSection[] = [
  { label: 'Overview', icon: gridOutline },
  { label: 'Orders', icon: receiptOutline },
  { label: 'Payments', icon: cashOutline },
  { label: 'Counter', icon: walletOutline },
  { label: 'Purchases', icon: bagHandleOutline },
  { label: 'Pricing', icon: calculatorOutline },
  { label: 'Inventory', icon: cubeOutline },
  { label: 'Banners', icon: imageOutline },
  { label: 'Customers', icon: storefrontOutline },
  { label: 'Partners', icon: busOutline },
  { label: 'Requests', icon: addCircleOutline },
  { label: 'Notify', icon: megaphoneOutline },
  { label: 'Reports', icon: barChartOutline },
  { label: 'Admins', icon: shieldCheckmarkOutline },
  { label: 'Sessions', icon: timeOutline },
];

/** The section a text names exactly, or null: a section request arrives as plain text. */
export function sectionLabelOf(text: string | null): StaffSectionLabel | null {
  return STAFF_SECTIONS.find((section) => section.label === text)?.label ?? null;
}
