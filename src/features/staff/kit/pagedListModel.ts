import type { StaffPage, StaffRow } from '@/data/repositories/staffRepository';

/** A page of a staff list: (offset, page size) → the rows there and the total. */
export type StaffPageFetch = (offset: number, pageSize: number) => Promise<StaffPage>;

/** Further pages are fetched once the member scrolls within this many pixels of the end. */
export const LOAD_MORE_WITHIN_PX = 320;

export interface PagedListSnapshot {
  readonly rows: readonly StaffRow[];
  /** The first page since the last restart; headers and footers are built from it. */
  readonly firstPage: StaffPage | null;
  /** The total of the latest page received. */
  readonly total: number;
  readonly busy: boolean;
  readonly error: unknown;
}

const START: PagedListSnapshot = { rows: [], firstPage: null, total: 0, busy: false, error: null };

/**
 * The state of one paged staff list: rows fetched page by page with an offset, at most one fetch
 * counting at a time. A restart makes whatever an earlier fetch brings back irrelevant.
 */
export class PagedListModel {
  // Busy from the start: the owner's first restart follows at once, and nothing else is drawn before it.
  private state: PagedListSnapshot = { ...START, busy: true };
  /** Raised by every restart; a fetch whose generation is stale is discarded. */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private fetch: StaffPageFetch,
    private readonly pageSize: number,
  ) {}

  get snapshot(): PagedListSnapshot {
    return this.state;
  }

  /** The owner's latest fetch (it closes over the present filters). */
  useFetch(fetch: StaffPageFetch): void {
    this.fetch = fetch;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Back to no rows, then the first page; ends when it has arrived or failed. */
  async restart(): Promise<void> {
    this.generation += 1;
    this.disposed = false;
    this.set(START);
    await this.load();
  }

  /** The next page at the offset of the rows held; nothing while a fetch runs. */
  async load(): Promise<void> {
    if (this.state.busy || this.disposed) return;
    const generation = this.generation;
    this.set({ ...this.state, busy: true, error: null });
    try {
      const page = await this.fetch(this.state.rows.length, this.pageSize);
      if (this.isStale(generation)) return;
      this.set({
        rows: [...this.state.rows, ...page.rows],
        firstPage: this.state.firstPage ?? page,
        total: page.total,
        busy: false,
        error: null,
      });
    } catch (error) {
      if (this.isStale(generation)) return;
      this.set({ ...this.state, busy: false, error });
    }
  }

  /** The scroll listener: near the end, with more rows to come, fetch the next page. */
  maybeMore(offset: number, maxOffset: number): void {
    const { busy, rows, total } = this.state;
    if (busy || rows.length >= total) return;
    if (offset >= maxOffset - LOAD_MORE_WITHIN_PX) void this.load();
  }

  /** The list went away (or is about to restart): fetches that end afterwards are discarded. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  private isStale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private set(next: PagedListSnapshot): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
