import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import { withFields } from './fields';
import { Reader } from './read';

/** The console's sections by their drawer labels, each also the area of the rights that covers it. */
export type StaffSectionLabel =
  | 'Overview'
  | 'Orders'
  | 'Payments'
  | 'Counter'
  | 'Purchases'
  | 'Pricing'
  | 'Inventory'
  | 'Banners'
  | 'Customers'
  | 'Partners'
  | 'Requests'
  | 'Notify'
  | 'Reports'
  | 'Admins'
  | 'Sessions';

/** An area a member may see or change: a section, or "Credit" (a customer's credit terms). */
export type StaffArea = StaffSectionLabel | 'Credit';

export interface StaffSessionFields {
  readonly token: string;
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly view: readonly string[];
  readonly edit: readonly string[];
}

/** A signed-in member of the supplier's staff and the console areas they may see and change. */
export class StaffSession extends withFields<StaffSessionFields>() {
  /** The token travels beside the profile: the stored or received JSON never holds it. */
  static fromJson(token: string, json: JsonObject): StaffSession {
    const r = Reader.of(json, 'staff');
    const perms = json.perms;
    return new StaffSession({
      token,
      email: r.text('email'),
      name: r.text('name'),
      role: r.text('role', 'manager'),
      view: isJsonObject(perms) ? areaList(perms.view) : [],
      edit: isJsonObject(perms) ? areaList(perms.edit) : [],
    });
  }

  /** The profile as stored beside the token, members in a fixed order. */
  profileJson(): JsonObject {
    return { email: this.email, name: this.name, role: this.role, perms: { view: [...this.view], edit: [...this.edit] } };
  }

  canView(area: StaffArea): boolean {
    return this.isAdmin || this.view.includes(area) || this.edit.includes(area);
  }

  canEdit(area: StaffArea): boolean {
    return this.isAdmin || this.edit.includes(area);
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isCounter(): boolean {
    return this.role === 'counter';
  }

  get roleLabel(): string {
    if (this.role === 'admin') return 'Administrator';
    if (this.role === 'counter') return 'Cash counter';
    return 'Manager';
  }
}

function areaList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}
