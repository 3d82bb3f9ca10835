import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { digitsOf, isEmail } from '@/features/staff/kit/texts';

export type StaffKind = 'manager' | 'counter';

/** A record's kind: "counter", or a manager for anything else. */
export function kindOf(record: JsonObject): StaffKind {
  return Loose.text(record, 'kind') === 'counter' ? 'counter' : 'manager';
}

/**
 * Whether an account record is active: only JSON false is off. The card and the editor both read it
 * so, and so does the backend, which lets an account sign in unless it was switched off.
 */
export function isActiveAccount(record: JsonObject): boolean {
  return record.isActive !== false;
}

/** The area labels of a record's "view" or "edit" list, each as text. */
export function areasOf(record: JsonObject, list: 'view' | 'edit'): string[] {
  return Loose.list(Loose.object(record, 'perms'), list).map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}

/** The two sets an editor starts with; every edit area is viewable too. */
export function startingAreas(record: JsonObject): Areas {
  const edit = [...new Set(areasOf(record, 'edit'))];
  const view = [...new Set([...areasOf(record, 'view'), ...edit])];
  return { view, edit };
}

export interface TickState {
  readonly viewTicked: boolean;
  readonly viewLocked: boolean;
  readonly editTicked: boolean;
  readonly editLocked: boolean;
}

/** A counter person always has the desk, and a view of orders; the backend grants them by kind. */
function fixedView(kind: StaffKind, area: string): boolean {
  return kind === 'counter' && (area === 'Counter' || area === 'Orders');
}

function fixedEdit(kind: StaffKind, area: string): boolean {
  return kind === 'counter' && area === 'Counter';
}

/** How the two tick boxes of one area stand. */
export function tickState(area: string, kind: StaffKind, view: readonly string[], edit: readonly string[]): TickState {
  const editing = edit.includes(area);
  return {
    viewTicked: view.includes(area) || editing || fixedView(kind, area),
    viewLocked: editing || fixedView(kind, area),
    editTicked: editing || fixedEdit(kind, area),
    editLocked: fixedEdit(kind, area),
  };
}

export interface Areas {
  readonly view: readonly string[];
  readonly edit: readonly string[];
}

/** Ticking view adds the area; unticking removes it from view only. */
export function setView(areas: Areas, area: string, on: boolean): Areas {
  return { view: on ? [...new Set([...areas.view, area])] : areas.view.filter((a) => a !== area), edit: areas.edit };
}

/** Ticking edit adds the area to both; unticking takes it out of edit only, so it stays viewable. */
export function setEdit(areas: Areas, area: string, on: boolean): Areas {
  if (on) return { view: [...new Set([...areas.view, area])], edit: [...new Set([...areas.edit, area])] };
  return { view: areas.view, edit: areas.edit.filter((a) => a !== area) };
}

/** "perms" as sent: view in its order, then any edit area not already there; edit in its order. */
export function permsBody(areas: Areas): { view: string[]; edit: string[] } {
  return { view: [...new Set([...areas.view, ...areas.edit])], edit: [...areas.edit] };
}

export interface ManagerInput {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** The first reason the form cannot be sent, or null; `isNew` checks the e-mail too. */
export function managerProblem(input: ManagerInput, kind: StaffKind, isNew: boolean, areas: Areas): string | null {
  if (input.name.trim().length < 2) return 'Enter their name.';
  if (isNew && !isEmail(input.email.trim().toLowerCase())) return 'Enter a valid email — this is how they sign in.';
  const phone = digitsOf(input.phone);
  if (phone !== '' && phone.length !== 10) return 'Enter a 10-digit mobile number, or leave it blank.';
  if (kind === 'manager' && areas.view.length === 0 && areas.edit.length === 0)
    return 'Grant at least one area, or the account can do nothing.';
  return null;
}
