/*
 * Draws one delivery run as a card and turns presses into calls on callbacks the caller passes in.
 * The card changes nothing about the run itself: it shows the fields it is given, while the
 * pickup, payment and delivery flows arrive as props. Which buttons appear depends on the run's
 * own fields together with the optional callbacks present, so one card serves both the waiting
 * list and the assigned list. Its own state is whether the item list is open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { business, call, cash, chevronDown, chevronUp, cubeOutline, location, qrCode } from 'ionicons/icons';
import { useState } from 'react';
import { useTapGuard } from '@/core/widgets/tapGuard';
import type { DriverRun } from '@/domain/models/partner';
import { Money } from '@/lib/money';
import type { CollectMethod } from './runActions';

/**
 * The optional props switch parts of the card on by being present. Leaving one out removes its
 * button rather than disabling it, so a caller passes undefined for a step the run's state does
 * not allow.
 */
export interface RunCardProps {
  readonly run: DriverRun;
  readonly actionLabel: string;
  /**
   * Runs on the main button, which is drawn in every state. For an assigned run whose payment is
   * still due, the caller passes a function that only shows a message.
   */
  readonly onAction: () => Promise<void>;
  /**
   * Takes effect only together with onSecondary; with either one undefined the second button is
   * left out.
   */
  readonly secondaryLabel?: string | undefined;
  readonly onSecondary?: (() => Promise<void>) | undefined;
  /**
   * This and onCollected are looked at only when run.collectOnDelivery is true; on other runs
   * passing them draws nothing.
   */
  readonly onShowQr?: (() => Promise<void>) | undefined;
  /**
   * One callback serves both payment buttons: the cash button passes 'cash' and the UPI button
   * passes 'upi'.
   */
  readonly onCollected?: ((method: CollectMethod) => Promise<void>) | undefined;
  /** The address and the customer's number, for runs in the partner's hands. */
  readonly showContact: boolean;
}

/** A small amber label in the card's header. */
export function Chip({ text }: { readonly text: string }) {
  return <span className="partner-chip">{text}</span>;
}

/**
 * One run as the partner sees it at the door. Its buttons stay enabled while a step runs: each press
 * starts its flow again, and the backend refuses what no longer fits.
 */
export function RunCard(props: RunCardProps) {
  // All the action buttons share this one guard, whereas the item toggle bypasses it because it
  // only changes local state.
  const guard = useTapGuard();
  const { run, showContact } = props;
  // Belongs to the mounted card, so a card that is removed and built again starts closed.
  const [expanded, setExpanded] = useState(false);
  // Checked for the toggle and again for the open list, so a reload that empties the items hides
  // the list even while expanded is still true.
  const hasItems = run.items.length > 0;
  // Formatted once, so the header, the item list's sum and the amount to collect show the same
  // text.
  const total = Money.format(run.totalPaise);
  // Uses the run's own counts rather than the items array, so the line still reads correctly when
  // no items came along: lineCount 3 and unitCount 7 give "3 items · 7 packs".
  const counts = `${run.lineCount} items · ${run.unitCount} packs`;

  return (
    <article className={run.isOutForDelivery ? 'partner-run partner-run--out' : 'partner-run'} aria-label={run.orderNumber}>
      <header className="partner-run__head">
        <span className="partner-run__number">{run.orderNumber}</span>
        {run.isOutForDelivery && <Chip text="On the way" />}
        {run.reserved && <Chip text="Reserved for you" />}
        <span className="partner-run__total">{total}</span>
      </header>
      <p className="partner-run__customer">{run.customerName}</p>

      {hasItems ? (
        <button
          type="button"
          className="partner-run__counts partner-run__counts--open"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          <span>{counts}</span>
          <span className="partner-run__peek">{expanded ? 'hide' : 'what’s in it?'}</span>
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      ) : (
        <p className="partner-run__counts">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          <span>{counts}</span>
        </p>
      )}

      {expanded && hasItems && (
        <div className="partner-run__items">
          {run.items.map((item, index) => (
            <div className="partner-run__item" key={index}>
              <span className="partner-run__qty">× {item.quantity}</span>
              <span className="partner-run__name">
                {item.packLabel === '' ? item.productName : `${item.productName} · ${item.packLabel}`}
              </span>
            </div>
          ))}
          <div className="partner-run__sum">
            <span>Order total</span>
            <span>{total}</span>
          </div>
        </div>
      )}

      {showContact && (
        <>
          <p className="partner-run__line">
            <IonIcon icon={location} aria-hidden="true" />
            <span>{run.deliveryAddress}</span>
          </p>
          {run.customerPhone !== '' && (
            <p className="partner-run__line partner-run__phone">
              <IonIcon icon={call} aria-hidden="true" />
              <span>+91 {run.customerPhone}</span>
            </p>
          )}
        </>
      )}

      {run.note !== '' && <p className="partner-run__note">Note: {run.note}</p>}

      {run.collectOnDelivery && (
        <div className="partner-run__collect">
          <div className="partner-run__due">COLLECT {total} on delivery</div>
          {props.onShowQr && (
            <IonButton fill="outline" className="app-outlined" onClick={() => guard(() => props.onShowQr?.())}>
              <IonIcon slot="start" icon={qrCode} aria-hidden="true" />
              Show the UPI QR
            </IonButton>
          )}
          {props.onCollected && (
            <>
              <div className="partner-run__row">
                <IonButton className="app-filled partner-run__cash" onClick={() => guard(() => props.onCollected?.('cash'))}>
                  <IonIcon slot="start" icon={cash} aria-hidden="true" />
                  Cash received
                </IonButton>
                <IonButton className="app-filled partner-run__upi" onClick={() => guard(() => props.onCollected?.('upi'))}>
                  <IonIcon slot="start" icon={business} aria-hidden="true" />
                  UPI received
                </IonButton>
              </div>
              <p className="partner-run__hint">Confirm the payment first — “Delivered” unlocks after it.</p>
            </>
          )}
        </div>
      )}

      <div className="partner-run__row">
        {props.secondaryLabel !== undefined && props.onSecondary && (
          <IonButton fill="outline" className="app-outlined" onClick={() => guard(() => props.onSecondary?.())}>
            {props.secondaryLabel}
          </IonButton>
        )}
        <IonButton className="app-filled" onClick={() => guard(() => props.onAction())}>
          {props.actionLabel}
        </IonButton>
      </div>
    </article>
  );
}
