/*
 * Opens a sheet for one customer and draws the record behind it. The sheet is given just the id;
 * its body fetches by that id and passes the reply on once it has loaded. CustomerDetail takes the
 * reply apart through Loose and leaves the wording of addresses and ledger entries to shared text
 * helpers. Tapping an order opens that order's own sheet.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { cloudOfflineOutline, locationOutline } from 'ionicons/icons';
import { LoadingState } from '@/core/widgets/LoadingState';
import { PullScroller } from '@/core/widgets/PullScroller';
import { staffCustomerProvider } from '@/data/providers/staff';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { staffSheet } from '@/features/staff/kit/feedback';
import { joinPresent, staffDate } from '@/features/staff/kit/texts';
import { toneForStatus } from '@/features/staff/kit/tones';
import { StaffCard, StaffHeading, StaffMessage, StaffPill, StaffStat, StaffStatRow } from '@/features/staff/kit/views';
import { showOrderSheet } from '@/features/staff/orders/orderSheet';
import { addressLine, avatarLetter, customerLedgerLabel, ledgerDelta } from './customerTexts';
import './people.css';

/**
 * Marks an order card that has at least one short line.
 */
const SHORT_TINT = '#C62828';

/** One customer's whole record, fetched when the sheet opens; ends when the sheet closes. */
export async function showCustomerSheet(customerId: string): Promise<void> {
  // Typed as never because the sheet yields no result; callers can wait for it to close but learn
  // nothing from it.
  await staffSheet<never>('Customer', () => <CustomerSheetBody customerId={customerId} />);
}

function CustomerSheetBody({ customerId }: { readonly customerId: string }) {
  const reply = useQuery(staffCustomerProvider(customerId));
  // Pending and error return early, so that below them the compiler knows the data is present.
  if (reply.status === 'pending') return <LoadingState fill />;
  if (reply.status === 'error')
    return <StaffMessage icon={cloudOfflineOutline} title="Could not load" message={friendlyError(reply.error)} />;
  return <CustomerDetail reply={reply.data} />;
}

