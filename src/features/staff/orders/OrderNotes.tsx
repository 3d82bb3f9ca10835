/*
 * Lists the notes issued on an order, with the amount payable after them, and lets an editor open
 * the form for another. The notes come from a query by `orderId`, while the order and its items
 * are handed in by the parent, so the payable line joins two sources through `payableAfterNotes`.
 * While the query is loading or has failed the notes count as empty, and the heading, the rows and
 * the payable line stay away together. The form button depends on `canEdit` alone.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { receiptOutline } from 'ionicons/icons';
import { staffOrderNotesProvider, staffRepositoryProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffSheet } from '@/features/staff/kit/feedback';
import { deliverNotePdf, StaffNoteRow } from '@/features/staff/kit/noteParts';
import { staffDate } from '@/features/staff/kit/texts';
import { StaffCard, StaffHeading } from '@/features/staff/kit/views';
import { CreditNote } from './CreditNote';
import { payableAfterNotes } from './orderRules';

/**
 * `orderId` picks the notes and `order` supplies the totals, so both must belong to the same
 * order, or one order's notes would adjust another's amount. The items are not read here; they
 * pass through to the form.
 */
export interface OrderNotesProps {
  readonly orderId: string;
  readonly order: JsonObject;
  readonly items: readonly JsonObject[];
  /**
   * Hides the form button, not the notes or their PDFs, which a view-only member still gets.
   */
  readonly canEdit: boolean;
}

/** Opens the note form for a delivered order; ends when the sheet closes. */
export async function showCreditNoteSheet(items: readonly JsonObject[], order: JsonObject): Promise<void> {
  await staffSheet<never>(`Note · ${Loose.text(order, 'orderNumber')}`, (control) => (
    <CreditNote order={order} items={items} control={control} />
  ));
}

/** The credit and debit notes of a delivered order, what is payable after them, and a new note. */
export function OrderNotes({ orderId, order, items, canEdit }: OrderNotesProps) {
  const guard = useTapGuard();
  const isShown = useIsShown();
  const loaded = useQuery(staffOrderNotesProvider(orderId));
  // Testing the status narrows `data` for TypeScript, and the empty list keeps undefined away from
  // `notes.length` and `payableAfterNotes`.
  const notes = loaded.status === 'success' ? loaded.data : [];
  return (
    <>
      {notes.length > 0 && (
        <>
          <StaffHeading
            title="Credit & debit notes"
            subtitle="The invoice keeps its own number and total; these adjust it, and GSTR-1 reports them in table 9B."
          />
          <StaffCard>
            {notes.map((note, index) => {
              // A kind other than "credit" shows as a debit with a plus sign, the same split
              // `payableAfterNotes` makes. With no backend figure the signs therefore add up to
              // the last line: 10,000 paise with a credit of 2,000 and a debit of 600 leaves
              // 8,600.
              const credit = Loose.text(note, 'kind') === 'credit';
              // Kept as read, because the PDF delivery takes it too; the dash for an empty number
              // is put in for display alone.
              const number = Loose.text(note, 'noteNumber');
              return (
                <StaffNoteRow
                  key={Loose.text(note, 'id') || index}
                  number={number === '' ? '—' : number}
                  facts={
                    <>
                      {credit ? 'Credit note' : 'Debit note'} · {staffDate(note.issuedAt)}
                    </>
                  }
                  reason={Loose.text(note, 'reason')}
                  more={
                    <p className="staff-muted">
                      {Loose.text(note, 'settlement') === 'ledger' ? 'to the customer’s account' : 'off the balance on this bill'}
                    </p>
                  }
                  sign={credit ? '−' : '+'}
                  amount={Money.format(Loose.int(note, 'totalPaise'))}
                  amountClass={credit ? 'staff-note-row__credit' : 'staff-note-row__debit'}
                  side={
                    <span className="staff-muted">tax {Money.format(Loose.int(note, 'cgstPaise') + Loose.int(note, 'sgstPaise'))}</span>
                  }
                  pdfLabel="PDF"
                  onPdf={() =>
                    void deliverNotePdf(
                      isShown,
                      () => appStore.get(staffRepositoryProvider).creditNotePdf(Loose.text(note, 'id')),
                      number,
                      true,
                    )
                  }
                />
              );
            })}
            <hr className="staff-divider" />
            <div className="staff-kv staff-kv--bold">
              <span className="staff-kv__label">Amount payable after notes</span>
              <span className="staff-kv__value">{Money.format(payableAfterNotes(order, notes))}</span>
            </div>
          </StaffCard>
        </>
      )}
      {canEdit && (
        <button
          type="button"
          className="staff-button staff-button--outlined staff-button--wide"
          onClick={() => guard(() => showCreditNoteSheet(items, order))}
        >
          <IonIcon icon={receiptOutline} aria-hidden="true" /> Credit / debit note
        </button>
      )}
    </>
  );
}
