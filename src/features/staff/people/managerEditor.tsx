/*
 * Opens a sheet that creates or edits a manager or counter account, and tells the caller whether
 * it was saved. The grantable areas are loaded before the sheet opens; the form then keeps its own
 * copy of the fields and ticks until saving. Tick behaviour, validation and the permission lists
 * come from the rules module, so the component mainly wires state to them. Saving validates first,
 * then sends either a create or an update.
 */
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { grantableAreas, managerWrites } from '@/data/providers/staffPeople';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { staffErrorText, staffSheet, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar, StaffSwitch } from '@/features/staff/kit/forms';
import { digitsOf } from '@/features/staff/kit/texts';
import { StaffHeading } from '@/features/staff/kit/views';
import {
  isActiveAccount,
  kindOf,
  managerProblem,
  permsBody,
  setEdit,
  setView,
  startingAreas,
  tickState,
  type Areas,
  type StaffKind,
} from './managerRules';
import { useSheetSave } from './sheetSave';
import './people.css';

/**
 * The editor of a manager or counter person: new when no account is given. True when it saved.
 * The grantable areas are fetched first; when that fails the reason is shown and no sheet opens.
 */
export async function addManager(
  isShown: IsShown,
  options: { readonly kind?: StaffKind; readonly manager?: JsonObject } = {},
): Promise<boolean> {
  let grantable: string[];
  try {
    // An entry that is not a string becomes its JSON text instead of being dropped, so 7 turns
    // into "7". The account's own areas are read the same way, which lets the two be matched by
    // plain string equality.
    grantable = Loose.list(await grantableAreas(), 'grantable').map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
  } catch (error) {
    // The message appears only while the caller's screen is still there, but the result is false
    // either way, so the caller treats the failure as "not saved".
    if (isShown()) staffToast(staffErrorText(error));
    return false;
  }
  // The user may have left during the fetch; without this check the sheet would open over whatever
  // screen came next.
  if (!isShown()) return false;
  const account = options.manager ?? {};
  // Any key at all makes it an edit, so an empty object counts as a new account. The form repeats
  // this test on the same object, and the two must agree.
  const isEdit = Object.keys(account).length > 0;
  // When editing, the record's own kind wins and options.kind is ignored; for a new account the
  // default is a manager.
  const kind = isEdit ? kindOf(account) : (options.kind ?? 'manager');
  const title = isEdit ? `Edit ${Loose.text(account, 'name')}` : kind === 'counter' ? 'New counter person' : 'New manager';
  const saved = await staffSheet<boolean>(title, (control) => (
    <ManagerForm grantable={grantable} account={account} kind={kind} control={control} />
  ));
  // Anything but true, such as a sheet closed without a result, counts as not saved.
  return saved === true;
}

interface ManagerFormProps {
  readonly grantable: readonly string[];
  readonly account: JsonObject;
  readonly kind: StaffKind;
  readonly control: SheetControl<boolean>;
}

