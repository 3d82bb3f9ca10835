import { IonIcon } from '@ionic/react';
import { arrowBack, checkmark, close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Downloads } from '@/core/utils/downloads';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { ApiException, friendlyError } from '@/lib/errors';
import { StaffField, type StaffKeyboard } from './forms';
import './kit.css';

/** "Is the calling screen still shown?": `useIsShown()` of a screen, `control.isOpen` of a sheet. */
export type IsShown = () => boolean;

/** Replaces the floating message on screen with this one, for the standard 4 s. */
export function staffToast(text: string): void {
  hideSnack();
  showSnack(text);
}

/** The backend's own words for its refusals, the friendly text for everything else. */
export function staffErrorText(error: unknown): string {
  return error instanceof ApiException ? error.message : friendlyError(error);
}

/**
 * Runs one change and reports it as a floating message: the success text (when given) or the
 * error. Resolves true on success; never throws. Holds no busy state of its own.
 */
export async function runStaffAction(
  isShown: IsShown,
  action: () => Promise<unknown>,
  options: { readonly success?: string } = {},
): Promise<boolean> {
  try {
    await action();
  } catch (error) {
    if (isShown()) staffToast(staffErrorText(error));
    return false;
  }
  if (isShown() && options.success !== undefined) staffToast(options.success);
  return true;
}

export interface PromptOptions {
  readonly title: string;
  readonly hint: string;
  readonly initial?: string;
  readonly keyboard?: StaffKeyboard;
  readonly maxLength?: number;
}

/** One-line text dialog: "Save" gives the trimmed text (maybe empty), anything else null. */
export async function promptStaff(options: PromptOptions): Promise<string | null> {
  const answer = await openSheet<string>((control) => <PromptDialog control={control} options={options} />, {
    kind: 'dialog',
    className: 'staff-dialog',
  });
  return answer ?? null;
}

