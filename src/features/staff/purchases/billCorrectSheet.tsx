/*
 * Lets staff correct a received purchase bill line by line, or undo it whole. The body queries the
 * bill's guard reply, and the lines in that reply decide which cards are editable and which are
 * locked. Typed texts live in useLineTexts and are parsed only on save, while useBillWrites
 * supplies the busy flag and the error that the whole sheet shares. Saving, removing and undoing
 * pass through one tap guard, and after any confirmation they check that the sheet is still open
 * before they send.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { arrowUndo } from 'ionicons/icons';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffBillGuardProvider } from '@/data/providers/staff';
import { purchaseBillWrites } from '@/data/providers/staffPurchaseBills';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { confirmStaff, staffSheet } from '@/features/staff/kit/feedback';
import { StaffKv, StaffLoaded, StaffNotice, StaffPill } from '@/features/staff/kit/views';
import { BillLineCard, BillLineFields, BillLinesError, LINE_RED } from './BillLineFields';
import { useBillWrites, useLineTexts } from './billEditing';
import { correctionToast, lineTexts, lockTexts, typedLine, type LineTexts } from './billLifeRules';
import '@/features/staff/orders/orders.css';
import './purchases.css';

/** The correction sheet of a received bill; ends when the sheet closes. */
export async function showBillCorrectSheet(billId: string, billNumber: string, notesIssued: boolean): Promise<void> {
  // The `never` result means closing hands back no value: the caller learns that the sheet has
  // ended, not whether anything was corrected.
  await staffSheet<never>(`Correct ${billNumber}`, (control) => (
    <BillCorrectBody billId={billId} billNumber={billNumber} notesIssued={notesIssued} control={control} />
  ));
}

interface CorrectProps {
  readonly billId: string;
  readonly billNumber: string;
  /** A debit or credit note stands against the bill. */
  readonly notesIssued: boolean;
  readonly control: SheetControl<never>;
}

/**
 * Keeps the query outside BillCorrect, whose useLineTexts seeds its state once, from the lines it
 * gets on its first render.
 */
function BillCorrectBody(props: CorrectProps) {
  const reply = useQuery(staffBillGuardProvider(props.billId));
  return <StaffLoaded value={reply} data={(data) => <BillCorrect reply={data} {...props} />} />;
}

/**
 * The backend's reason doubles as the flag: a non-empty `blocked` locks the line and is also the
 * text its card shows.
 */
const locked = (line: JsonObject) => Loose.text(line, 'blocked') !== '';

