import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { useTapGuard } from './tapGuard';
import './formControls.css';

/** A small white ring that stands in for a busy button's label. */
export function ButtonSpinner() {
  return <IonSpinner name="circular" className="auth-spinner" aria-label="Working" />;
}

/** A form's main action; a returned promise holds off a second press until it settles. */
export function MainButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => unknown }) {
  const guard = useTapGuard();
  return (
    <IonButton className="app-filled auth-main" disabled={busy} onClick={() => guard(onPress)}>
      {busy ? <ButtonSpinner /> : label}
    </IonButton>
  );
}

export type InputElement = ComponentRef<typeof IonInput>;

function focusSoon(input: InputElement | null): () => void {
  // The sheet is still being presented on the first frame; focusing then is lost.
  const timer = setTimeout(() => {
    if (input && typeof input.setFocus === 'function') void input.setFocus();
  }, 120);
  return () => clearTimeout(timer);
}

export interface TextFieldProps {
  /** Without a visible label the field is named for screen readers by `ariaLabel`. */
  readonly label?: string;
  readonly ariaLabel?: string;
  readonly value: string;
  readonly onEdit: (text: string) => void;
  readonly error?: string | null;
  readonly helper?: string;
  readonly placeholder?: string;
  readonly focusOnArrival?: boolean;
  readonly autocapitalize?: 'words' | 'sentences' | 'off';
  readonly autocomplete?: 'name' | 'organization' | 'tel-national' | 'one-time-code' | 'off';
  readonly inputmode?: 'text' | 'tel' | 'numeric' | 'decimal';
  readonly enterkeyhint?: 'next' | 'done' | 'send';
  readonly onEnter?: () => void;
  readonly readonly?: boolean;
  /** Digits-only fields: the edit is cut to what `onEdit`'s owner keeps, and the box shows just that. */
  readonly filter?: (text: string) => string;
  readonly maxlength?: number;
  readonly className?: string;
  readonly start?: ReactNode;
  readonly end?: ReactNode;
  readonly inputRef?: (el: InputElement | null) => void;
}

/** One text field of the sign-in sheets, with its error under it. */
export function TextField(props: TextFieldProps) {
  const ref = useRef<InputElement | null>(null);
  const { focusOnArrival = false } = props;

  useEffect(() => (focusOnArrival ? focusSoon(ref.current) : undefined), [focusOnArrival]);

  const error = props.error ?? null;
  const classes = ['app-input', 'auth-field', props.className, error !== null ? 'ion-invalid ion-touched' : null];
  return (
    <IonInput
      ref={(el) => {
        ref.current = el;
        props.inputRef?.(el);
      }}
      className={classes.filter(Boolean).join(' ')}
      fill="outline"
      label={props.label}
      labelPlacement={props.label !== undefined ? 'floating' : undefined}
      aria-label={props.ariaLabel}
      placeholder={props.placeholder}
      value={props.value}
      inputmode={props.inputmode ?? 'text'}
      type={props.inputmode === 'tel' ? 'tel' : 'text'}
      autocapitalize={props.autocapitalize ?? 'off'}
      autocomplete={props.autocomplete ?? 'off'}
      enterkeyhint={props.enterkeyhint}
      maxlength={props.maxlength}
      readonly={props.readonly ?? false}
      errorText={error ?? undefined}
      helperText={props.helper}
      onIonInput={(event) => {
        const raw = event.detail.value ?? '';
        const kept = props.filter ? props.filter(raw) : raw;
        // A controlled Ionic input does not redraw when the kept text equals the old one.
        if (kept !== raw) event.target.value = kept;
        props.onEdit(kept);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && props.onEnter) {
          event.preventDefault();
          props.onEnter();
        }
      }}
    >
      {props.start !== undefined && <div slot="start">{props.start}</div>}
      {props.end !== undefined && <div slot="end">{props.end}</div>}
    </IonInput>
  );
}

export function ErrorBanner({ error }: { error: string | null }) {
  if (error === null || error === '') return null;
  return (
    <div className="auth-banner" role="alert">
      {error}
    </div>
  );
}
