/*
 * Shows one product's stock figures and movement history, and lets staff with the Inventory right
 * correct the count by hand. A single query for the product supplies all of it; the figures come
 * from the reply and are not summed up from the movements. The text typed into the two correction
 * cards lives in the sheet, and both cards submit through one tap guard into the same function,
 * which checks the input, asks for confirmation, sends the change and clears the card. The sheet
 * can be closed while a dialog or request is pending, so its open state is asked again after each
 * wait.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { addOutline, alertCircleOutline, removeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { staffMovementsProvider } from '@/data/providers/staff';
import { addStock, removeStock } from '@/data/providers/staffInventory';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject, JsonValue } from '@/lib/json';
import { PullScroller } from '@/core/widgets/PullScroller';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { WindowedList } from '@/core/widgets/WindowedList';
import { confirmStaff, runStaffAction, staffToast } from '@/features/staff/kit/feedback';
import { StaffField } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffCard, StaffHeading, StaffMessage, StaffPill, StaffStat, StaffStatRow } from '@/features/staff/kit/views';
import { deltaText, movementKind, movementTime } from './inventoryTexts';

/**
 * Both null and arrays have the type 'object' in JavaScript, so each is ruled out by name.
 * Anything that is not a plain map becomes null, which lets callers choose between a default, a
 * dash on screen or dropping the entry.
 */
const asMap = (value: JsonValue | undefined): JsonObject | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;

/**
 * Indexes the texts below and, in the sheet, decides which fields are read and which stock call is
 * made.
 */
type MoveKind = 'add' | 'remove';

/**
 * Both values stay as typed text, so the quantity can be empty while it is being edited; it
 * becomes a number only on submit.
 */
interface MoveFields {
  readonly quantity: string;
  readonly note: string;
}

/**
 * Both entries carry the same keys, so the card can look its wording up by kind without branching.
 * A null footnote means that no paragraph is drawn.
 */
const MOVE_TEXTS = {
  add: {
    title: 'Add stock',
    subtitle: 'Goods that arrived without a bill — a count that came up long, a sample the vendor left, a return never recorded.',
    quantity: 'Packs to add',
    note: 'e.g. 6 packets found behind the rack',
    button: 'inventory-sheet__add',
    icon: addOutline,
    label: 'Add',
    busyLabel: 'Adding…',
    footnote: 'Added pieces sell at the product’s existing slab prices — nothing here changes a rate.',
  },
  remove: {
    title: 'Remove stock',
    subtitle:
      'Damage, expiry, a count that came up short. Comes off the shelf now and is written into the history below with your name on it.',
    quantity: 'Packs to remove',
    note: 'e.g. 4 packets torn in the godown',
    button: 'inventory-sheet__remove',
    icon: removeOutline,
    label: 'Remove',
    busyLabel: 'Removing…',
    footnote: null,
  },
} as const;

/**
 * The card keeps no state of its own: the parent owns the fields and the busy flag, and can
 * therefore clear or block the card from outside.
 */
interface StockMoveCardProps {
  readonly kind: MoveKind;
  readonly fields: MoveFields;
  /**
   * Takes an updater instead of a finished value. Each input spreads the current fields and
   * replaces its own, so a change to the note cannot write back an outdated quantity, and a state
   * setter can be passed in directly.
   */
  readonly onFields: (change: (fields: MoveFields) => MoveFields) => void;
  readonly busy: boolean;
  readonly onSubmit: () => void;
}

/** A stock movement by hand, in or out: how many and why. */
function StockMoveCard({ kind, fields, onFields, busy, onSubmit }: StockMoveCardProps) {
  const texts = MOVE_TEXTS[kind];
  return (
    <>
      <StaffHeading title={texts.title} subtitle={texts.subtitle} />
      <StaffCard>
        <StaffField
          label="Quantity"
          caption={texts.quantity}
          keyboard="number"
          digitsOnly
          maxLength={7}
          value={fields.quantity}
          onChange={(quantity) => onFields((current) => ({ ...current, quantity }))}
        />
        <StaffField
          label="Note (optional)"
          caption={texts.note}
          maxLength={300}
          value={fields.note}
          onChange={(note) => onFields((current) => ({ ...current, note }))}
        />
        <button type="button" className={`staff-button staff-button--outlined ${texts.button}`} disabled={busy} onClick={onSubmit}>
          <IonIcon icon={texts.icon} aria-hidden="true" /> {busy ? texts.busyLabel : texts.label}
        </button>
        {texts.footnote !== null && <p className="inventory-sheet__small">{texts.footnote}</p>}
      </StaffCard>
    </>
  );
}