function PromptDialog({ control, options }: { readonly control: SheetControl<string>; readonly options: PromptOptions }) {
  const [text, setText] = useState(options.initial ?? '');
  const save = () => control.close(text.trim());
  return (
    <div className="staff-dialog__body" role="dialog" aria-label={options.title}>
      <h2 className="staff-dialog__title">{options.title}</h2>
      <StaffField
        value={text}
        onChange={setText}
        label={options.hint}
        placeholderOnly
        keyboard={options.keyboard}
        maxLength={options.maxLength}
        autoFocus
        onSubmit={save}
      />
      <div className="staff-dialog__actions">
        <button type="button" className="staff-button staff-button--text" onClick={() => control.close()}>
          Cancel
        </button>
        <button type="button" className="staff-button staff-button--filled" onClick={save}>
          Save
        </button>
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly action: string;
  readonly danger?: boolean;
}

/** True only when the action button was pressed. */
export async function confirmStaff(options: ConfirmOptions): Promise<boolean> {
  const answer = await openSheet<boolean>(
    (control) => (
      <div className="staff-dialog__body" role="alertdialog" aria-label={options.title}>
        <h2 className="staff-dialog__title">{options.title}</h2>
        <p className="staff-dialog__message">{options.message}</p>
        <div className="staff-dialog__actions">
          <button type="button" className="staff-button staff-button--text" onClick={() => control.close(false)}>
            Cancel
          </button>
          <button
            type="button"
            className={options.danger === true ? 'staff-button staff-button--danger' : 'staff-button staff-button--filled'}
            onClick={() => control.close(true)}
          >
            {options.action}
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog', className: 'staff-dialog' },
  );
  return answer === true;
}

export interface StaffOption {
  readonly value: string;
  readonly label: string;
}

/** A pick list in a bottom sheet; the chosen value, or null when dismissed. */
export async function pickStaff(
  options: readonly StaffOption[],
  title: string,
  extra: { readonly caption?: string; readonly current?: string } = {},
): Promise<string | null> {
  const answer = await openSheet<string>(
    (control) => (
      <div className="staff-pick">
        <h2 className="staff-pick__title">{title}</h2>
        {extra.caption !== undefined && <p className="staff-pick__caption">{extra.caption}</p>}
        <div className="staff-pick__rows" role="listbox" aria-label={title}>
          {options.map((option) => {
            const chosen = extra.current !== undefined && option.value === extra.current;
            return (
              <button
                type="button"
                role="option"
                aria-selected={chosen}
                key={option.value}
                className="staff-pick__row"
                onClick={() => control.close(option.value)}
              >
                <span>{option.label}</span>
                {chosen && <IonIcon icon={checkmark} className="staff-pick__tick" aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </div>
    ),
    { className: 'staff-pick-sheet' },
  );
  return answer ?? null;
}

/**
 * A tall draggable sheet for a whole form or detail view: opens at 85 % of the screen and moves
 * between 50 % and 95 %. The content closes it with a result through its control.
 */
export async function staffSheet<T>(title: string, builder: (control: SheetControl<T>) => ReactNode): Promise<T | null> {
  const answer = await openSheet<T>(
    (control) => (
      <div className="staff-sheet">
        <div className="staff-sheet__head">
          <h2 className="staff-sheet__title">{title}</h2>
          <button
            type="button"
            className="staff-icon-button"
            aria-label="Close"
            disabled={control.isHeld()}
            onClick={() => control.close()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="staff-sheet__content">{builder(control)}</div>
      </div>
    ),
    { breakpoints: [0, 0.5, 0.85, 0.95], initialBreakpoint: 0.85, className: 'staff-sheet-modal', scrollsInside: true, label: title },
  );
  return answer ?? null;
}

/**
 * A page over the whole console for a step of its own (a form, a catalogue picker). Back, the bar's
 * or the device's, closes it with no result, except while the content holds it open
 * (`control.holdOpen`). The content lays out its own scroller and foot; `actions` sit at the bar's end.
 */
export async function staffPage<T>(
  title: string,
  builder: (control: SheetControl<T>) => ReactNode,
  actions?: ReactNode,
): Promise<T | null> {
  const answer = await openSheet<T>(
    (control) => (
      <div className="staff-page">
        <div className="staff-page__bar">
          <button type="button" className="staff-icon-button" aria-label="Back" disabled={control.isHeld()} onClick={() => control.close()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h2 className="staff-page__title">{title}</h2>
          {actions !== undefined && <div className="staff-page__actions">{actions}</div>}
        </div>
        <div className="staff-page__content">{builder(control)}</div>
      </div>
    ),
    { kind: 'full', className: 'staff-page-modal', label: title },
  );
  return answer ?? null;
}

/** A document number as a file-name stem: "/" cannot appear in a file name. */
function stem(text: string): string {
  return text.replaceAll('/', '-');
}

/** Fetches an order's tax invoice and saves it as "invoice-<number>.pdf". */
export async function downloadInvoice(isShown: IsShown, orderId: string, orderNumber: string): Promise<void> {
  try {
    const bytes = await appStore.get(staffRepositoryProvider).orderInvoicePdf(orderId);
    if (!isShown()) return;
    await Downloads.deliver({
      bytes,
      label: `Invoice ${orderNumber}`,
      mime: 'application/pdf',
      fileName: `invoice-${stem(orderNumber)}.pdf`,
      subject: `Tax invoice ${orderNumber}`,
    });
  } catch (error) {
    if (isShown()) staffToast(`Couldn't download the invoice — ${friendlyError(error)}`);
  }
}

/** Hands a PDF the backend makes to the user under "<stem>.pdf". */
export async function deliverStaffPdf(
  isShown: IsShown,
  producer: () => Promise<Uint8Array>,
  label: string,
  fileStem: string,
  options: { readonly share?: boolean; readonly subject?: string } = {},
): Promise<void> {
  try {
    const bytes = await producer();
    if (!isShown()) return;
    await Downloads.deliver({
      bytes,
      label,
      mime: 'application/pdf',
      fileName: `${stem(fileStem)}.pdf`,
      subject: options.subject ?? label,
      preferShare: options.share ?? false,
    });
  } catch (error) {
    if (isShown()) staffToast(`Couldn't make the PDF — ${friendlyError(error)}`);
  }
}
