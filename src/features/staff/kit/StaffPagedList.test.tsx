/*
 * Drives a paged list and a delayed search field through what they show on screen. The list cases
 * differ mainly in their `fetch`, which answers at once, is held back or rejects, and they wait
 * for text to appear because pages arrive through promises. The search cases run on fake timers,
 * so the delay can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Provider as JotaiProvider } from 'jotai';
import { useState } from 'react';
import { bumpStaffLists } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { StaffPage } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { ApiException, ConnectionError } from '@/lib/errors';
import { StaffPagedList, StaffSearchField, SEARCH_DELAY_MS } from './StaffPagedList';
import { StaffMessage } from './views';

/**
 * Names carry the absolute offset, so a row on screen tells which page it came from.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `o${from + i}`, name: `Row ${from + i}` }));
}

/** A backend of `total` rows answered at once. */
function backend(total: number) {
  // Records the offset of each request in order, which shows whether the list went on or started
  // again.
  const asked: number[] = [];
  const fetch = (offset: number, size: number) => {
    asked.push(offset);
    // The last page is cut to what remains: at offset 30 of 42, a size of 15 gives 12 rows. The
    // lower bound of 0 prevents a negative count past the end. The `sum` in the raw reply is what
    // the header prints.
    return Promise.resolve(new StaffPage(rows(offset, Math.max(0, Math.min(size, total - offset))), total, { total, sum: 99 }));
  };
  return { fetch, asked };
}

function List({ fetch, listKey = 'k|0' }: { fetch: (offset: number, size: number) => Promise<StaffPage>; listKey?: string }) {
  return (
    <JotaiProvider store={appStore}>
      <IonApp>
        <StaffPagedList
          fetch={fetch}
          listKey={listKey}
          pageSize={15}
          itemBuilder={(row) => <p>{Loose.text(row, 'name')}</p>}
          empty={<StaffMessage icon="" title="No orders" message="Nothing here yet" />}
          header={(first) => <p>{`Header ${Loose.int(first.raw, 'sum')}`}</p>}
          footer={() => <p>Footer</p>}
        />
      </IonApp>
    </JotaiProvider>
  );
}

