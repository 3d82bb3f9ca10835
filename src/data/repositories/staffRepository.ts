import { StaffAccountsApi } from './staff/accounts';

export { StaffPage, type StaffRow } from './staff/frame';
export type { CounterItem, CounterOrder, WalkInAddress, WalkInCustomer } from './staff/desk';

/**
 * The staff console's one way to the backend: each method is one request under "/admin/api", its
 * reply handed back as plain JSON maps. The families live in ./staff/ only to keep files short
 * (desk → catalogue → purchasing → accounts); callers see this one class.
 */
export class ApiStaffRepository extends StaffAccountsApi {}