/** One product's stock: figures, the manual corrections and the whole history. */
export function ProductManageSheet({ productId, isOpen }: { readonly productId: string; readonly isOpen: () => boolean }) {
  // The reply holds more than the history: the product's figures and the last received, removed
  // and added movements come with it.
  const history = useQuery(staffMovementsProvider(productId));
  // Without this right the two correction cards are left out, while figures and history stay
  // readable.
  const canEdit = useCanEdit('Inventory');
  // One flag for both cards, so neither button can be pressed while a correction of either kind is
  // being saved.
  const [busy, setBusy] = useState(false);
  // The two cards share it: a double tap moves stock once.
  const guard = useTapGuard();
  // Each card has its own draft, so submitting one leaves whatever was typed in the other
  // untouched.
  const [add, setAdd] = useState<MoveFields>({ quantity: '', note: '' });
  const [remove, setRemove] = useState<MoveFields>({ quantity: '', note: '' });

  // Takes quantity and note once, before the dialog opens, so the numbers confirmed are exactly
  // the numbers sent.
  const correct = async (kind: MoveKind) => {
    const fields = kind === 'add' ? add : remove;
    // An empty field parses to NaN, which the fallback turns into 0 and the check below then
    // refuses. Leading zeros do no harm: "007" becomes 7.
    const quantity = Number.parseInt(fields.quantity.trim(), 10) || 0;
    const note = fields.note.trim();
    if (quantity <= 0) {
      staffToast(kind === 'add' ? 'Enter how many to add' : 'Enter how many to remove');
      return;
    }
    // The consequence is always stated in the dialog. When a note was typed it comes first,
    // followed by a blank line and this sentence.
    const sentence =
      kind === 'add'
        ? 'Goes onto the count now, at the product’s existing prices, and is written into the history with your name on it.'
        : 'Comes off the count now and is written into the history with your name on it.';
    const confirmed = await confirmStaff({
      title: kind === 'add' ? `Add ${quantity} to the shelf?` : `Remove ${quantity} from the shelf?`,
      message: note === '' ? sentence : `${note}\n\n${sentence}`,
      action: kind === 'add' ? 'Add' : 'Remove',
      danger: kind === 'remove',
    });
    // Nothing has been sent up to here, so cancelling or closing the sheet leaves the stock as it
    // was and the typed text in place.
    if (!confirmed || !isOpen()) return;
    // Raised only after the confirmation, so the buttons do not claim to be working while the
    // question is still open.
    setBusy(true);
    // The quantity is positive in both directions; the choice between adding and removing carries
    // the sign. To take off 4 packs, 4 is sent, not -4.
    const change = { quantity, note };
    const done = await runStaffAction(isOpen, () => (kind === 'add' ? addStock(productId, change) : removeStock(productId, change)), {
      success: kind === 'add' ? `Added ${quantity}` : `Removed ${quantity}`,
    });
    // Once the sheet is closed there is no form left to update, so the state is not touched.
    if (!isOpen()) return;
    setBusy(false);
    // Only the card that was submitted is emptied, and only on success. After a failure the
    // quantity and note stay, ready for another try.
    if (done) (kind === 'add' ? setAdd : setRemove)({ quantity: '', note: '' });
  };

  // Missing data is tested before the error flag: when a later reload fails, the figures already
  // loaded stay on screen, and the error message appears only if there is nothing to show.
  if (history.data === undefined) {
    return history.isError ? (
      <StaffMessage icon={alertCircleOutline} title="Could not load the history" message={friendlyError(history.error)} />
    ) : (
      <div className="inventory-sheet__spinner">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const reply = history.data;
  // Without a product map the reads below run against an empty one, so the sheet still renders.
  const product = asMap(reply.product) ?? {};
  // Entries that are not maps are dropped here, before counting, so the number in the heading
  // matches the rows in the list.
  const movements = (Array.isArray(reply.movements) ? reply.movements : []).map(asMap).filter((m): m is JsonObject => m !== null);
  // Their difference sets the tone of the first figure: 10 on hand with 12 reserved gives -2 and
  // turns it bad, while 12 against 12 still counts as good.
  const onHand = Loose.int(product, 'onHand');
  const reserved = Loose.int(product, 'reserved');
  // Each of these three may be absent, in which case its figure shows a dash and no caption. The
  // received and added figures get a plus put in front; the removed one is printed with the sign
  // it carries.
  const received = asMap(reply.lastReceived);
  const removed = asMap(reply.lastRemoved);
  const added = asMap(reply.lastAdded);
  const when = (m: JsonObject) => movementTime(Loose.text(m, 'createdAt'));

  return (
    <PullScroller className="inventory-sheet">
      <p className="inventory-sheet__code">{`${Loose.text(product, 'code')} · ${Loose.text(product, 'packLabel')}`}</p>
      <StaffStatRow>
        <StaffStat value={String(onHand)} label="In godown" tone={onHand - reserved < 0 ? 'bad' : 'good'} />
        <StaffStat value={String(reserved)} label="Committed to open orders" tone="neutral" />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat
          value={received ? `+${Loose.int(received, 'delta')}` : '—'}
          label="Last received"
          tone="neutral"
          caption={received ? [Loose.text(received, 'refLabel'), when(received)].filter((part) => part !== '').join(' · ') : undefined}
        />
        <StaffStat
          value={removed ? String(Loose.int(removed, 'delta')) : '—'}
          label="Last removed by hand"
          tone="neutral"
          caption={removed ? when(removed) : undefined}
        />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat
          value={added ? `+${Loose.int(added, 'delta')}` : '—'}
          label="Last added by hand"
          tone="neutral"
          caption={added ? when(added) : undefined}
        />
        <div />
      </StaffStatRow>
      {canEdit && (
        <>
          <StockMoveCard kind="add" fields={add} onFields={setAdd} busy={busy} onSubmit={() => guard(() => correct('add'))} />
          <StockMoveCard kind="remove" fields={remove} onFields={setRemove} busy={busy} onSubmit={() => guard(() => correct('remove'))} />
        </>
      )}
      <StaffHeading title="History" subtitle={movements.length > 0 ? `${movements.length} movements, newest first` : undefined} />
      {movements.length === 0 && <p className="inventory-sheet__small">No movements recorded yet.</p>}
      <WindowedList
        items={movements}
        itemKey={(movement, index) => `${Loose.text(movement, 'id')}#${index}`}
        estimateSize={64}
        renderItem={(movement) => <MovementRow movement={movement} />}
      />
    </PullScroller>
  );
}

/**
 * One history entry: what happened, when and by how much, then the details that are present on a
 * second line.
 */
function MovementRow({ movement }: { readonly movement: JsonObject }) {
  const [label, tone] = movementKind(Loose.text(movement, 'kind'));
  const delta = Loose.int(movement, 'delta');
  // Read raw so that a missing balance can be told from a balance of zero: 0 is drawn as "→ 0",
  // null or undefined draws nothing.
  const after = movement.onHandAfter;
  const by = Loose.text(movement, 'recordedBy');
  // Empty parts are removed before joining, so no stray separators appear. With no reference and
  // no recorder, the note "torn" stands alone; when all three are empty the line is left out.
  const second = [Loose.text(movement, 'refLabel'), Loose.text(movement, 'note'), by === '' ? '' : `by ${by}`].filter(
    (part) => part !== '',
  );
  return (
    <StaffCard label={`${label} ${deltaText(delta)}`}>
      <div className="inventory-movement">
        <StaffPill label={label} tone={tone} />
        <span className="inventory-movement__time">{movementTime(Loose.text(movement, 'createdAt'))}</span>
        <strong className={delta < 0 ? 'inventory-movement__delta inventory-movement__delta--minus' : 'inventory-movement__delta'}>
          {deltaText(delta)}
        </strong>
        {after !== undefined && after !== null && <span>{`→ ${Loose.int(movement, 'onHandAfter')}`}</span>}
      </div>
      {second.length > 0 && <div className="inventory-movement__more">{second.join(' · ')}</div>}
    </StaffCard>
  );
}
