import { IonModal } from '@ionic/react';
import { atom, useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { BackPriority, registerBackRule } from '@/core/router/backRegistry';
import { appStore } from '@/data/store';
import './sheet.css';

/** What a sheet's content gets: a way to close it with a result, and whether it is still shown. */
export interface SheetControl<T> {
  close(result?: T): void;
  /** False once the sheet has begun to close: work finishing after an await must then change nothing. */
  isOpen(): boolean;
  /**
   * While held, the user cannot dismiss the sheet (drag, backdrop, back): a call that must not be
   * lost is running. `close` still closes it.
   */
  holdOpen(held: boolean): void;
  /** Whether the sheet is held open now; a close button of the content hides while it is. */
  isHeld(): boolean;
}

export interface SheetOptions {
  /** Draggable heights as fractions of the screen, e.g. [0, 0.6, 1]; omitted: fits its content. */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  /**
   * Without `breakpoints`: the sheet still fits its content (up to the full height) and can also be
   * dragged down to close.
   */
  readonly draggable?: boolean;
  /** "dialog" shows a centred card instead of a bottom sheet. */
  readonly kind?: 'sheet' | 'dialog' | 'full';
  /** False keeps the sheet open on backdrop taps, swipes and the back action. */
  readonly dismissible?: boolean;
  readonly className?: string;
  /** The dialog's name for assistive tech, usually its title. */
  readonly label?: string;
  /**
   * A draggable sheet whose content scrolls in its own scroller: the scroller ends where the
   * sheet's visible part ends at every height, instead of the sheet first growing to full height.
   */
  readonly scrollsInside?: boolean;
  /** Appears at once, without its opening animation: a sheet put back as it was. */
  readonly instant?: boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly render: (control: SheetControl<unknown>) => ReactNode;
  readonly options: SheetOptions;
  readonly control: SheetControl<unknown>;
  readonly closing: boolean;
  readonly held: boolean;
  readonly resolve: (result: unknown) => void;
  result: unknown;
  /** Ionic has finished presenting it: a back pressed while it opened closes it now. */
  readonly stood: () => void;
  /** A back press: taken, to close it once it stands, while it still opens; false once it stands. */
  readonly backWhileOpening: () => boolean;
}

const sheetsAtom = atom<readonly OpenSheet[]>([]);
let nextId = 1;

function update(id: number, change: (sheet: OpenSheet) => OpenSheet | null): void {
  appStore.set(sheetsAtom, (sheets) =>
    sheets.flatMap((sheet) => {
      if (sheet.id !== id) return [sheet];
      const next = change(sheet);
      return next ? [next] : [];
    }),
  );
}

let backWhileOpening: (() => void) | null = null;

/**
 * A sheet still opening is hidden from Ionic's back rule until its entrance begins, so a press
 * then would reach the page under it (or close the sheet below it). The newest sheet that has
 * not yet stood takes the press: it closes as soon as it stands.
 */
function listenForBackWhileOpening(): void {
  backWhileOpening ??= registerBackRule(BackPriority.opening, (next) => {
    const open = appStore.get(sheetsAtom).filter((sheet) => !sheet.closing);
    const top = open[open.length - 1];
    if (!top?.backWhileOpening()) next();
  });
}

/**
 * Opens a bottom sheet (or dialog) with any content; resolves with the value given to `close`, or
 * undefined when the user dismisses it. Every `showXSheet` function is built on this.
 */
export function openSheet<T>(render: (control: SheetControl<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    let held = false;
    let stood = false;
    let closeWhenStood = false;
    const control: SheetControl<unknown> = {
      close(result) {
        if (!open) return;
        open = false;
        update(id, (sheet) => {
          sheet.result = result;
          return { ...sheet, closing: true };
        });
      },
      isOpen: () => open,
      holdOpen(next) {
        if (held === next) return;
        held = next;
        update(id, (sheet) => ({ ...sheet, held: next }));
      },
      isHeld: () => held,
    };
    const sheet: OpenSheet = {
      id,
      render: render as (control: SheetControl<unknown>) => ReactNode,
      options,
      control,
      closing: false,
      held: false,
      resolve: resolve as (result: unknown) => void,
      result: undefined,
      stood() {
        stood = true;
        if (closeWhenStood && !held) control.close();
      },
      backWhileOpening() {
        if (stood) return false;
        // One the user cannot dismiss stays, as it would once it stands.
        if ((options.dismissible ?? true) && !held) closeWhenStood = true;
        return true;
      },
    };
    listenForBackWhileOpening();
    appStore.set(sheetsAtom, (sheets) => [...sheets, sheet]);
  });
}

/** Closes every open sheet, e.g. when a session ends and the app goes home. */
export function closeAllSheets(): void {
  for (const sheet of appStore.get(sheetsAtom)) sheet.control.close();
}

export function hasOpenSheet(): boolean {
  return appStore.get(sheetsAtom).some((sheet) => !sheet.closing);
}

const FIT_STOPS = [0, 1] as const;

function SheetView({ sheet }: { sheet: OpenSheet }) {
  const { options } = sheet;
  const kind = options.kind ?? 'sheet';
  const dismissible = (options.dismissible ?? true) && !sheet.held;
  const fits = kind === 'sheet' && options.breakpoints === undefined && options.draggable === true;
  // One stop at the content's own height: breakpoints count in shares of the sheet, which fits it.
  const breakpoints = kind === 'sheet' ? (options.breakpoints ?? (fits ? FIT_STOPS : undefined)) : undefined;
  // Given only until it stands: Ionic keeps a property it is no longer given, and the sheet's
  // closing animates again.
  const [instant, setInstant] = useState(options.instant === true);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={!sheet.closing}
      className={['app-sheet', `app-sheet--${kind}`, fits && 'app-sheet--fit', options.className].filter(Boolean).join(' ')}
      aria-label={options.label}
      {...(instant ? { animated: false } : {})}
      breakpoints={breakpoints ? [...breakpoints] : undefined}
      initialBreakpoint={breakpoints ? (options.initialBreakpoint ?? breakpoints[breakpoints.length - 1]) : undefined}
      handle={kind === 'sheet' && breakpoints !== undefined}
      expandToScroll={options.scrollsInside !== true}
      // A sheet the user cannot dismiss must still close when its content closes it.
      canDismiss={dismissible || sheet.closing}
      backdropDismiss={dismissible}
      onDidPresent={() => {
        if (instant && modal.current) {
          modal.current.animated = true;
          setInstant(false);
        }
        sheet.stood();
      }}
      onWillDismiss={() => {
        if (sheet.control.isOpen()) sheet.control.close();
      }}
      onDidDismiss={() => {
        // Ionic puts its element back where React left it only a few microtasks after this
        // event; a close without animation inside a tap would have React remove it before.
        setTimeout(() => update(sheet.id, () => null), 0);
        sheet.resolve(sheet.result);
      }}
    >
      <div className="app-sheet__body">{sheet.render(sheet.control)}</div>
    </IonModal>
  );
}

/** Hosts every open sheet; mounted once inside the root view. */
export function SheetHost() {
  const sheets = useAtomValue(sheetsAtom, { store: appStore });
  return (
    <>
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
