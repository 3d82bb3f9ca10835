import { useEffect, useId, useRef } from 'react';
import { ButtonSpinner } from '@/core/widgets/formControls';
import { useTapGuard } from '@/core/widgets/tapGuard';
import './kit.css';

/** The keyboard a field asks for: counts use "number", money and decimal quantities "decimal". */
export type StaffKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'multiline';

const INPUT_MODES: Readonly<Record<StaffKeyboard, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'>> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
};

export interface StaffFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  /** A grey line under the field. */
  readonly caption?: string | undefined;
  /** Absent: the text keyboard for one line, the multi-line one otherwise. */
  readonly keyboard?: StaffKeyboard | undefined;
  readonly maxLines?: number;
  /** Longer input is refused; no counter is shown unless `counter` asks for one. */
  readonly maxLength?: number | undefined;
  /** Shows the typed length against `maxLength` under the field. */
  readonly counter?: boolean;
  /** Fixed text before the value, "₹ " for money. */
  readonly prefix?: string | undefined;
  /** "characters" capitalises every letter (registration numbers). */
  readonly capitalization?: 'none' | 'words' | 'sentences' | 'characters';
  /** A hint inside the empty field, under a floating label. */
  readonly placeholder?: string | undefined;
  /** Lets only the digits 0 to 9 through, typed or pasted. */
  readonly digitsOnly?: boolean;
  /** The label shows only while the field is empty (a dialog's hint). */
  readonly placeholderOnly?: boolean;
  readonly autoFocus?: boolean;
  /** The keyboard's action key on a one-line field. */
  readonly onSubmit?: () => void;
}

/** One labelled text field of a staff form. */
export function StaffField(props: StaffFieldProps) {
  const id = useId();
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const lines = props.maxLines ?? 1;
  const keyboard = props.keyboard ?? (lines > 1 ? 'multiline' : 'text');
  const { autoFocus = false } = props;

  useEffect(() => {
    if (!autoFocus) return;
    // A dialog is still being presented on its first frame; focusing then is lost.
    const timer = setTimeout(() => ref.current?.focus(), 120);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  const onChange = (raw: string) => {
    const kept = props.digitsOnly === true ? raw.replace(/[^0-9]/g, '') : raw;
    props.onChange(props.maxLength !== undefined ? kept.slice(0, props.maxLength) : kept);
  };
  const common = {
    id,
    ref,
    value: props.value,
    // A digits-only field drops other characters first and then cuts, so a pasted "98220 01500" fits.
    maxLength: props.digitsOnly === true ? undefined : props.maxLength,
    inputMode: INPUT_MODES[keyboard],
    autoCapitalize: props.capitalization ?? 'off',
    className: 'staff-field__input',
    placeholder: props.placeholderOnly === true ? props.label : props.placeholder,
    'aria-label': props.placeholderOnly === true ? props.label : undefined,
  };
  return (
    <div className={props.placeholderOnly === true ? 'staff-field staff-field--bare' : 'staff-field'}>
      {props.placeholderOnly !== true && (
        <label htmlFor={id} className="staff-field__label">
          {props.label}
        </label>
      )}
      <div className="staff-field__box">
        {props.prefix !== undefined && <span className="staff-field__prefix">{props.prefix}</span>}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...common}
            type={keyboard === 'email' ? 'email' : keyboard === 'phone' ? 'tel' : 'text'}
            enterKeyHint={props.onSubmit ? 'done' : undefined}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && props.onSubmit) {
                event.preventDefault();
                props.onSubmit();
              }
            }}
          />
        )}
      </div>
      {props.caption !== undefined && <p className="staff-field__caption">{props.caption}</p>}
      {props.counter === true && props.maxLength !== undefined && (
        <p className="staff-field__caption staff-field__counter">{`${props.value.length} / ${props.maxLength}`}</p>
      )}
    </div>
  );
}

export interface StaffSelectProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly caption?: string | undefined;
  readonly options: readonly { readonly value: string; readonly label: string }[];
}

/** A labelled drop-down of a staff form, drawn like a field. */
export function StaffSelect({ value, onChange, label, caption, options }: StaffSelectProps) {
  const id = useId();
  return (
    <div className="staff-field">
      <label htmlFor={id} className="staff-field__label">
        {label}
      </label>
      <div className="staff-field__box">
        <select id={id} className="staff-field__input staff-select" value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
      {caption !== undefined && <p className="staff-field__caption">{caption}</p>}
    </div>
  );
}

export interface StaffSwitchProps {
  readonly value: boolean;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly onChange: (value: boolean) => void;
}

/** One on/off row; a tap anywhere on it toggles. */
export function StaffSwitch({ value, title, subtitle, onChange }: StaffSwitchProps) {
  return (
    <button type="button" role="switch" aria-checked={value} className="staff-switch" onClick={() => onChange(!value)}>
      <span className="staff-switch__text">
        <span className="staff-switch__title">{title}</span>
        {subtitle !== undefined && <span className="staff-switch__subtitle">{subtitle}</span>}
      </span>
      <span className={value ? 'staff-switch__track staff-switch__track--on' : 'staff-switch__track'} aria-hidden="true">
        <span className="staff-switch__thumb" />
      </span>
    </button>
  );
}

export interface StaffSaveBarProps {
  readonly busy: boolean;
  readonly label: string;
  readonly error?: string | null | undefined;
  /** A returned promise holds off a second press until it settles. */
  readonly onSave: () => unknown;
}

/** The foot of an editor sheet: the sheet's busy flag draws the spinner, the tap guard saves once. */
export function StaffSaveBar({ busy, label, error, onSave }: StaffSaveBarProps) {
  const guard = useTapGuard();
  return (
    <div className="staff-save-bar">
      {error !== undefined && error !== null && error !== '' && (
        <p className="staff-save-bar__error" role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className="staff-button staff-button--filled staff-save-bar__button"
        disabled={busy}
        aria-busy={busy}
        aria-label={busy ? label : undefined}
        onClick={() => guard(onSave)}
      >
        {busy ? <ButtonSpinner /> : label}
      </button>
    </div>
  );
}
