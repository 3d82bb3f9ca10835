/*
 * Collects a vendor's bill in a form and either saves it as a draft or passes it on to the review
 * screen as a publish request. Products come from the catalogue picker and become BillLine
 * objects, which the line cards change in place; a redraw after each change brings the amounts and
 * the total up to date. Both exits check the form with billProblem first and build their request
 * with billRequest. After each wait the code checks that the form is still open before touching
 * its state.
 */
import { IonIcon } from '@ionic/react';
import { add, close, listOutline, saveOutline, searchOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import { pickDate } from '@/core/widgets/datePicker';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffPurchasingWrites, type NewPurchaseBill } from '@/data/providers/staffPurchasing';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { isoDay } from '@/lib/localDay';
import { Money } from '@/lib/money';
import { staffErrorText, staffPage, staffToast } from '@/features/staff/kit/feedback';
import { StaffField, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffPickField, StaffTapField } from '@/features/staff/kit/pickField';
import { StaffCard, StaffHeading } from '@/features/staff/kit/views';
import { BillLine, billNumberOf, billProblem, chargePaise, COUNT_DIGITS, plural, totalPaise } from './billRules';
import { CatalogueTicks } from './CatalogueTicks';
import { openBillReview } from './BillReviewScreen';

/** Pushes the new-bill form for these vendor rows; resolves when it closes (it never has a result). */
export async function openNewPurchaseBill(vendors: readonly StaffRow[]): Promise<void> {
  await staffPage<true>('New purchase bill', (control) => <NewPurchaseBillScreen control={control} vendors={vendors} />);
}

/** The pickers' bounds: from 1 January of last year (bill date) or today (due date) to 1 January of the year after next. */
export function billDateBounds(today: Date, due: boolean): { readonly first: Date; readonly last: Date } {
  // Drops the time of day, so a due date may be today itself whatever the hour.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // With today at 15 June 2026, a bill date may run from 1 January 2025 and a due date from 15
  // June 2026, both up to 1 January 2028.
  return { first: due ? day : new Date(today.getFullYear() - 1, 0, 1), last: new Date(today.getFullYear() + 2, 0, 1) };
}

/**
 * A snapshot of the form as typed: charges are still text and dates are still Date objects.
 * billRequest turns them into paise and day strings.
 */
export interface BillFormValues {
  readonly vendorId: string;
  readonly lines: readonly BillLine[];
  readonly billNumber: string;
  readonly billDate: Date;
  readonly taxText: string;
  readonly freightText: string;
  readonly note: string;
  readonly payLater: boolean;
  readonly dueDate: Date | null;
}

/** The create request of a checked form: a draft, or a publish that receives and reprices. */
export function billRequest(form: BillFormValues, publish: boolean): NewPurchaseBill {
  // A charge text for which chargePaise gives null is sent as 0, so callers run billProblem on the
  // same texts before building the request. Passing publish as false turns off both receive and
  // autoReprice; the two are never set apart here.
  const request: NewPurchaseBill = {
    vendorId: form.vendorId,
    items: form.lines.map((line) => line.item()),
    vendorBillNumber: form.billNumber.trim(),
    billDate: isoDay(form.billDate),
    taxPaise: chargePaise(form.taxText) ?? 0,
    otherChargesPaise: chargePaise(form.freightText) ?? 0,
    note: form.note.trim(),
    receive: publish,
    autoReprice: publish,
    payLater: form.payLater,
  };
  // The due date is sent only while payLater is on. A date picked before the switch was turned off
  // stays in the form's state but is left out of the request, and it shows again if the switch is
  // turned back on.
  return form.payLater && form.dueDate !== null ? { ...request, dueDate: isoDay(form.dueDate) } : request;
}

