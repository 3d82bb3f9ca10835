/*
 * Asks the partner for a code, a yes or no, or a line of text, and hands the answer back as a
 * promise. Each ask function opens a sheet and gives its content a control; closing through that
 * control with a value delivers the answer, and closing without one delivers undefined. Typed text
 * lives in the dialog component until it is confirmed, so a cancelled dialog passes none of it on.
 */
import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { TextField } from '@/core/widgets/formControls';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';

/** The code field keeps digits only, and no more than six of them. */
export function codeDigits(text: string): string {
  // Non-digits go before the cut, so separators in a pasted code use up no places: "12-34-56"
  // gives "123456", where cutting first would leave "1234". Only 0 to 9 count as digits here.
  return text.replace(/\D/g, '').slice(0, 6);
}

/** The confirm button takes the code only from four digits on. */
export function acceptedCode(text: string): string | null {
  const code = text.trim();
  // Checks length alone and relies on the field's filter for digits. "123" gives null and "1234"
  // comes back as typed; the code stays a string, so "0042" keeps its zeros.
  return code.length >= 4 ? code : null;
}

/**
 * Shared frame of the code and yes/no dialogs; the title also serves as the accessible name.
 */
function Dialog({ title, message, children, actions }: { title: string; message: string; children?: ReactNode; actions: ReactNode }) {
  return (
    <div className="partner-dialog" role="dialog" aria-label={title}>
      <h2 className="partner-dialog__title">{title}</h2>
      <p className="partner-dialog__message">{message}</p>
      {children}
      <div className="partner-dialog__actions">{actions}</div>
    </div>
  );
}

export interface CodeAsk {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** The code dialog: resolves with the code typed, or undefined when cancelled or dismissed. */
export function askOtp(ask: CodeAsk): Promise<string | undefined> {
  return openSheet<string>((control) => <CodeDialog ask={ask} control={control} />, { kind: 'dialog', className: 'partner-dialog-sheet' });
}

function CodeDialog({ ask, control }: { ask: CodeAsk; control: SheetControl<string> }) {
  const [code, setCode] = useState('');
  // Runs from both the button and the Enter key. A code that is too short leaves the dialog open
  // with its text intact, so the partner can go on typing.
  const confirm = () => {
    const accepted = acceptedCode(code);
    if (accepted !== null) control.close(accepted);
  };
  return (
    <Dialog
      title={ask.title}
      message={ask.message}
      actions={
        <>
          <IonButton fill="clear" className="app-text" onClick={() => control.close()}>
            Cancel
          </IonButton>
          <IonButton className="app-filled" onClick={confirm}>
            {ask.confirmLabel}
          </IonButton>
        </>
      }
    >
      <TextField
        ariaLabel={ask.title}
        className="partner-code"
        value={code}
        onEdit={setCode}
        filter={codeDigits}
        maxlength={6}
        placeholder="••••"
        inputmode="numeric"
        autocomplete="one-time-code"
        enterkeyhint="done"
        onEnter={confirm}
        focusOnArrival
      />
    </Dialog>
  );
}

export interface YesNoAsk {
  readonly title: string;
  readonly message: string;
  readonly noLabel: string;
  readonly yesLabel: string;
}

/** A yes/no question; dismissing it counts as no. */
export async function askYesNo(ask: YesNoAsk): Promise<boolean> {
  // The No button closes with false, while a dismissal without a value yields undefined.
  const answer = await openSheet<boolean>(
    (control) => (
      <Dialog
        title={ask.title}
        message={ask.message}
        actions={
          <>
            <IonButton fill="clear" className="app-text" onClick={() => control.close(false)}>
              {ask.noLabel}
            </IonButton>
            <IonButton className="app-filled" onClick={() => control.close(true)}>
              {ask.yesLabel}
            </IonButton>
          </>
        }
      />
    ),
    { kind: 'dialog', className: 'partner-dialog-sheet' },
  );
  // Folds undefined into false, so callers get a plain boolean and only an explicit yes goes
  // ahead.
  return answer === true;
}

export interface TextAsk {
  readonly title: string;
  /**
   * The text the field starts with; the hint is its placeholder.
   */
  readonly value: string;
  readonly hint: string;
}

/** One line of text to edit: resolves with the text trimmed (possibly empty), or undefined when cancelled. */
export function askText(ask: TextAsk): Promise<string | undefined> {
  // An emptied field resolves with '' and a cancel with undefined, so callers must compare with
  // undefined; a plain truthiness test would treat clearing the text as a cancel.
  return openSheet<string>((control) => <TextDialog ask={ask} control={control} />, { kind: 'dialog', className: 'partner-dialog-sheet' });
}

/**
 * Builds its own markup with the same class names because Dialog requires a message and this one
 * has none.
 */
function TextDialog({ ask, control }: { ask: TextAsk; control: SheetControl<string> }) {
  // The starting value is read on the first render only; later edits stay here until saved.
  const [text, setText] = useState(ask.value);
  // Trims on saving rather than while typing, so spaces between words can be entered; "  gate 2 "
  // is saved as "gate 2".
  const save = () => control.close(text.trim());
  return (
    <div className="partner-dialog" role="dialog" aria-label={ask.title}>
      <h2 className="partner-dialog__title">{ask.title}</h2>
      <TextField
        ariaLabel={ask.title}
        value={text}
        onEdit={setText}
        placeholder={ask.hint}
        enterkeyhint="done"
        onEnter={save}
        focusOnArrival
      />
      <div className="partner-dialog__actions">
        <IonButton fill="clear" className="app-text" onClick={() => control.close()}>
          Cancel
        </IonButton>
        <IonButton className="app-filled" onClick={save}>
          Save
        </IonButton>
      </div>
    </div>
  );
}
