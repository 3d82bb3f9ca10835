/*
 * Drives PagedListModel with a fetch whose promises the tests settle by hand, so answers can
 * arrive late, out of order or not at all. A test starts a restart or load without awaiting it,
 * settles the matching entry in calls, then awaits the started promise and reads the snapshot. The
 * length of calls shows whether a request was made.
 */
import { StaffPage, type StaffRow } from '@/data/repositories/staffRepository';
import { PagedListModel } from './pagedListModel';

/** A fetch whose answers the test releases one by one, in any order. */
function pendingFetch() {
  // In request order, so calls[1] is the second fetch whichever answer is released first.
  const calls: { offset: number; size: number; resolve: (page: StaffPage) => void; reject: (error: unknown) => void }[] = [];
  const fetch = (offset: number, size: number) =>
    new Promise<StaffPage>((resolve, reject) => {
      calls.push({ offset, size, resolve, reject });
    });
  return { fetch, calls };
}

/**
 * Ids count up from the offset: page(15, 15, 42) holds r15 to r29. The tag tells apart rows of
 * different runs at the same offset.
 */
function page(from: number, count: number, total: number, tag = 'r'): StaffPage {
  const rows: StaffRow[] = Array.from({ length: count }, (_, i) => ({ id: `${tag}${from + i}` }));
  return new StaffPage(rows, total, { total });
}

const ids = (model: PagedListModel) => model.snapshot.rows.map((row) => row.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PagedListModel', () => {
  it('loads page after page at the offset of the rows held, then fetches nothing more', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 15);
    const started = model.restart();
    // Restart runs synchronously as far as the fetch, so busy is set and calls[0] exists before
    // anything is awaited.
    expect(model.snapshot.busy).toBe(true);
    calls[0]?.resolve(page(0, 15, 42));
    await started;
    expect(model.snapshot).toMatchObject({ busy: false, total: 42 });
    expect(model.snapshot.rows).toHaveLength(15);

    // Each offset is the number of rows held: 15, then 15 + 15 = 30; the last 12 bring it to 42.
    for (const [offset, count] of [
      [15, 15],
      [30, 12],
    ] as const) {
      const more = model.load();
      expect(calls.at(-1)).toMatchObject({ offset, size: 15 });
      calls.at(-1)?.resolve(page(offset, count, 42));
      await more;
    }
    expect(model.snapshot.rows).toHaveLength(42);
    expect(model.snapshot.firstPage?.rows[0]?.id).toBe('r0');

    model.maybeMore(10_000, 10_000);
    expect(calls).toHaveLength(3);
  });

  it('asks for more only within 320 px of the end, and not while a fetch runs', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 10);
    const started = model.restart();
    calls[0]?.resolve(page(0, 10, 30));
    await started;

    // With the end at 1000 the threshold is 680: 679 asks for nothing, 680 does.
    model.maybeMore(1000 - 321, 1000);
    expect(calls).toHaveLength(1);
    model.maybeMore(1000 - 320, 1000);
    expect(calls).toHaveLength(2);
    model.maybeMore(1000, 1000);
    void model.load();
    expect(calls).toHaveLength(2);
  });

  it('drops the late answer of a fetch started before a restart (a new filter or a pull)', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 15);
    const first = model.restart();
    calls[0]?.resolve(page(0, 15, 42, 'old'));
    await first;
    const second = model.load();

    // Restart while the second page is still on its way.
    const again = model.restart();
    // Restart must clear busy before it loads, or the pending second page would block the new
    // first one.
    expect(model.snapshot).toMatchObject({ rows: [], firstPage: null, busy: true });
    calls[2]?.resolve(page(0, 15, 20, 'new'));
    await again;
    // Released last on purpose: without the generation check these 15 old rows would join the new
    // ones and the total would turn to 42.
    calls[1]?.resolve(page(15, 15, 42, 'old'));
    await second;
    expect(ids(model)).toEqual(page(0, 15, 20, 'new').rows.map((row) => row.id));
    expect(model.snapshot.total).toBe(20);
  });

  it('keeps the rows when a later page fails and fetches it again at the same offset', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 15);
    const started = model.restart();
    calls[0]?.resolve(page(0, 15, 42));
    await started;
    const failing = model.load();
    calls[1]?.reject(new Error('boom'));
    // Load catches the failure and keeps it in the snapshot, so this await does not throw.
    await failing;
    expect(model.snapshot.rows).toHaveLength(15);
    expect(model.snapshot.error).toBeInstanceOf(Error);

    const retry = model.load();
    expect(model.snapshot.error).toBeNull();
    expect(calls[2]).toMatchObject({ offset: 15 });
    calls[2]?.resolve(page(15, 15, 42));
    await retry;
    expect(model.snapshot.rows).toHaveLength(30);
  });

  it('holds a failed first page as no first page with its error', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 15);
    const started = model.restart();
    calls[0]?.reject(new Error('down'));
    await started;
    expect(model.snapshot).toMatchObject({ firstPage: null, busy: false, rows: [] });
    expect((model.snapshot.error as Error).message).toBe('down');
  });

  it('stops at a total lower than the rows held', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 15);
    const started = model.restart();
    // 15 rows against a total of 9: the model compares with >=, so overshooting ends the list just
    // as an exact match does.
    calls[0]?.resolve(page(0, 15, 9));
    await started;
    model.maybeMore(500, 500);
    expect(calls).toHaveLength(1);
  });

  it('discards what ends after the list went away', async () => {
    const { fetch, calls } = pendingFetch();
    const model = new PagedListModel(fetch, 15);
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.snapshot.rows.length));
    const started = model.restart();
    model.dispose();
    calls[0]?.resolve(page(0, 15, 42));
    await started;
    await settle();
    expect(model.snapshot.rows).toEqual([]);
    // Dispose leaves listeners subscribed, so an applied page would have been recorded here as 15.
    expect(seen).not.toContain(15);
    // The discarded answer leaves busy set, and disposed blocks loading too; a restart resets
    // both.
    void model.load();
    expect(calls).toHaveLength(1);
  });
});