export function NewPurchaseBillScreen({
  control,
  vendors,
}: {
  readonly control: SheetControl<true>;
  readonly vendors: readonly StaffRow[];
}) {
  // Only rows whose isActive is exactly true can be chosen; a row without the field is left out as
  // well.
  const active = vendors.filter((row) => row.isActive === true);
  // The first active vendor is preselected once, on the first render. Without one the id is "",
  // which reaches billProblem like any other value.
  const [vendorId, setVendorId] = useState(() => (active[0] === undefined ? '' : Loose.text(active[0], 'id')));
  const [billNumber, setBillNumber] = useState('');
  const [billDate, setBillDate] = useState(() => new Date());
  const [taxText, setTaxText] = useState('');
  const [freightText, setFreightText] = useState('');
  const [note, setNote] = useState('');
  const [payLater, setPayLater] = useState(false);
  // Null means no due date was chosen, which is allowed even when the bill is on credit.
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // Review and save share it: a second press of either waits for the first to finish.
  const guard = useTapGuard();
  // The lines, in bill order, are mutable records: a change typed into one redraws the form.
  const [list, setList] = useState<readonly BillLine[]>([]);
  // React compares state by identity, and a change inside a BillLine leaves the list array the
  // same. Raising this counter is what forces the new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Rebuilt on each render, so a save or review started from a button works with the values of the
  // render that button belongs to. The lines are the exception: they are the live objects.
  const form: BillFormValues = { vendorId, lines: list, billNumber, billDate, taxText, freightText, note, payLater, dueDate };
  // Holds the vendor's whole row, or undefined when no active row has the chosen id; review reads
  // the name out of it.
  const vendorName = active.find((row) => Loose.text(row, 'id') === vendorId);

  const pickProducts = async () => {
    // The codes already on the bill are passed as locked, so the picker shows them ticked and does
    // not return them.
    const picked = await pickBillProducts(new Set(list.map((line) => line.code)));
    // Null means the picker was left by going back, which leaves the bill as it was. An empty
    // array, from Done with nothing ticked, simply adds nothing.
    if (picked === null || !control.isOpen()) return;
    // A line already on the bill is never replaced; new ones go to the end.
    setList((current) => [...current, ...picked.filter((line) => !current.some((held) => held.code === line.code))]);
  };

  const chooseDate = async (due: boolean) => {
    const { first, last } = billDateBounds(new Date(), due);
    // The due date picker opens on today until a date has been chosen, since today is also its
    // lower bound.
    const shown = due ? (dueDate ?? first) : billDate;
    const day = await pickDate(shown, first, last, due ? 'Due by' : 'Bill date');
    // Undefined means no day was picked, so the earlier date is kept; a form closed meanwhile is
    // not updated either.
    if (day === undefined || !control.isOpen()) return;
    if (due) setDueDate(day);
    else setBillDate(day);
  };

  const saveDraft = async () => {
    // The problem is a text ready to be shown, and null means the form may be sent. Nothing is
    // marked as saving before this check, so a rejected form can be corrected at once.
    const problem = billProblem({ vendorId, lines: list, taxText, freightText });
    if (problem !== null) {
      staffToast(problem);
      return;
    }
    // Disables both footer buttons and changes the draft button's label for as long as the request
    // runs.
    setSaving(true);
    let reply;
    try {
      reply = await staffPurchasingWrites.createBill(billRequest(form, false));
    } catch (error) {
      // A failure is reported only while the form is open, and the typed values stay for another
      // try. On success saving is not reset, because the form closes.
      if (!control.isOpen()) return;
      setSaving(false);
      staffToast(staffErrorText(error));
      return;
    }
    // Saved: the lists have restarted; say so even when the form was left meanwhile.
    control.close();
    staffToast(`${billNumberOf(reply)} saved as a draft — receive it when the goods arrive`);
  };

  const review = async () => {
    const problem = billProblem({ vendorId, lines: list, taxText, freightText });
    if (problem !== null) {
      staffToast(problem);
      return;
    }
    // The request is fixed here, before the review opens. The copied array shields the review from
    // later additions and removals, but it holds the same BillLine objects as the form.
    await openBillReview({
      request: billRequest(form, true),
      vendorName: vendorName === undefined ? '' : Loose.text(vendorName, 'name'),
      lines: [...list],
      // Gives the review a way to close this form as well, so that the user need not come back to
      // a bill that is finished.
      closeForm: () => control.close(),
    });
    // The review works on the same line objects, and a change inside them would not redraw this
    // form by itself.
    if (control.isOpen()) redraw();
  };

  // Computed anew on each render from the live lines and the charge texts, which is why each edit
  // of a line has to end in a redraw.
  const total = totalPaise(list, taxText, freightText);
  return (
    <>
      <PullScroller className="staff-scroller purchase-form">
        <StaffPickField
          label="Vendor"
          value={vendorId}
          fallback=""
          options={active.map((row) => ({ value: Loose.text(row, 'id'), label: Loose.text(row, 'name') }))}
          onPick={setVendorId}
        />
        <div className="purchase-form__pair">
          <StaffField label="Their bill number" value={billNumber} onChange={setBillNumber} placeholder="off the paper" />
          <StaffTapField label="Bill date" value={isoDay(billDate)} onTap={() => void chooseDate(false)} />
        </div>
        <div className="purchase-form__items-head">
          <StaffHeading title="Items" subtitle="what physically arrived" />
          <button type="button" className="staff-button staff-button--text" onClick={() => void pickProducts()}>
            <IonIcon icon={add} aria-hidden="true" /> {list.length === 0 ? 'Add items' : 'Add more'}
          </button>
        </div>
        {list.length === 0 ? (
          <StaffCard onTap={() => void pickProducts()} label="Search the catalogue">
            <div className="purchase-form__empty">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <span>Search the catalogue and tick everything on this bill — then come back and fill in the quantities and prices.</span>
            </div>
          </StaffCard>
        ) : (
          list.map((line) => (
            <LineCard
              key={line.code}
              line={line}
              onChange={redraw}
              onRemove={() => setList((current) => current.filter((held) => held !== line))}
            />
          ))
        )}
        {list.length > 0 && (
          <>
            <StaffHeading title="Bill charges" />
            <div className="purchase-form__pair">
              <StaffField label="GST / tax ₹" value={taxText} onChange={setTaxText} keyboard="decimal" />
              <StaffField label="Freight etc ₹" value={freightText} onChange={setFreightText} keyboard="decimal" />
            </div>
            <StaffField label="Note" value={note} onChange={setNote} placeholder="optional" />
            <StaffSwitch
              value={payLater}
              title="Taken on credit — the vendor is not paid yet"
              subtitle="it goes on the payables list and counts towards “To pay” until it is settled"
              onChange={setPayLater}
            />
            {payLater && (
              <StaffTapField
                label="Due by (optional)"
                value={dueDate === null ? '' : isoDay(dueDate)}
                empty="no date set"
                caption="an overdue bill shows in red on Overview"
                onTap={() => void chooseDate(true)}
              />
            )}
          </>
        )}
      </PullScroller>
      {list.length > 0 && (
        <div className="staff-page__foot" data-snack-clear="">
          <div className="staff-page__foot-sum">
            <span>{plural(list.length, 'item')}</span>
            <span className="staff-page__foot-total">{Money.format(total)}</span>
          </div>
          <button
            type="button"
            className="staff-button staff-button--filled purchase-form__wide"
            disabled={saving}
            onClick={() => guard(review)}
          >
            <IonIcon icon={listOutline} aria-hidden="true" /> Review the bill
          </button>
          <button
            type="button"
            className="staff-button staff-button--outlined purchase-form__wide"
            disabled={saving}
            onClick={() => guard(saveDraft)}
          >
            <IonIcon icon={saveOutline} aria-hidden="true" /> {saving ? 'Saving…' : 'Save as draft — goods not here yet'}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Keeps no state of its own: the texts are read from the line and written back to it. The parent
 * keys the cards by product code, so a card stays with its line when another one is removed.
 */
function LineCard({ line, onChange, onRemove }: { readonly line: BillLine; readonly onChange: () => void; readonly onRemove: () => void }) {
  // Empty parts are dropped, so a line without a pack label shows its code alone and no stray
  // separator. The last cost is added only from 1 paisa up, so a cost of 0 does not appear as a
  // price.
  const sub = [line.code, line.packLabel].filter((part) => part !== '').join(' · ');
  return (
    <StaffCard label={line.name}>
      <div className="bill-line">
        <div className="bill-line__head">
          <div className="bill-line__title">
            <strong className="bill-line__name">{line.name}</strong>
            <span className="purchase-muted">{line.lastCostPaise >= 1 ? `${sub} · last ${Money.format(line.lastCostPaise)}` : sub}</span>
          </div>
          <button type="button" className="staff-icon-button" aria-label="Remove" title="Remove" onClick={onRemove}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="bill-line__fields">
          <StaffField
            label="Qty"
            value={line.quantityText}
            keyboard="number"
            digitsOnly
            maxLength={COUNT_DIGITS}
            onChange={(text) => {
              // The setter changes the line first and onChange redraws afterwards. Without the
              // redraw the field would go on showing the old text, and the amount and total would
              // stay behind.
              line.setQuantityText(text);
              onChange();
            }}
          />
          <StaffField
            label="Free"
            value={line.freeText}
            keyboard="number"
            digitsOnly
            maxLength={COUNT_DIGITS}
            caption="10+1 bonus"
            onChange={(text) => {
              // The free count has its own text, apart from the quantity: for the "10+1" of the
              // caption, 10 goes under Qty and 1 under Free.
              line.setFreeText(text);
              onChange();
            }}
          />
          <StaffField
            label="Price ₹"
            value={line.priceText}
            keyboard="decimal"
            onChange={(text) => {
              // The price is kept as typed text, and the amount below is read back from the line
              // once it has been redrawn. That amount is hidden while it is 0, as on a line not
              // yet filled in.
              line.setPriceText(text);
              onChange();
            }}
          />
        </div>
        {line.amountPaise > 0 && (
          <p className="bill-line__amount">{`${line.quantity} × ${Money.format(line.unitCostPaise)} = ${Money.format(line.amountPaise)}`}</p>
        )}
      </div>
    </StaffCard>
  );
}

/** The catalogue picker of a bill: new lines in the order ticked, or null on back. */
function pickBillProducts(locked: ReadonlySet<string>): Promise<BillLine[] | null> {
  // Closing with a value is what resolves the promise, so each ticked row is turned into a
  // BillLine only when the user presses Done. Ticks are keyed by the product code, the same field
  // the locked set is compared with.
  return staffPage<BillLine[]>('Add items', (control) => (
    <CatalogueTicks
      isShown={() => control.isOpen()}
      locked={locked}
      keyOf={(row) => Loose.text(row, 'code')}
      subtitle={(row, isLocked) => {
        if (isLocked) return <span className="purchase-good">already on this bill</span>;
        const cost = Loose.int(row, 'costPaise');
        const base = `${Loose.text(row, 'code')} · godown ${Loose.int(row, 'onHand')}`;
        // A product without a recorded cost shows just its code and stock; from 1 paisa up the
        // last cost is added.
        return cost >= 1 ? `${base} · last ${Money.format(cost)}` : base;
      }}
      doneLabel={(count) => (count === 0 ? 'Done' : `Add ${plural(count, 'item')}`)}
      onDone={(picked) => control.close(picked.map((row) => BillLine.fromProduct(row)))}
    />
  ));
}
