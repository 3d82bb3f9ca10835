/*
 * Lets a staff member tick products in a searchable catalogue and hands the ticked rows back
 * through onDone. Each search goes through run, which numbers its request and drops answers that
 * are no longer the newest or that arrive after the page is gone. The rows on show and the ticks
 * are held apart, so replacing the rows leaves the ticks alone. Locked keys come from the caller
 * and are drawn as ticked without entering the picked map.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkbox, searchOutline, squareOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import { purchasableProducts } from '@/data/providers/staffPurchasing';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { staffErrorText, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { SearchBox, StaffMessage } from '@/features/staff/kit/views';

export interface CatalogueTicksProps {
  readonly isShown: IsShown;
  /** Keys already taken: shown ticked, cannot be changed, never returned. */
  readonly locked: ReadonlySet<string>;
  /** The key a row is ticked by; "" for a row that cannot be ticked. */
  readonly keyOf: (row: StaffRow) => string;
  readonly subtitle: (row: StaffRow, locked: boolean) => ReactNode;
  readonly doneLabel: (picked: number) => string;
  /** The rows ticked, in the order they were ticked. */
  readonly onDone: (picked: readonly StaffRow[]) => void;
}

/**
 * The catalogue with a tick per product, searched on submit (not while typing). Ticks outlive new
 * searches; of overlapping searches only the newest answer is shown.
 */
export function CatalogueTicks({ isShown, locked, keyOf, subtitle, doneLabel, onDone }: CatalogueTicksProps) {
  const [text, setText] = useState('');
  const [rows, setRows] = useState<readonly StaffRow[]>([]);
  // Holds the whole row under its key, not just the key, because a ticked product may be missing
  // from the rows of a later search yet must still be returned.
  const [picked, setPicked] = useState<ReadonlyMap<string, StaffRow>>(new Map());
  // The first search starts as the page opens.
  const [busy, setBusy] = useState(true);
  const [loaded, setLoaded] = useState(false);
  // A ref and not state: every pending request must see the newest number at once, and raising it
  // needs no redraw.
  const latest = useRef(0);

  const run = (q: string) => {
    const ask = ++latest.current;
    // Two searches sent as 1 and 2 leave latest at 2, so answer 1 is dropped even if it arrives
    // last. Failures pass the same test, so an outdated error neither shows a toast nor ends the
    // newer search's busy state.
    const current = () => isShown() && ask === latest.current;
    return purchasableProducts(q.trim()).then(
      (found) => {
        if (!current()) return;
        setRows(found);
        setLoaded(true);
        setBusy(false);
      },
      (error: unknown) => {
        if (!current()) return;
        staffToast(staffErrorText(error));
        setBusy(false);
      },
    );
  };
  const search = (q: string) => {
    setBusy(true);
    void run(q);
  };

  useEffect(() => {
    void run('');
    // The first search runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (row: StaffRow) => {
    const key = keyOf(row);
    if (key === '' || locked.has(key)) return;
    // A copy is changed, because React skips the redraw when it is handed the same Map. A Map
    // keeps insertion order, so unticking A after ticking A and B, then ticking A again, returns
    // B, A.
    setPicked((current) => {
      const next = new Map(current);
      if (next.has(key)) next.delete(key);
      else next.set(key, row);
      return next;
    });
  };

  let body: ReactNode;
  // The spinner stands only before the first answer; during later searches the previous rows stay
  // on screen until new ones replace them.
  if (!loaded && busy) {
    body = (
      <div className="purchase-ticks__spinner">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (rows.length === 0) {
    body = <StaffMessage icon={searchOutline} title="Nothing matches" message="Try a different name, code or barcode." />;
  } else {
    body = (
      <div className="purchase-ticks__rows">
        {rows.map((row, index) => {
          const key = keyOf(row);
          const isLocked = key !== '' && locked.has(key);
          // A row with an empty key is never ticked and its button is disabled; its React key
          // falls back to the row index, since several such rows would otherwise share "".
          const ticked = isLocked || (key !== '' && picked.has(key));
          return (
            <button
              type="button"
              role="checkbox"
              aria-checked={ticked}
              key={key === '' ? `row-${index}` : key}
              className="purchase-ticks__row"
              disabled={key === '' || isLocked}
              onClick={() => toggle(row)}
            >
              <span className="purchase-ticks__text">
                <strong>{typeof row.name === 'string' ? row.name : ''}</strong>
                <span className="purchase-ticks__sub">{subtitle(row, isLocked)}</span>
              </span>
              <IonIcon icon={ticked ? checkbox : squareOutline} className="purchase-ticks__box" aria-hidden="true" />
            </button>
          );
        })}
      </div>
    );
  }

  return (
    <>
      <div className="purchase-ticks__search">
        <SearchBox
          autoFocus
          hint="Search name, code or barcode…"
          value={text}
          onChange={setText}
          onSubmit={() => search(text)}
          onClear={() => {
            setText('');
            search('');
          }}
        />
      </div>
      <PullScroller className="staff-scroller">{body}</PullScroller>
      <div className="staff-page__foot" data-snack-clear="">
        <button type="button" className="staff-button staff-button--filled" onClick={() => onDone([...picked.values()])}>
          {doneLabel(picked.size)}
        </button>
      </div>
    </>
  );
}
