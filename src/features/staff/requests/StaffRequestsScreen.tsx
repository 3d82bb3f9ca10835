/*
 * Lists the products customers asked for and lets staff with the Requests edit right settle each
 * one. requestActions turns a request's link and status into action names, and the card draws only
 * the buttons named there. Adding, linking, declining and reopening go through requestWrites
 * inside runStaffAction, while ordering goes to the purchase order flow. Steps that open a dialog
 * first check afterwards that the screen is still shown before they write anything.
 */
import { useQuery } from '@tanstack/react-query';
import { listOutline } from 'ionicons/icons';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { WindowedList } from '@/core/widgets/WindowedList';
import { staffRequestsProvider } from '@/data/providers/staff';
import { requestWrites } from '@/data/providers/staffRequests';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { promptStaff, runStaffAction, type IsShown } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { staffDate } from '@/features/staff/kit/texts';
import { StaffAsync, StaffCard, StaffMessage, StaffPill } from '@/features/staff/kit/views';
import { editProduct } from '@/features/staff/inventory/ProductEditor';
import { ids, raisePurchaseOrder } from '@/features/staff/procurement/raisePurchaseOrder';
import './requests.css';

/**
 * Tints the cards that are still open, so those waiting for a decision stand out.
 */
const AMBER = '#E0A030';

/** What a member may do with a request, by its state: the Requests edit right offers every action. */
export function requestActions(request: StaffRow, canEdit: boolean): string[] {
  // Tested first, so without the right a card shows its details but no buttons, whatever its
  // state.
  if (!canEdit) return [];
  // A product code outranks the status: once a request is linked, ordering stock is the only thing
  // offered, even if its status still reads open.
  if (Loose.text(request, 'productCode') !== '') return ['order'];
  // An unlinked request that is not open, for instance a declined one, can only be reopened, which
  // brings the other three choices back.
  return Loose.text(request, 'status') === 'open' ? ['add', 'decline', 'link'] : ['reopen'];
}

/** The "Requests" section: products customers asked for, and what became of each. */
export function StaffRequestsScreen() {
  const isShown = useIsShown();
  const canEdit = useCanEdit('Requests');
  const value = useQuery(staffRequestsProvider());
  return (
    <StaffAsync
      value={value}
      data={(reply) => {
        const rows = Loose.objects(reply, 'requests');
        if (rows.length === 0) {
          return <StaffMessage icon={listOutline} title="No product requests" message={'"Stock this please" from the app lands here.'} />;
        }
        return (
          <div className="staff-requests">
            <WindowedList
              items={rows}
              itemKey={(row) => Loose.text(row, 'id')}
              estimateSize={170}
              gap={8}
              renderItem={(row) => <RequestCard row={row} actions={requestActions(row, canEdit)} isShown={isShown} />}
            />
          </div>
        );
      }}
    />
  );
}

/**
 * Open asks for attention and added is the good outcome; declined and any unknown status stay
 * neutral.
 */
function statusTone(status: string) {
  if (status === 'open') return 'warn';
  return status === 'added' ? 'good' : 'neutral';
}

/**
 * Creates the product first and links the request to it second, since the link needs the code that
 * the editor returns. The editor starts with the name the customer asked for.
 */
async function addThroughEditor(isShown: IsShown, row: StaffRow): Promise<void> {
  const code = await editProduct(isShown, { prefillName: Loose.text(row, 'productName') });
  // Null means the editor gave no code, so the request stays as it was.
  if (code === null || !isShown()) return;
  await runStaffAction(isShown, () => requestWrites.link(Loose.text(row, 'id'), code), { success: 'Added — the customer has been told' });
}

async function linkExisting(isShown: IsShown, row: StaffRow): Promise<void> {
  const code = await promptStaff({ title: 'We already stock this', hint: 'Product code, e.g. p0006', maxLength: 20 });
  // A dismissed prompt and an empty answer both end here, so no link is sent without a code.
  if (code === null || code === '' || !isShown()) return;
  await runStaffAction(isShown, () => requestWrites.link(Loose.text(row, 'id'), code), { success: 'Linked — the customer has been told' });
}

/**
 * Serves both Decline and Reopen. The status sent is also the word in the message, as in "Request
 * marked declined".
 */
function setStatus(isShown: IsShown, row: StaffRow, status: 'open' | 'declined'): Promise<boolean> {
  return runStaffAction(isShown, () => requestWrites.setStatus(Loose.text(row, 'id'), status), { success: `Request marked ${status}` });
}

function RequestCard({
  row,
  actions,
  isShown,
}: {
  readonly row: StaffRow;
  readonly actions: readonly string[];
  readonly isShown: IsShown;
}) {
  const status = Loose.text(row, 'status');
  // The quantity may come as a number or as text. A number, 0 included, becomes text and is shown;
  // an empty text leaves the "Wants" line out.
  const quantity = typeof row.quantity === 'number' ? String(row.quantity) : Loose.text(row, 'quantity');
  const code = Loose.text(row, 'productCode');
  // A missing field and an explicit null both mean the customer has not been told.
  const told = row.notifiedAt !== undefined && row.notifiedAt !== null;
  // One guard for the whole card, shared by all of its buttons.
  const guard = useTapGuard();
  // Orders the linked product, so it passes the stocked product's name and not the customer's
  // wording, which may differ. The shortage is a fixed 1, not the quantity asked for.
  const order = async () => {
    const placed = await raisePurchaseOrder(isShown, {
      code,
      shortage: 1,
      name: Loose.text(row, 'productActualName'),
      vendorIds: ids(row.vendorIds),
    });
    // The order is not placed through requestWrites, so the refresh is requested here, and only
    // when an order really was placed.
    if (placed) requestWrites.refresh();
  };
  return (
    <StaffCard tint={status === 'open' ? AMBER : undefined} label={Loose.text(row, 'productName')}>
      <div className="staff-request">
        <div className="staff-request__head">
          <strong>{Loose.text(row, 'productName')}</strong>
          <StaffPill label={status} tone={statusTone(status)} />
        </div>
        {quantity !== '' && <p className="staff-request__text">Wants: {quantity}</p>}
        <p className="staff-muted staff-request__line">{`${Loose.text(row, 'businessName')} · ${staffDate(row.createdAt)}`}</p>
        {code !== '' && (
          <p className="staff-request__link">
            {`→ ${Loose.text(row, 'productActualName')} · ${code} · ${Loose.int(row, 'productOnHand')} in godown${told ? ' · customer told' : ''}`}
          </p>
        )}
        {actions.includes('order') && (
          <button type="button" className="staff-button staff-button--outlined staff-button--wide" onClick={() => guard(order)}>
            Order some in
          </button>
        )}
        {actions.includes('add') && (
          <>
            <button
              type="button"
              className="staff-button staff-button--filled staff-button--wide"
              onClick={() => guard(() => addThroughEditor(isShown, row))}
            >
              Add to inventory
            </button>
            <div className="staff-request__pair">
              <button
                type="button"
                className="staff-button staff-button--outlined staff-grow"
                onClick={() => guard(() => setStatus(isShown, row, 'declined'))}
              >
                Decline
              </button>
              <button
                type="button"
                className="staff-button staff-button--outlined staff-grow"
                onClick={() => guard(() => linkExisting(isShown, row))}
              >
                Link existing
              </button>
            </div>
          </>
        )}
        {actions.includes('reopen') && (
          <div className="staff-request__end">
            <button type="button" className="staff-button staff-button--text" onClick={() => guard(() => setStatus(isShown, row, 'open'))}>
              Reopen
            </button>
          </div>
        )}
      </div>
    </StaffCard>
  );
}
