import { IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, funnel } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadingState } from '@/core/widgets/LoadingState';
import { PullScroller } from '@/core/widgets/PullScroller';
import { WindowedList } from '@/core/widgets/WindowedList';
import { staffListVersionProvider } from '@/data/providers/staff';
import type { StaffPage, StaffRow } from '@/data/repositories/staffRepository';
import { ApiException } from '@/lib/errors';
import { PagedListModel, type StaffPageFetch } from './pagedListModel';
import { SearchBox, StaffIconButton, StaffMessage } from './views';
import './kit.css';

export interface StaffPagedListProps {
  readonly fetch: StaffPageFetch;
  readonly itemBuilder: (row: StaffRow, index: number) => ReactNode;
  /**
   * Names the present query: the owner's filters joined with "|". A new key restarts the list, and
   * so does a new staff list version (a write that changes lists).
   */
  readonly listKey: string;
  /** 15 for orders, customers and products; 10 for bills, vendors and procurement. */
  readonly pageSize: number;
  /** Shown when the first page holds no rows (a `StaffMessage`). */
  readonly empty: ReactNode;
  readonly header?: ((firstPage: StaffPage) => ReactNode) | undefined;
  readonly footer?: ((firstPage: StaffPage) => ReactNode) | undefined;
  /** CSS padding around the content. */
  readonly contentInsets?: string;
  /** Pixels between consecutive items. */
  readonly gap?: number;
  /** Stable key of a row for React; by default its "id", else its place. */
  readonly rowKey?: (row: StaffRow, index: number) => string;
  /** A row's height in pixels before it is drawn and measured. */
  readonly estimateSize?: number;
}

/** The text a failed first page shows: the backend's own words, else the error's. */
function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

function defaultRowKey(row: StaffRow, index: number): string {
  const id = row.id;
  return typeof id === 'string' || typeof id === 'number' ? `${String(id)}#${index}` : String(index);
}

/**
 * A long staff list fetched page by page: the first page on start, more near the end or on
 * "Show more", from the start again on a new key, a new list version or a pull. A late answer of an
 * earlier query is never shown. Only the rows near the view are built, so its DOM stays the same
 * size however far the member scrolls.
 */
export function StaffPagedList(props: StaffPagedListProps) {
  const [model] = useState(() => new PagedListModel(props.fetch, props.pageSize));
  model.useFetch(props.fetch);
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.snapshot,
  );

  const version = useAtomValue(staffListVersionProvider);
  const listKey = `${props.listKey}|${version}`;
  useEffect(() => {
    void model.restart();
    return () => model.dispose();
  }, [model, listKey]);

  const restart = () => model.restart();
  const gap = props.gap ?? 8;
  const rowKey = props.rowKey ?? defaultRowKey;

  // One scroller through every state: a restart swaps its content, not the scroller itself.
  const first = state.firstPage;
  let body: ReactNode;
  if (first === null && state.busy) body = <LoadingState fill />;
  else if (first === null && state.error !== null) {
    body = (
      <StaffMessage
        icon={cloudOfflineOutline}
        title="Could not load"
        message={failureText(state.error)}
        error={state.error}
        onRetry={async () => {
          await model.restart();
          // The offline panel says "still no connection" only when its retry fails.
          const { error } = model.snapshot;
          if (error !== null) throw error instanceof Error ? error : new Error(failureText(error));
        }}
      />
    );
  } else {
    body = (
      <div className="staff-paged" style={{ padding: props.contentInsets ?? '12px', gap: `${gap}px` }}>
        {first && props.header?.(first)}
        {state.rows.length === 0 ? (
          props.empty
        ) : (
          <WindowedList
            items={state.rows}
            itemKey={rowKey}
            renderItem={props.itemBuilder}
            estimateSize={props.estimateSize ?? 96}
            gap={gap}
            overscan={props.pageSize}
          />
        )}
        {state.rows.length > 0 && (
          <StatusLine
            held={state.rows.length}
            total={state.total}
            busy={state.busy}
            failed={state.error !== null}
            load={() => void model.load()}
          />
        )}
        {first && props.footer?.(first)}
      </div>
    );
  }
  const loaded = first !== null;
  return (
    <PullScroller
      className="staff-scroller"
      onRefresh={loaded ? restart : undefined}
      onScroll={loaded ? ({ offset, maxOffset }) => model.maybeMore(offset, maxOffset) : undefined}
    >
      {body}
    </PullScroller>
  );
}

function StatusLine({
  held,
  total,
  busy,
  failed,
  load,
}: {
  held: number;
  total: number;
  busy: boolean;
  failed: boolean;
  load: () => void;
}) {
  let content: ReactNode;
  if (busy) content = <IonSpinner name="circular" className="staff-paged__spinner" aria-label="Loading more" />;
  else if (failed)
    content = (
      <button type="button" className="staff-button staff-button--text" onClick={load}>
        Could not load more — retry
      </button>
    );
  else if (held < total)
    content = (
      <button type="button" className="staff-button staff-button--text" onClick={load}>
        {`Show more · ${held} of ${total}`}
      </button>
    );
  else content = <span className="staff-paged__count">{`${held} of ${total}`}</span>;
  return <div className="staff-paged__status">{content}</div>;
}

export interface StaffSearchFieldProps {
  readonly hint: string;
  /** The trimmed text, 350 ms after the last keystroke, at once on submit, empty on clear. */
  readonly onChanged: (text: string) => void;
  readonly initial?: string;
}

/** How long the search field waits after the last keystroke before it reports. */
export const SEARCH_DELAY_MS = 350;

/** The delayed search box above a paged list; the owner turns the text into the list key. */
export function StaffSearchField({ hint, onChanged, initial = '' }: StaffSearchFieldProps) {
  const [text, setText] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return (
    <SearchBox
      dense
      hint={hint}
      value={text}
      onChange={(next) => {
        setText(next);
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          latest.current(next.trim());
        }, SEARCH_DELAY_MS);
      }}
      onSubmit={() => {
        cancel();
        latest.current(text.trim());
      }}
      onClear={() => {
        cancel();
        setText('');
        latest.current('');
      }}
    />
  );
}

export interface StaffListScreenProps {
  /** Above the search row: a segment switch. */
  readonly head?: ReactNode;
  /** The search row's field. */
  readonly search: ReactNode;
  /** With it, a "Filters" button beside the field, in the accent colour while `filtered`. */
  readonly onFilters?: (() => void) | undefined;
  readonly filtered?: boolean;
  /** Under the search row: chips. */
  readonly under?: ReactNode;
  /** The paged list; it fills the rest of the screen. */
  readonly children: ReactNode;
}

/** A list section: its search and filters on top, the list under them. */
export function StaffListScreen({ head, search, onFilters, filtered = false, under, children }: StaffListScreenProps) {
  return (
    <div className="staff-list-screen">
      <div className="staff-list-screen__top">
        {head}
        <div className="staff-list-screen__search">
          {search}
          {onFilters && <StaffIconButton icon={funnel} label="Filters" active={filtered} onTap={onFilters} />}
        </div>
        {under}
      </div>
      <div className="staff-list-screen__list">{children}</div>
    </div>
  );
}
