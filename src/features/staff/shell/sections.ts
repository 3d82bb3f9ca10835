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

export interface StaffSection {
  /** The drawer's label, which is also the permission key of the area. */
  readonly label: string;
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
