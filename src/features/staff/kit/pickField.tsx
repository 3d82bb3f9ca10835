import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { pickStaff, type StaffOption } from './feedback';
import './kit.css';

export interface StaffPickFieldProps {
  readonly label: string;
  /** The value shown; one that is not among the options shows as `fallback`, else as itself. */
  readonly value: string;
  readonly options: readonly StaffOption[];
  readonly onPick: (value: string) => void;
  readonly fallback?: string;
  /** A grey line under the field. */
  readonly caption?: string | undefined;
  /** Shows the choice without offering another. */
  readonly disabled?: boolean;
}

/** A labelled field that shows one choice and opens the pick list on a tap. */
export function StaffPickField({ label, value, options, onPick, fallback, caption, disabled = false }: StaffPickFieldProps) {
  const shown = options.find((option) => option.value === value)?.label ?? fallback ?? value;
  const open = async () => {
    const picked = await pickStaff(options, label, { current: value });
    if (picked !== null) onPick(picked);
  };
  return <StaffTapField label={label} value={shown} caption={caption} disabled={disabled} onTap={() => void open()} />;
}

export interface StaffTapFieldProps {
  readonly label: string;
  /** The text shown; while it is empty, `empty` in grey. */
  readonly value: string;
  readonly empty?: string | undefined;
  readonly caption?: string | undefined;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}

/** A labelled field that shows a value and opens a picker of the caller's own on a tap (a date). */
export function StaffTapField({ label, value, empty, caption, disabled = false, onTap }: StaffTapFieldProps) {
  const id = useId();
  return (
    <div className="staff-field">
      <span id={id} className="staff-field__label">
        {label}
      </span>
      {/* Named by its label and the value it shows, so the name holds the text a person sees on it. */}
      <button
        type="button"
        className="staff-field__box staff-pick-field"
        aria-labelledby={`${id} ${id}-value`}
        disabled={disabled}
        onClick={onTap}
      >
        <span
          id={`${id}-value`}
          className={value === '' ? 'staff-pick-field__value staff-pick-field__value--empty' : 'staff-pick-field__value'}
        >
          {value === '' ? (empty ?? '') : value}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {caption !== undefined && <p className="staff-field__caption">{caption}</p>}
    </div>
  );
}
