import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { FitText } from '@/core/widgets/FitText';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import './quantitySheet.css';

/** The most a five-digit field holds; the sheet's maximum when the caller names none. */
export const QUANTITY_FIELD_MAX = 99_999;
/** The maximum of every catalogue card's stepper and the sheet it opens. */
export const CARD_QUANTITY_MAX = 9_999;

const JUMPS = [10, 25, 50, 100] as const;
const DIGITS_ONLY = /^\d{0,5}$/;

/**
 * Opens the quantity sheet; resolves with the confirmed quantity, or undefined when the customer
 * dismisses it. The caller sets the minimum and the maximum.
 */
export function askQuantity(
  current: number,
  min: number,
  packLabel: string,
  name: string,
  { max = QUANTITY_FIELD_MAX }: { max?: number } = {},
): Promise<number | undefined> {
  return openSheet<number>(
    (control) => <QuantitySheet control={control} current={current} min={min} max={max} packLabel={packLabel} name={name} />,
    { className: 'qty-sheet' },
  );
}

/** Empty or unreadable text counts as 0. */
export function typedQuantity(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export function minimumMessage(min: number, packLabel: string): string {
  return min <= 1 ? 'Enter at least 1' : `Minimum order is ${min} × ${packLabel}`;
}

interface QuantitySheetProps {
  readonly control: SheetControl<number>;
  readonly current: number;
  readonly min: number;
  readonly max: number;
  readonly packLabel: string;
  readonly name: string;
}

function QuantitySheet({ control, current, min, max, packLabel, name }: QuantitySheetProps) {
  const [text, setText] = useState(() => String(current));
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const keyboardHeight = useKeyboardHeight();
  const typed = typedQuantity(text);

  useEffect(() => {
    // Focus once the sheet is up, so the numeric keyboard comes with it.
    const timer = setTimeout(() => field.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const input = field.current;
    input?.setSelectionRange(input.value.length, input.value.length);
  }, [text]);

  const bump = (amount: number) => {
    const next = Math.min(max, Math.max(min, typed + amount));
    caretToEnd.current = true;
    setText(String(next));
    setError(null);
  };

  const submit = () => {
    if (typed < min) {
      setError(minimumMessage(min, packLabel));
      return;
    }
    control.close(Math.min(typed, max));
  };

  return (
    <form
      className="qty-sheet__panel"
      style={{ marginBottom: keyboardHeight }}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className="qty-sheet__handle" aria-hidden="true" />
      <h2 className="qty-sheet__name">{name}</h2>
      <p className="qty-sheet__ask">{`How many × ${packLabel}?`}</p>
      <div className="qty-sheet__row">
        <RoundBtn icon={remove} label="One less" onPress={min < typed ? () => bump(-1) : undefined} />
        <input
          ref={field}
          className="qty-sheet__field"
          aria-label="Quantity"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete="off"
          value={text}
          onChange={(event) => {
            const value = event.target.value;
            if (!DIGITS_ONLY.test(value)) return; // letters, signs and a sixth digit are refused
            setText(value);
            setError(null);
          }}
        />
        <RoundBtn icon={add} label="One more" onPress={typed < max ? () => bump(1) : undefined} />
      </div>
      {error !== null && (
        <p className="qty-sheet__error" role="alert">
          {error}
        </p>
      )}
      <div className="qty-sheet__chips">
        {JUMPS.map((amount) => (
          <JumpChip key={amount} label={`+${amount}`} onPress={() => bump(amount)} />
        ))}
      </div>
      <button type="submit" className="qty-sheet__set">
        Set quantity
      </button>
    </form>
  );
}

/** A 46 px round button; no action means disabled. */
function RoundBtn({ icon, label, onPress }: { icon: string; label: string; onPress: (() => void) | undefined }) {
  return (
    <button type="button" className="qty-sheet__round" aria-label={label} disabled={!onPress} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function JumpChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="qty-sheet__chip" onClick={onPress}>
      {label}
    </button>
  );
}

export interface TappableQtyProps {
  readonly qty: number;
  readonly onTap: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** A box of this width that the number shrinks to fit. */
  readonly width?: number;
}

/** A quantity that opens the quantity sheet when tapped; the dotted underline says so. */
export function TappableQty({ qty, onTap, className, style, width }: TappableQtyProps) {
  return (
    <button
      type="button"
      className={['tappable-qty', className].filter(Boolean).join(' ')}
      style={width !== undefined ? { ...style, width } : style}
      aria-label={`Quantity ${qty}, tap to type`}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {width !== undefined ? (
        <FitText className="tappable-qty__box">
          <span className="tappable-qty__text">{qty}</span>
        </FitText>
      ) : (
        <span className="tappable-qty__text">{qty}</span>
      )}
    </button>
  );
}
