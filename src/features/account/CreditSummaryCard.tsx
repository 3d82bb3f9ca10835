/*
 * Shows a customer's credit figures as a card and opens sheets for paying the due amount and for
 * the history. One query result feeds everything: the card renders it and hands the same object to
 * whichever sheet is opened, so the history stays as it was when tapped. Small pure functions turn
 * each entry into its title, date line and signed amount. Amounts stay in paise until Money.format
 * turns them into text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { qrCodeOutline, walletOutline } from 'ionicons/icons';
import { openSheet } from '@/core/widgets/sheet';
import { customerCreditProvider } from '@/data/providers/account';
import type { CreditEntry, CreditInfo } from '@/domain/models/credit';
import { Money } from '@/lib/money';
import { PayDueSheet } from './PayDueSheet';
import './credit.css';

/**
 * Each value becomes the suffix of a credit-tone CSS class, so a new tone also needs a style.
 */
type Tone = 'good' | 'warn' | 'plain';

/** A history line's title. */
export function creditEntryTitle(entry: CreditEntry): string {
  if (entry.kind === 'order') return `Order ${entry.orderNumber ?? ''} on credit`;
  if (entry.kind === 'repayment') return entry.method !== '' ? `Payment received (${entry.method})` : 'Payment received';
  // Catches every kind other than order and repayment, including any added later.
  return 'Adjustment';
}

/** Day/month/year without leading zeros, in local time like every other date of the app. */
export function creditEntryDate(entry: CreditEntry): string {
  const at = entry.createdAt;
  // getMonth counts from zero, so March comes back as 2 and is printed as 3.
  const date = `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
  return entry.note !== '' ? `${date} · ${entry.note}` : date;
}

/** "+" and amber when it adds to the due; otherwise "−" (U+2212) and green. */
export function creditEntryAmount(entry: CreditEntry): { readonly text: string; readonly tone: Tone } {
  if (entry.deltaPaise > 0) return { text: `+${Money.format(entry.deltaPaise)}`, tone: 'warn' };
  // The sign is written by hand, so the amount is made positive first: a delta of -5000 is
  // formatted as 5000 behind a single minus. A delta of zero also takes this path.
  return { text: `\u2212${Money.format(Math.abs(entry.deltaPaise))}`, tone: 'good' };
}

/** A customer who never had credit (off, nothing due, no opening balance) sees no card. */
export function showsCreditCard(info: CreditInfo): boolean {
  // Any one of the three is enough. With credit switched off and 12000 paise still due, the card
  // stays visible so the customer can pay. A negative balance counts as well, since the test is
  // for non-zero.
  return info.outstandingPaise !== 0 || info.openingBalancePaise !== 0 || info.creditEnabled;
}

const showPaySheet = (info: CreditInfo) =>
  void openSheet<null>((control) => <PayDueSheet info={info} control={control} />, { className: 'account-sheet credit-sheet' });

/**
 * The history gets no sheet control because it has no button that closes it.
 */
const showHistory = (info: CreditInfo) =>
  void openSheet<null>(() => <CreditHistory info={info} />, { className: 'account-sheet credit-sheet' });

/**
 * The credit account on the profile tab. Loading and failures take no space; a reload keeps the
 * figures shown until its answer arrives.
 */
export function CreditSummaryCard() {
  const { data: info } = useQuery(customerCreditProvider());
  if (!info || !showsCreditCard(info)) return null;
  // Taken as delivered, not derived here from the limit, the due and the held amount. Zero reads
  // differently per figure: nothing available is a warning, nothing due is good. The pay button
  // needs a due above zero, so a settled or negative balance hides it.
  const available = info.availablePaise;
  return (
    <section className="credit-card" aria-label="Credit account">
      <div className="credit-card__head">
        <IonIcon icon={walletOutline} aria-hidden="true" className="credit-card__icon" />
        <h3 className="credit-card__title">Credit account</h3>
        <button type="button" className="credit-card__history" onClick={() => showHistory(info)}>
          History
        </button>
      </div>
      <div className="credit-card__row">
        <Stat label="Available credit" value={Money.format(available)} tone={available <= 0 ? 'warn' : 'good'} />
        <Stat label="Held by open orders" value={Money.format(info.committedPaise)} tone="plain" />
      </div>
      <div className="credit-card__row">
        <Stat label="Credit due" value={Money.format(info.outstandingPaise)} tone={info.outstandingPaise <= 0 ? 'good' : 'warn'} />
        <Stat label="Limit" value={Money.format(info.creditLimitPaise)} tone="plain" />
      </div>
      {info.outstandingPaise > 0 && (
        <IonButton fill="outline" className="app-outlined credit-card__pay" onClick={() => showPaySheet(info)}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          Pay credit due
        </IonButton>
      )}
    </section>
  );
}

/**
 * The caller picks the tone, because the same number can be good for one figure and bad for
 * another.
 */
function Stat({ label, value, tone }: { readonly label: string; readonly value: string; readonly tone: Tone }) {
  return (
    <div className="credit-stat">
      <span className={`credit-stat__value credit-tone--${tone}`}>{value}</span>
      <span className="credit-stat__label">{label}</span>
    </div>
  );
}

/**
 * Entries are listed in the order they arrive; nothing is sorted here.
 */
function CreditHistory({ info }: { readonly info: CreditInfo }) {
  return (
    <div className="account-sheet__body">
      <span className="credit-sheet__handle" aria-hidden="true" />
      <h2 className="account-sheet__title">Credit history</h2>
      {info.entries.length === 0 ? (
        <p className="account-sheet__empty">No credit activity yet.</p>
      ) : (
        <ul className="credit-history">
          {info.entries.map((entry, index) => {
            // Text and tone come from one call, so the sign and the colour of a line cannot
            // disagree.
            const amount = creditEntryAmount(entry);
            // The index works as a key because the rows hold no state and the list does not change
            // while the sheet is open. Rows with state or a live list would need a stable key.
            return (
              <li key={index} className="credit-history__line">
                <span className="credit-history__texts">
                  <span className="credit-history__title">{creditEntryTitle(entry)}</span>
                  <span className="credit-history__subtitle">{creditEntryDate(entry)}</span>
                </span>
                <span className={`credit-history__amount credit-tone--${amount.tone}`}>{amount.text}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