function BillCorrect({ reply, billId, billNumber, notesIssued, control }: CorrectProps & { readonly reply: JsonObject }) {
  const lines = Loose.objects(reply, 'lines');
  // Texts are keyed by itemId, so a reloaded reply does not overwrite what was typed. The `false`
  // keeps a zero cost visible: 0 paise opens as "0.00", not as a blank field.
  const { textsOf, edit } = useLineTexts(lines, 'itemId', (line) => lineTexts(line, 'unitCostPaise', false));
  const { busy, error, setError, run, finish } = useBillWrites(control);
  // The lines and the undo share it: a double tap sends one change.
  const guard = useTapGuard();
  // Asks the control at the moment of the call, because the sheet can close while a confirmation
  // is being awaited.
  const isShown = () => control.isOpen();

  // Null while no line carries a reason, even if `notesIssued` is true; the undo button then stays
  // enabled.
  const lock = lockTexts(lines, notesIssued);
  const anyLocked = lock !== null;
  // Locked lines are left out: they offer no fields, so their reserved stock cannot be reduced
  // from here.
  const needsCare = lines.some((line) => !locked(line) && Loose.int(line, 'reservedQty') >= 1);

  // A null quantity stands for removing the line. `run` turns a failure into the error text
  // instead of throwing, so callers need no catch of their own.
  const send = (
    line: JsonObject,
    change: { readonly quantity: number | null; readonly freeQuantity: number; readonly unitCostPaise?: number },
  ) => run(() => purchaseBillWrites.correctLine(billId, Loose.text(line, 'itemId'), change), correctionToast);

  const save = async (line: JsonObject) => {
    // Blank or fractional quantities such as "2.5" parse to 0 and fail the first check below. A
    // blank free field also becomes 0, which is accepted.
    const typed = typedLine(textsOf(line));
    if (typed.quantity < 1) {
      setError('Quantity must be at least 1.');
      return;
    }
    if (typed.unitCostPaise < 1) {
      setError('Unit cost must be more than zero.');
      return;
    }
    // The question depends on the reservation, not on the change: with 4 reserved, raising the
    // quantity or editing only the cost asks too.
    const reserved = Loose.int(line, 'reservedQty');
    if (reserved >= 1) {
      const sure = await confirmStaff({
        title: 'Careful',
        message: `${reserved} of this product is committed to orders that have not gone out yet. Reducing it can leave those orders short — they will show in red on Orders if it does.`,
        action: 'Correct it anyway',
      });
      // Without the second test, a sheet closed behind the dialog would still send its write.
      if (!sure || !isShown()) return;
    }
    await send(line, typed);
  };

  const remove = async (line: JsonObject) => {
    const sure = await confirmStaff({
      title: `Remove ${Loose.text(line, 'productName')}?`,
      message: 'Its stock comes back out, its purchase cost is restored, and the selling price it set is rolled back.',
      action: 'Remove',
      danger: true,
    });
    if (!sure || !isShown()) return;
    // Null cannot be confused with a typed amount, since `save` refuses quantities below 1.
    await send(line, { quantity: null, freeQuantity: 0 });
  };

  const undoAll = async () => {
    const sure = await confirmStaff({
      title: `Undo ${billNumber} completely?`,
      message:
        'Every unit it added comes back out of stock, the purchase costs are restored, and the prices it set are rolled back. The bill is kept, marked cancelled.',
      action: 'Undo the bill',
      danger: true,
    });
    if (!sure || !isShown()) return;
    // Unlike `run`, `finish` closes the sheet on success; on failure the sheet stays open with the
    // error shown. Its boolean answer is not needed here.
    await finish(() => purchaseBillWrites.undo(billId), `${billNumber} undone`);
  };

  return (
    <PullScroller className="staff-scroller">
      <div className="staff-bill">
        <p className="staff-muted">
          Changing a quantity moves stock by the difference and, where this bill is still the product’s cost source, moves the cost with it.
          Removing a line also puts the selling price back where the bill found it.
        </p>
        {lock !== null && <StaffNotice tone="red" title="Some lines are locked" text={lock.notice} />}
        {needsCare && (
          <StaffNotice
            tone="amber"
            title="Careful"
            text="Some of this stock is committed to orders that have not gone out yet. Reducing it can leave those orders short."
          />
        )}
        {lines.map((line) =>
          locked(line) ? (
            <BillLineCard key={Loose.text(line, 'itemId')} line={line} sub={Loose.text(line, 'productCode')} tint={LINE_RED}>
              <div>
                <StaffPill label="locked" tone="bad" />
              </div>
              <p className="staff-bill__error">{Loose.text(line, 'blocked')}</p>
              <StaffKv
                label="Was booked in as"
                value={`${Loose.int(line, 'quantity')} + ${Loose.int(line, 'freeQuantity')} free @ ${Money.format(Loose.int(line, 'unitCostPaise'))}`}
              />
            </BillLineCard>
          ) : (
            <EditableLine
              key={Loose.text(line, 'itemId')}
              line={line}
              texts={textsOf(line)}
              busy={busy}
              edit={edit}
              save={(line) => guard(() => save(line))}
              remove={(line) => guard(() => remove(line))}
            />
          ),
        )}
        <BillLinesError error={error} />
        <button
          type="button"
          className="staff-button staff-button--outlined-danger staff-button--wide"
          disabled={busy || anyLocked}
          onClick={() => guard(undoAll)}
        >
          <IonIcon icon={arrowUndo} aria-hidden="true" /> Undo the whole bill
        </button>
        <p className="staff-muted">
          {lock?.undo ?? 'Takes every unit back out, restores the costs and rolls the prices back. The bill is kept, marked cancelled.'}
        </p>
      </div>
    </PullScroller>
  );
}

/**
 * `save` and `remove` arrive already wrapped in the parent's tap guard, so a row must not add its
 * own.
 */
interface EditableLineProps {
  readonly line: JsonObject;
  readonly texts: LineTexts;
  readonly busy: boolean;
  readonly edit: (line: JsonObject, patch: Partial<LineTexts>) => void;
  readonly save: (line: JsonObject) => void;
  readonly remove: (line: JsonObject) => void;
}

/**
 * Holds no state: it ties its line to the parent's callbacks, and each edit goes up as a patch of
 * only the fields that changed.
 */
function EditableLine({ line, texts, busy, edit, save, remove }: EditableLineProps) {
  const reserved = Loose.int(line, 'reservedQty');
  return (
    <BillLineCard line={line} sub={Loose.text(line, 'productCode')}>
      <BillLineFields
        texts={texts}
        busy={busy}
        onEdit={(patch) => edit(line, patch)}
        onSave={() => save(line)}
        onRemove={() => remove(line)}
      >
        {reserved > 0 && <StaffPill label={`${reserved} reserved`} tone="warn" />}
        <StaffPill label={Loose.bool(line, 'ownsCost') ? 'this bill sets the cost' : 'a later bill sets the cost'} tone="neutral" />
        {!Loose.bool(line, 'pricesUntouchedSince') && <StaffPill label="prices moved since" tone="neutral" />}
      </BillLineFields>
    </BillLineCard>
  );
}
