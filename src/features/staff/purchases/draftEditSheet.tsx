/*
 * Edits the lines of a draft bill and receives it into stock. The loaded reply holds the saved
 * lines, while typed text is kept apart by line id until that line is saved with a request of its
 * own. Saving, removing and receiving share one hook that supplies the busy flag and the error
 * text. The working order is to set the rates, save each line and then receive, after which a
 * member with the Pricing right is led on to customer prices.
 */
import { useQuery } from '@tanstack/react-query';
import { receiptOutline } from 'ionicons/icons';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffDraftBillProvider } from '@/data/providers/staff';
import { purchaseBillWrites } from '@/data/providers/staffPurchaseBills';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { confirmStaff, staffSheet } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffLoaded, StaffMessage, StaffNotice, StaffPill } from '@/features/staff/kit/views';
import { showRepriceSheet } from '@/features/staff/pricing/repriceSheet';
import { BillLineCard, BillLineFields, BillLinesError, LINE_RED } from './BillLineFields';
import { useBillWrites, useLineTexts } from './billEditing';
import { lineDiffers, lineTexts, typedLine } from './billLifeRules';
import '@/features/staff/orders/orders.css';
import './purchases.css';

/** The draft bill editor; ends when the sheet closes. Callers refresh after it. */
export async function showDraftEditSheet(billId: string, title: string): Promise<void> {
  await staffSheet<never>(title, (control) => <DraftEditBody billId={billId} title={title} control={control} />);
}

interface DraftProps {
  readonly billId: string;
  readonly title: string;
  readonly control: SheetControl<never>;
}

function DraftEditBody(props: DraftProps) {
  // The same query as the bill sheet uses, so both read the same saved bill.
  const reply = useQuery(staffDraftBillProvider(props.billId));
  return <StaffLoaded value={reply} data={(data) => <DraftEdit reply={data} {...props} />} />;
}

/** A line without an agreed purchase rate cannot be received. */
const priceless = (line: JsonObject) => Loose.int(line, 'unitCostPaise') < 1;