/** Who the customer is, their figures, addresses, orders and the ledger behind the due. Reads only. */
export function CustomerDetail({ reply }: { readonly reply: JsonObject }) {
  const customer = Loose.object(reply, 'customer');
  // The figures come from two places: order counts, lifetime and received amounts from here, the
  // outstanding amount and the credit limit from the customer object.
  const stats = Loose.object(reply, 'stats');
  const orders = Loose.objects(reply, 'orders');
  // Addresses become text before they are counted, so one that yields an empty line is dropped. If
  // two arrive and both are blank, the length is 0 and the "Delivers to" heading disappears as
  // well.
  const addresses = Loose.objects(reply, 'addresses')
    .map(addressLine)
    .filter((line) => line !== '');
  const ledger = Loose.objects(reply, 'ledger');
  const name = Loose.text(customer, 'businessName');
  const phone = Loose.text(customer, 'phone');
  // Anything other than "verified", a missing value included, gets the warning tone.
  const verification = Loose.text(customer, 'verification');
  // In paise, so a single paisa is enough for the warning tone; zero or a negative balance stays
  // neutral.
  const outstanding = Loose.int(customer, 'outstandingPaise');

  // Credit counts as on only when the flag is exactly true, so a missing flag shows the "credit
  // off" pill. The +91 prefix is added just when there is a phone, or it would stand alone. Orders
  // are drawn in the order they arrive: the subtitle promises newest first, and nothing here
  // sorts, so the reply must already be in that order. Address keys include the position because
  // two addresses can read the same.
  return (
    <PullScroller className="staff-scroller">
      <div className="people-detail">
        <div className="people-detail__head">
          <span className="people-detail__avatar" aria-hidden="true">
            {avatarLetter(name)}
          </span>
          <div className="people-detail__who">
            <strong className="people-detail__name">{name}</strong>
            <span className="staff-muted">
              {joinPresent([phone === '' ? '' : `+91 ${phone}`, Loose.text(customer, 'ownerName'), Loose.text(customer, 'gstin')])}
            </span>
          </div>
        </div>
        <div className="staff-pills">
          <StaffPill label={verification} tone={verification === 'verified' ? 'good' : 'warn'} />
          {customer.creditEnabled !== true && <StaffPill label="credit off" tone="neutral" />}
        </div>
        <StaffStatRow>
          <StaffStat value={String(Loose.int(stats, 'orders'))} label="Orders" tone="neutral" />
          <StaffStat value={String(Loose.int(stats, 'openOrders'))} label="Open now" tone="neutral" />
        </StaffStatRow>
        <StaffStatRow>
          <StaffStat value={Money.format(Loose.int(stats, 'lifetimePaise'))} label="Billed lifetime" tone="neutral" />
          <StaffStat value={Money.format(Loose.int(stats, 'receivedPaise'))} label="Received" tone="good" />
        </StaffStatRow>
        <StaffStatRow>
          <StaffStat value={Money.format(outstanding)} label="Outstanding" tone={outstanding >= 1 ? 'warn' : 'neutral'} />
          <StaffStat value={Money.format(Loose.int(customer, 'creditLimitPaise'))} label="Credit limit" tone="neutral" />
        </StaffStatRow>

        {addresses.length > 0 && (
          <>
            <StaffHeading title="Delivers to" />
            {addresses.map((line, index) => (
              <p className="people-detail__address" key={`${index}:${line}`}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <span>{line}</span>
              </p>
            ))}
          </>
        )}

        <StaffHeading
          title="Orders"
          subtitle={orders.length === 0 ? 'none yet' : 'newest first · tap one for the full detail and receipt'}
        />
        {orders.length === 0 ? (
          <p className="staff-muted">This customer has not placed an order yet.</p>
        ) : (
          orders.map((order, index) => <CustomerOrder key={`${Loose.text(order, 'id')}#${index}`} order={order} />)
        )}

        {ledger.length > 0 && (
          <>
            <StaffHeading title="Credit ledger" subtitle="why the outstanding figure is what it is" />
            <div className="people-ledger">
              {ledger.map((entry, index) => {
                // Worked out once per entry, since it supplies both the text and the direction;
                // the direction picks the style for a rising or falling due.
                const delta = ledgerDelta(entry);
                return (
                  <div className="people-ledger__row" key={index}>
                    <div className="people-ledger__what">
                      <span>{customerLedgerLabel(entry)}</span>
                      <span className="staff-muted">{staffDate(entry.createdAt)}</span>
                    </div>
                    <strong className={delta.rises ? 'people-ledger__rise' : 'people-ledger__fall'}>{delta.text}</strong>
                  </div>
                );
              })}
            </div>
          </>
        )}
      </div>
    </PullScroller>
  );
}

function CustomerOrder({ order }: { readonly order: JsonObject }) {
  const s = (key: string) => Loose.text(order, key);
  // The raw status is both the pill's label and the key to its tone.
  const status = s('status');
  // With no short lines the tint is undefined, which leaves the card without the marking colour.
  // The invoice number is shown only once the order has one.
  return (
    <StaffCard
      label={s('orderNumber')}
      tint={Loose.int(order, 'shortLines') >= 1 ? SHORT_TINT : undefined}
      onTap={() => showOrderSheet(s('id'))}
    >
      <div className="people-order">
        <div className="people-order__left">
          <strong>{s('orderNumber')}</strong>
          {s('invoiceNumber') !== '' && <span className="staff-muted">{s('invoiceNumber')}</span>}
          <div className="staff-pills">
            <StaffPill label={status} tone={toneForStatus(status)} />
            <StaffPill label={`${Loose.int(order, 'items')} items`} tone="neutral" />
          </div>
        </div>
        <div className="people-order__right">
          <strong>{Money.format(Loose.int(order, 'totalPaise'))}</strong>
          <span className="staff-muted">{staffDate(order.placedAt)}</span>
        </div>
      </div>
    </StaffCard>
  );
}