describe('StaffPagedList', () => {
  it('offers "Show more · 15 of 42" and ends with the plain count', async () => {
    const { fetch, asked } = backend(42);
    render(<List fetch={fetch} />);
    expect(await screen.findByText('Show more · 15 of 42')).toBeInTheDocument();
    expect(screen.getByText('Header 99')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Show more · 15 of 42'));
    fireEvent.click(await screen.findByText('Show more · 30 of 42'));
    expect(await screen.findByText('42 of 42')).toBeInTheDocument();
    // Three requests cover 15, 15 and 12 rows, and none follows once the total is reached.
    expect(asked).toEqual([0, 15, 30]);
    // Only the rows near the view are built (jsdom's window of 768 px, a page beyond it).
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    // Row 20 comes from the second page. Row 41 is loaded too, as the count of 42 shows, but lies
    // too far down to be in the document.
    expect(screen.getByText('Row 20')).toBeInTheDocument();
    expect(screen.queryByText('Row 41')).toBeNull();
  });

  it('starts again from the first page when the staff lists are bumped', async () => {
    const { fetch, asked } = backend(42);
    render(<List fetch={fetch} />);
    fireEvent.click(await screen.findByText('Show more · 15 of 42'));
    expect(await screen.findByText('Show more · 30 of 42')).toBeInTheDocument();
    act(() => bumpStaffLists());
    expect(await screen.findByText('Show more · 15 of 42')).toBeInTheDocument();
    // After two pages the bump asks only for offset 0, so the list falls back to 15 rows and does
    // not reload everything it had.
    expect(asked).toEqual([0, 15, 0]);
  });

  it('shows header, empty message and footer, and no status line, for an empty first page', async () => {
    const { fetch } = backend(0);
    render(<List fetch={fetch} />);
    expect(await screen.findByText('No orders')).toBeInTheDocument();
    // The header is built from the first page's raw reply, so it needs no rows.
    expect(screen.getByText('Header 99')).toBeInTheDocument();
    expect(screen.getByText('Footer')).toBeInTheDocument();
    expect(screen.queryByText(/of 0/)).toBeNull();
  });

  it('shows the first page of a new key, never the late page of the old one', async () => {
    let releaseOld: ((page: StaffPage) => void) | undefined;
    const fetch = (offset: number) =>
      new Promise<StaffPage>((resolve) => {
        // Only the first request is held open, by keeping its resolver. Later ones, such as the
        // one for the new key, resolve at once.
        if (offset === 0 && releaseOld === undefined) releaseOld = resolve;
        else resolve(new StaffPage([{ id: 'n', name: 'New filter row' }], 1, {}));
      });
    const { rerender } = render(<List fetch={fetch} listKey="all|0" />);
    rerender(<List fetch={fetch} listKey="paid|0" />);
    expect(await screen.findByText('New filter row')).toBeInTheDocument();
    // The old page arrives after the new one is on screen. The extra awaited promise gives its
    // handlers a turn before the check; without it the absence of the old row could be asserted
    // too early.
    await act(async () => {
      releaseOld?.(new StaffPage([{ id: 'x', name: 'Old filter row' }], 1, {}));
      await Promise.resolve();
    });
    expect(screen.queryByText('Old filter row')).toBeNull();
  });

  it('shows a backend refusal of the first page as "Could not load" with its message and no retry control', async () => {
    // A refusal is an answer from the backend, not a lost connection, so the list shows the
    // message and offers neither a button nor pull to refresh.
    const fetch = () => Promise.reject(new ApiException(403, 'forbidden', 'Your account may not view Orders.'));
    const { container } = render(<List fetch={fetch} />);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('Your account may not view Orders.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it('shows the offline panel for a first page without connection; its reload restarts the list', async () => {
    // `fetch` reads this flag on each call, so the same function fails first and succeeds after
    // the reload.
    let online = false;
    const fetch = () => (online ? Promise.resolve(new StaffPage(rows(0, 3), 3, {})) : Promise.reject(new ConnectionError()));
    render(<List fetch={fetch} />);
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    online = true;
    fireEvent.click(screen.getByText('Reload'));
    expect(await screen.findByText('3 of 3')).toBeInTheDocument();
  });

  it('keeps the rows of a failed later page and offers its retry', async () => {
    let fail = false;
    const fetch = (offset: number) =>
      fail ? Promise.reject(new ConnectionError()) : Promise.resolve(new StaffPage(rows(offset, Math.min(15, 42 - offset)), 42, {}));
    render(<List fetch={fetch} />);
    fireEvent.click(await screen.findByText('Show more · 15 of 42'));
    expect(await screen.findByText('Show more · 30 of 42')).toBeInTheDocument();
    fail = true;
    fireEvent.click(screen.getByText('Show more · 30 of 42'));
    const retry = await screen.findByText('Could not load more — retry');
    expect(screen.getByText('Row 14')).toBeInTheDocument();
    fail = false;
    fireEvent.click(retry);
    // The count goes on from 30 to 42, so the retry repeats the failed page. A restart would show
    // 15 of 42 again.
    expect(await screen.findByText('42 of 42')).toBeInTheDocument();
  });
});

describe('StaffSearchField', () => {
  beforeEach(() => {
    // The fake clock must be in place before the field renders and starts its delay.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each report redraws the parent and hands the field a new `onChanged` function, so the cases
  // also show that a changed callback causes no second report.
  function Field({ reports }: { reports: string[] }) {
    const [, redraw] = useState(0);
    return (
      <StaffSearchField
        hint="Search orders"
        onChanged={(text) => {
          reports.push(text);
          redraw((n) => n + 1);
        }}
      />
    );
  }

  const box = () => screen.getByLabelText('Search orders');
  const tick = (ms: number) => {
    // Timer callbacks set state, so the clock is moved inside `act` to have the redraw done before
    // the next assertion.
    void act(() => vi.advanceTimersByTime(ms));
  };

  it('reports once, 350 ms after the last of quick keystrokes', () => {
    const reports: string[] = [];
    render(<Field reports={reports} />);
    // Each 200 ms pause is shorter than the delay, so every keystroke restarts it and neither `r`
    // nor `ra` is reported.
    for (const text of ['r', 'ra', 'ram']) {
      fireEvent.change(box(), { target: { value: text } });
      tick(200);
    }
    expect(reports).toEqual([]);
    // The loop already waited 200 ms after the last keystroke. Another 149 ms makes 349, one short
    // of the 350 at which the report is due.
    tick(SEARCH_DELAY_MS - 200 - 1);
    expect(reports).toEqual([]);
    tick(1);
    expect(reports).toEqual(['ram']);
  });

  it('reports the trimmed word at once on submit, and nothing later', () => {
    const reports: string[] = [];
    render(<Field reports={reports} />);
    fireEvent.change(box(), { target: { value: '  atta  ' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(reports).toEqual(['atta']);
    // Waiting well past the delay shows that submitting cancelled the pending report and did not
    // merely run ahead of it.
    tick(1000);
    expect(reports).toEqual(['atta']);
  });

  it('reports the empty text at once on clear and drops the pending report', () => {
    const reports: string[] = [];
    render(<Field reports={reports} />);
    fireEvent.change(box(), { target: { value: 'dal' } });
    // The click comes while the report of `dal` is still pending, so the list of reports would
    // gain a second entry if clearing left that timer running.
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(reports).toEqual(['']);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    tick(1000);
    expect(reports).toEqual(['']);
  });
});