function DraftEdit({ reply, billId, title, control }: DraftProps & { readonly reply: JsonObject }) {
  const guard = useTapGuard();
  const lines = Loose.objects(reply, 'items');
  // Keyed by line id and not by position, so typed text stays with its line when another one is
  // removed.
  const { texts, textsOf, edit } = useLineTexts(lines, 'id', (line) => lineTexts(line));
  const { busy, error, setError, run: write, finish } = useBillWrites(control);
  const isShown = () => control.isOpen();
  const canPrice = useCanEdit('Pricing');

  // Counts saved rates, not typed ones: a line with a rate just typed in still counts as missing
  // until it is saved and the bill reloaded.
  const missing = lines.filter(priceless).length;
  // The receive sends no line values: what is typed and not saved would not be on the bill.
  const unsaved = lines.some((line) => lineDiffers(line, texts[Loose.text(line, 'id')]));
  // An empty bill has no missing rates and nothing unsaved, so it needs the length check of its
  // own to be held back.
  const canReceive = !busy && missing === 0 && lines.length > 0 && !unsaved;

  const run = (call: () => Promise<unknown>, success: string) => write(call, () => success);

  // Saves one line as typed. A quantity below 1 is refused here without a request. A rate of 0 is
  // not stopped at this point, but a line saved that way keeps the bill from being received.
  const save = async (line: JsonObject) => {
    const typed = typedLine(textsOf(line));
    if (typed.quantity < 1) {
      setError('Quantity must be at least 1.');
      return;
    }
    // Only this line is sent. Text typed on other lines stays unsaved and keeps "Receive"
    // disabled.
    await run(() => purchaseBillWrites.editDraftLine(billId, Loose.text(line, 'id'), { remove: false, ...typed }), 'Line saved');
  };

  const remove = async (line: JsonObject) => {
    const sure = await confirmStaff({
      title: `Take ${Loose.text(line, 'productName')} off this bill?`,
      message: 'Nothing on a draft has moved yet, so this changes nothing else.',
      action: 'Remove',
      danger: true,
    });
    // The sheet may have been closed while the question was open; then nothing is removed.
    if (!sure || !isShown()) return;
    const id = Loose.text(line, 'id');
    // Removing goes through the same request as saving, told apart by the remove flag. Whatever
    // was typed on the line plays no part in it.
    await run(
      () => purchaseBillWrites.editDraftLine(billId, id, { remove: true, quantity: 0, freeQuantity: 0, unitCostPaise: 0 }),
      'Line removed',
    );
  };

  const receive = async () => {
    const sure = await confirmStaff({
      title: `Receive ${title}?`,
      message: 'Every line is added to the godown and the rates above are recorded against the products. Customer prices do not move yet.',
      action: 'Receive',
    });
    if (!sure || !isShown()) return;
    // An unsuccessful receive stops here, so the price review opens only for a bill whose costs
    // have been recorded.
    if (!(await finish(() => purchaseBillWrites.receive(billId), 'Received — stock updated'))) return;
    if (canPrice) void showRepriceSheet(title, { billId });
  };

  // A rate typed but not saved makes its line both missing and unsaved. The hint under the button
  // therefore tests for missing rates first and mentions unsaved changes once every line has a
  // saved rate.
  return (
    <PullScroller className="staff-scroller">
      <div className="staff-bill">
        <p className="staff-order__text">
          {Loose.text(Loose.object(reply, 'bill'), 'vendorName')} · nothing here has moved stock yet. Put the rate the vendor actually
          quoted on each line, then receive the bill to bring the goods in.
        </p>
        {missing > 0 && (
          <StaffNotice
            tone="red"
            title={`${missing} line${missing === 1 ? '' : 's'} with no rate`}
            text="Lines raised from the To-procure list start with no agreed price. Receiving writes each rate onto its product and the selling-price formulas build from that number, so a zero cannot be allowed through."
          />
        )}
        {lines.length === 0 && <StaffMessage icon={receiptOutline} title="No lines yet" message="Nothing has been added to this bill." />}
        {lines.map((line) => {
          // The fields show the typed text, but the red tint, the pill and the line total come
          // from the saved line. Typing 95 into a line without a rate leaves it red and marked "no
          // rate yet" until the save has come back.
          const typed = textsOf(line);
          // The product's cost before this bill. Below 1 paisa there is none on record, which is
          // shown as "never bought before" rather than as a cost of zero.
          const current = Loose.int(line, 'currentCostPaise');
          return (
            <BillLineCard
              key={Loose.text(line, 'id')}
              line={line}
              sub={
                <>
                  {Loose.text(line, 'productCode')}
                  {current < 1 ? ' · never bought before' : ` · last cost ${Money.format(current)}`}
                </>
              }
              tint={priceless(line) ? LINE_RED : undefined}
            >
              <BillLineFields
                texts={typed}
                busy={busy}
                onEdit={(patch) => edit(line, patch)}
                onSave={() => guard(() => save(line))}
                onRemove={() => guard(() => remove(line))}
              >
                {priceless(line) ? (
                  <StaffPill label="no rate yet" tone="bad" />
                ) : (
                  <StaffPill label={`line ${Money.format(Loose.int(line, 'lineTotalPaise'))}`} tone="neutral" />
                )}
              </BillLineFields>
            </BillLineCard>
          );
        })}
        <BillLinesError error={error} />
        <button
          type="button"
          className="staff-button staff-button--filled staff-button--wide"
          disabled={!canReceive}
          onClick={() => guard(receive)}
        >
          Receive — add to stock
        </button>
        <p className="staff-muted">
          {missing > 0
            ? 'Set a rate on every line first.'
            : unsaved
              ? 'Save the lines you changed first — what is typed is not on the bill until it is saved.'
              : 'Adds every unit to stock and sets each product’s cost from the rates above.'}
        </p>
      </div>
    </PullScroller>
  );
}
