import { IonButton, IonIcon } from '@ionic/react';
import { IonDatetime } from '@/core/widgets/ionOnDemand';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { dayFromIso, isoDay } from './checkoutRules';

/** A section heading of the checkout list. */
export function Label({ children }: { readonly children: ReactNode }) {
  return <h2 className="checkout-label">{children}</h2>;
}

/** One summary row; the bold form is for "Total" only. */
export function Row({
  label,
  value,
  bold = false,
  tone,
}: {
  label: string;
  value: string;
  bold?: boolean;
  tone?: 'free' | 'credit' | undefined;
}) {
  const classes = ['checkout-row', bold ? 'checkout-row--bold' : '', tone ? `checkout-row--${tone}` : ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <span className="checkout-row__label">{label}</span>
      <span className="checkout-row__value">{value}</span>
    </div>
  );
}

export function FulfilmentOption({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'checkout-fulfil checkout-fulfil--selected' : 'checkout-fulfil'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <IonIcon icon={icon} className="checkout-fulfil__icon" aria-hidden="true" />
      <span className="checkout-fulfil__title">{title}</span>
      <span className="checkout-fulfil__subtitle">{subtitle}</span>
    </button>
  );
}

export function MethodOption({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'checkout-method checkout-method--selected' : 'checkout-method'}
      onClick={onTap}
    >
      <IonIcon icon={selected ? radioButtonOn : radioButtonOff} className="checkout-method__radio" aria-hidden="true" />
      <IonIcon icon={icon} className="checkout-method__icon" aria-hidden="true" />
      <span className="checkout-method__texts">
        <span className="checkout-method__title">{title}</span>
        <span className="checkout-method__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/** The platform's date picker: resolves with the picked day, or undefined when cancelled. */
export function pickDate(initial: Date, first: Date, last: Date, helpText: string): Promise<Date | undefined> {
  return openSheet<Date>((control) => <DatePicker control={control} initial={initial} first={first} last={last} helpText={helpText} />, {
    kind: 'dialog',
    className: 'checkout-date',
  });
}

function DatePicker({
  control,
  initial,
  first,
  last,
  helpText,
}: {
  control: SheetControl<Date>;
  initial: Date;
  first: Date;
  last: Date;
  helpText: string;
}) {
  const [value, setValue] = useState(isoDay(initial));
  return (
    <div className="checkout-date__body">
      <p className="checkout-date__help">{helpText}</p>
      <IonDatetime
        presentation="date"
        value={value}
        min={isoDay(first)}
        max={isoDay(last)}
        onIonChange={(event) => {
          const picked = event.detail.value;
          if (typeof picked === 'string') setValue(picked);
        }}
      />
      <div className="checkout-date__actions">
        <IonButton fill="clear" className="app-text" onClick={() => control.close()}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="app-text"
          onClick={() => {
            const day = dayFromIso(value);
            control.close(day ?? undefined);
          }}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}
