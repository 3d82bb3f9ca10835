/*
 * Draws the building blocks of the checkout list: a heading, a summary row and two styles of
 * choice button. They hold no state: the parent passes the texts and the selected flag and learns
 * of a tap through onTap.
 */
import { IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import type { ReactNode } from 'react';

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
  // Filtering drops the empty strings: a bold row with tone "credit" gets "checkout-row
  // checkout-row--bold checkout-row--credit", a plain one just "checkout-row".
  const classes = ['checkout-row', bold ? 'checkout-row--bold' : '', tone ? `checkout-row--${tone}` : ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <span className="checkout-row__label">{label}</span>
      <span className="checkout-row__value">{value}</span>
    </div>
  );
}

/** A tappable choice of the checkout list: its icon, texts and whether it is the one chosen. */
interface OptionProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Set by the parent; a tap alone changes nothing until the parent passes a new value.
   */
  selected: boolean;
  onTap: () => void;
}

/**
 * Announced as a toggle button through aria-pressed, whereas MethodOption below is a radio.
 */
export function FulfilmentOption({ icon, title, subtitle, selected, onTap }: OptionProps) {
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

/**
 * The radio role belongs inside an element with role "radiogroup", which is the caller's to
 * provide. The selected state also swaps the radio icon.
 */
export function MethodOption({ icon, title, subtitle, selected, onTap }: OptionProps) {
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