function ManagerForm({ grantable, account, kind, control }: ManagerFormProps) {
  const isEdit = Object.keys(account).length > 0;
  const counter = kind === 'counter';
  // These initialisers run once, when the form mounts, so a later change to the account does not
  // overwrite what was typed.
  const [name, setName] = useState(() => Loose.text(account, 'name'));
  const [email, setEmail] = useState(() => Loose.text(account, 'email'));
  const [phone, setPhone] = useState(() => digitsOf(Loose.text(account, 'phone')));
  const [active, setActive] = useState(() => isActiveAccount(account));
  // Records that the switch was moved, not that its value differs: switching off and on again
  // still sends isActive as true.
  const [activeTouched, setActiveTouched] = useState(false);
  // Edit areas are merged into view at the start: view [A] with edit [B] begins as view [A, B]. An
  // area the account holds but that is not grantable gets no row in the grid, yet stays in this
  // state and is sent back on save.
  const [areas, setAreas] = useState<Areas>(() => startingAreas(account));
  const { busy, error, refuse, save: send } = useSheetSave(control);

  const save = () => {
    // The e-mail is checked only for a new account, because an edit shows it as fixed text and
    // does not send it. A counter person may have no ticks; a manager needs at least one.
    const problem = managerProblem({ name, email, phone }, kind, !isEdit, areas);
    // Leaving here means an invalid form never reaches the request.
    if (problem !== null) return refuse(problem);
    return send(async () => {
      const perms = permsBody(areas);
      // After validation this is either empty or ten digits. An empty number is still sent, not
      // left out of the body.
      const digits = digitsOf(phone);
      if (isEdit) {
        // "isActive" goes only when the switch was touched, so saving other changes never flips it.
        await managerWrites.update(Loose.text(account, 'id'), {
          name: name.trim(),
          phone: digits,
          perms,
          ...(activeTouched ? { isActive: active } : {}),
        });
      } else {
        // The e-mail is trimmed and lowercased exactly as it was for validation, so the value sent
        // is the one that passed. The kind goes only with a create; an update does not carry it.
        await managerWrites.create({ name: name.trim(), email: email.trim().toLowerCase(), phone: digits, perms, kind });
      }
      // Reached only when the write did not throw, so a failed request cannot yield true.
      return true;
    });
  };

  return (
    <PullScroller className="staff-scroller">
      <div className="people-form">
        <p className="staff-muted">
          {counter
            ? 'A counter person signs in with this email and always has the cash-counter desk plus a read-only view of orders. Tick anything more they should reach below.'
            : 'A manager signs into the panel — web or app — with this email, or by OTP on this number. They see only what you tick below, and the server enforces it on every request.'}
        </p>
        <StaffField value={name} onChange={setName} label="Full name" maxLength={80} capitalization="words" />
        {isEdit ? (
          <div className="staff-field">
            <span className="staff-field__label">Google email</span>
            <div className="staff-field__box people-form__fixed">{email}</div>
            <p className="staff-field__caption">Fixed — delete and re-add to change it</p>
          </div>
        ) : (
          <StaffField value={email} onChange={setEmail} label="Google email" keyboard="email" />
        )}
        <StaffField
          value={phone}
          onChange={setPhone}
          label="Mobile number (optional)"
          caption="Lets them sign into the app by OTP"
          keyboard="number"
          digitsOnly
          maxLength={10}
        />
        {isEdit && (
          <StaffSwitch
            value={active}
            title="Active"
            subtitle="switching this off locks them out immediately"
            onChange={(value) => {
              // Both setters are needed: without the touched flag the new value would show in the
              // form but be left out of the update.
              setActive(value);
              setActiveTouched(true);
            }}
          />
        )}
        <StaffHeading
          title="What they can reach"
          subtitle={
            counter
              ? 'Counter and Orders are always on for a counter person. Tick view to look, edit to change.'
              : 'Tick view to look, edit to change. Edit includes view.'
          }
        />
        <div className="people-grid" role="table" aria-label="What they can reach">
          <div className="people-grid__row people-grid__row--head" role="row">
            <span role="columnheader" />
            <span role="columnheader">View</span>
            <span role="columnheader">Edit</span>
          </div>
          {grantable.map((area) => {
            // Ticks fixed by kind are worked out here and not stored in the areas state. For a
            // counter person "Counter" is ticked and locked in both columns, while "Orders" is
            // locked for view only and its edit box stays free. Elsewhere, ticking edit also ticks
            // and locks view; unticking edit unlocks view but leaves it ticked.
            const state = tickState(area, kind, areas.view, areas.edit);
            return (
              <div className="people-grid__row" role="row" key={area}>
                <span role="cell">{area}</span>
                <span role="cell">
                  <input
                    type="checkbox"
                    aria-label={`${area} view`}
                    checked={state.viewTicked}
                    disabled={state.viewLocked}
                    onChange={(event) => setAreas((now) => setView(now, area, event.target.checked))}
                  />
                </span>
                <span role="cell">
                  <input
                    type="checkbox"
                    aria-label={`${area} edit`}
                    checked={state.editTicked}
                    disabled={state.editLocked}
                    onChange={(event) => setAreas((now) => setEdit(now, area, event.target.checked))}
                  />
                </span>
              </div>
            );
          })}
        </div>
        <StaffSaveBar
          busy={busy}
          error={error}
          label={isEdit ? 'Save changes' : counter ? 'Create counter person' : 'Create manager'}
          onSave={save}
        />
      </div>
    </PullScroller>
  );
}
