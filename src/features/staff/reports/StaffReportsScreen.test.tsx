/*
 * Renders the reports section against mocked endpoints and checks both the requests it sends and
 * the figures it draws, then checks the text helpers and the two-turn date picker on their own.
 * Section tests call open, which installs the handlers, puts a repository on the test client into
 * the shared store, renders, and hands back a growing list of requests. The clock has to be fixed
 * before open runs, because the first render derives its default range from the current date. The
 * query cache is shared between tests, so it is cleared after each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Downloads } from '@/core/utils/downloads';
import { pickDateRange } from '@/core/widgets/datePicker';
import { SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { StaffReportsScreen } from './StaffReportsScreen';
import { bucketText, recentRows, sourceLabel } from './reportTexts';

const server = setupMswServer();

interface Answers {
  /**
   * Receives the full URL so that one test can answer differently by query, as the day and month
   * groupings need. Left out, the reply is an empty object.
   */
  readonly sales?: (url: URL) => JsonObject;
  /**
   * The word 'fail' turns the reply into a status 500; an object is sent as it is.
   */
  readonly split?: JsonObject | 'fail';
  /**
   * May return a promise, which lets a test hold the download open and look at the busy button in
   * the meantime.
   */
  readonly xlsx?: () => Promise<Response> | Response;
}

/** The section with the backend answering from these builders; every request's path and query is kept. */
function open(answers: Answers = {}): string[] {
  // The caller gets this same array, so requests made after open has returned, such as those from
  // a later tap, show up in it too.
  const requests: string[] = [];
  server.use(
    http.get(`${API}/admin/api/reports/sales`, ({ request }) => {
      const url = new URL(request.url);
      requests.push(`sales${url.search}`);
      return HttpResponse.json(answers.sales?.(url) ?? {});
    }),
    http.get(`${API}/admin/api/reports/revenue-split`, ({ request }) => {
      requests.push(`split${new URL(request.url).search}`);
      const split = answers.split ?? {};
      return split === 'fail' ? HttpResponse.json({ error: 'x', message: 'down' }, { status: 500 }) : HttpResponse.json(split);
    }),
    http.get(`${API}/admin/api/reports/orders.xlsx`, ({ request }) => {
      requests.push(`xlsx${new URL(request.url).search}`);
      return answers.xlsx?.() ?? new HttpResponse(new Uint8Array([80, 75, 3, 4]));
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  // Set before rendering: the export takes its repository from this store when the button is
  // tapped.
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  renderWithHosts(
    <>
      <StaffReportsScreen />
      <SnackHost />
    </>,
  );
  return requests;
}

beforeEach(() => {
  // 30 March 2025, late morning: only the clock is fixed, timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. Going back 29 days from 30 March 11:15 gives 1 March,
  // hence the range 2025-03-01 to 2025-03-30 in the expectations below.
  vi.setSystemTime(new Date(2025, 2, 30, 11, 15));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Each section test opens on the same range and so on the same query keys; a reply left in the
  // cache could answer the next test in place of its own handlers.
  queryClient.clear();
});

/**
 * Builds n day buckets, oldest first, starting at 1 March. The order count is the zero-based
 * index, so the row for 2025-03-25 has 24 orders, and each row totals ₹1.00. Keep n at 31 or
 * below, or the dates run past the month.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ bucket: `2025-03-${String(i + 1).padStart(2, '0')}`, orders: i, totalPaise: 100 }));

describe('reports section', () => {
  it('opens on the last 30 days by day, and fetches by month when switched', async () => {
    const requests = open({
      sales: (url) => ({
        rows: url.searchParams.get('group') === 'month' ? [{ bucket: '2025-03', orders: 4, totalPaise: 500_000 }] : rows(2),
        totals: { totalPaise: 500_000, orders: 4, customers: 3, avgOrderPaise: 125_000 },
      }),
    });
    // Two spaces on each side of the arrow.
    expect(await screen.findByText('2025-03-01  →  2025-03-30', { normalizer: (text) => text })).toBeTruthy();
    // The range button is drawn without any reply, but this heading belongs to the report body, so
    // finding it means the sales have arrived.
    await screen.findByText('Daily');
    expect(requests).toContain('sales?group=day&from=2025-03-01&to=2025-03-30');
    expect(requests).toContain('split?from=2025-03-01&to=2025-03-30');
    // 500,000 paise read as ₹5,000.00. The daily rows are ₹1.00 each, so this text belongs to a
    // single element and leads to its tile.
    expect(screen.getByText('₹5,000.00').closest('.staff-stat')?.textContent).toContain('Revenue');
    expect(screen.getByText('Average order').closest('.staff-stat')?.textContent).toContain('₹1,250.00');

    // Grouping is part of the sales key, so the tap asks for sales again with group=month over the
    // same two days.
    fireEvent.click(screen.getByRole('button', { name: 'By month' }));
    await screen.findByText('Monthly');
    expect(requests).toContain('sales?group=month&from=2025-03-01&to=2025-03-30');
    expect(screen.getByText('2025-03')).toBeTruthy();
    // The split is keyed by the range alone: the grouping does not fetch it again.
    expect(requests.filter((r) => r.startsWith('split'))).toHaveLength(1);
  });

  it('shows the tiles, the notes card and the money received as the reply has them', async () => {
    open({
      sales: () => ({
        rows: rows(25),
        totals: { totalPaise: 1_000_000, orders: 10 },
        cancelled: { orders: 2, totalPaise: 45_000 },
        documents: { issued: 12, cancelled: 2 },
        notes: {
          debitCount: 1,
          debitTaxablePaise: 2_000,
          debitTaxPaise: 100,
          debitTotalPaise: 2_100,
          firstDebitNumber: 'DN/1',
          lastDebitNumber: 'DN/1',
          netTotalPaise: 1_002_100,
        },
        topProducts: [{ productName: 'Toor Dal 1 kg', revenuePaise: 30_000 }, 'not a map'],
      }),
      split: {
        totals: { upiPaise: 70_000, cashPaise: 30_000 },
        rows: [
          { source: 'card', method: 'upi', amountPaise: 10_000 },
          { source: '', method: 'cash', amountPaise: 30_000 },
          { source: 'doorstep', method: 'upi', amountPaise: 60_000 },
        ],
      },
    });
    const daily = await screen.findByText('Daily');
    const card = daily.closest('section') as HTMLElement;
    // Counted inside the Daily section only, because the notes, money received and top ten cards
    // use the same line class.
    const lines = card.querySelectorAll('.staff-reports__line');
    expect(lines).toHaveLength(20);
    // The three spans run together in textContent: the bucket 2025-03-25, then "24 ord", then
    // ₹1.00. It comes first because the newest row leads.
    expect(lines[0]?.textContent).toBe('2025-03-2524 ord₹1.00');
    // Of 25 rows the oldest five are dropped, which leaves 6 March as the last line.
    expect(lines[19]?.textContent).toContain('2025-03-06');

    expect(screen.getByText('Cancelled').closest('.staff-stat')?.getAttribute('data-tone')).toBe('bad');
    expect(screen.getByText('₹450.00 not billed')).toBeTruthy();
    // 12 issued less 2 cancelled gives 10 net.
    expect(screen.getByText('2 cancelled · 10 net')).toBeTruthy();

    // Only debit notes: the card shows, the credit line's count is neutral.
    const credit = screen.getByLabelText('Credit notes');
    expect(within(credit).getByText('0').getAttribute('style')).toContain('rgb(92, 74, 87)');
    const debit = screen.getByLabelText('Debit notes');
    expect(debit.textContent).toContain('+₹21.00');
    // A single note still reads as a range, with the same number on both sides of the arrow.
    expect(debit.textContent).toContain('increase output tax · taxable ₹20.00 · tax ₹1.00 · DN/1 → DN/1');
    expect(screen.getByText('Net revenue after notes').parentElement?.textContent).toContain('₹10,021.00');

    // The split is a query of its own and may land after the sales, so its card is awaited
    // separately.
    const received = (await screen.findByText('Money received')).closest('section') as HTMLElement;
    // A source without a label of its own is shown as sent, while an empty one becomes "Other".
    expect(within(received).getByText('card')).toBeTruthy();
    expect(within(received).getByText('Other')).toBeTruthy();
    expect(within(received).getByText('Collected at the door')).toBeTruthy();
    expect(within(received).getByText('cash').getAttribute('style')).toContain('rgb(138, 98, 6)');
    // Two rows were paid by upi, so a lookup for a single match would throw; the first one is
    // enough to check the tone.
    expect(within(received).getAllByText('upi')[0]?.getAttribute('style')).toContain('rgb(30, 87, 48)');
    // The list is drawn although one of its two entries is a plain string. The reply has no
    // customers, so that heading is absent altogether.
    expect(screen.getByText('Top products')).toBeTruthy();
    expect(screen.queryByText('Top customers')).toBeNull();
  });

  it('leaves out the notes card without notes, and the money received when its fetch fails', async () => {
    const requests = open({ sales: () => ({ totals: { orders: 0 } }), split: 'fail' });
    expect(await screen.findByText('Nothing in this period.')).toBeTruthy();
    // Waits until the split has been asked for, so that the missing card is not merely the result
    // of a request that was never sent.
    await waitFor(() => expect(requests.some((r) => r.startsWith('split'))).toBe(true));
    expect(screen.queryByText('Credit & debit notes')).toBeNull();
    expect(screen.queryByText('Money received')).toBeNull();
    expect(screen.getByText('Cancelled').closest('.staff-stat')?.getAttribute('data-tone')).toBe('neutral');
  });

  it('exports the workbook once per tap, under its name, and says why when it fails', async () => {
    // The promise executor on the next line runs at once and replaces this empty function, so
    // release is ready before anything is tapped.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests = open({
      sales: () => ({}),
      xlsx: async () => {
        await held;
        return new HttpResponse(new Uint8Array([80, 75, 3, 4]));
      },
    });
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    const button = await screen.findByRole('button', { name: 'Excel export' });
    fireEvent.click(button);
    // The first reply is still held here, so this second tap must not start another download.
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    release();
    await waitFor(() => expect(deliver).toHaveBeenCalledTimes(1));
    expect(requests.filter((r) => r.startsWith('xlsx'))).toEqual(['xlsx?from=2025-03-01&to=2025-03-30']);
    expect(deliver.mock.calls[0]?.[0]).toMatchObject({
      label: 'Workbook',
      mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      fileName: 'tovera-orders-2025-03-01-to-2025-03-30.xlsx',
      subject: 'Tovera orders 2025-03-01 to 2025-03-30',
    });
    expect(deliver.mock.calls[0]?.[0].preferShare).toBeUndefined();
    // The failing tap below needs the button enabled again, which happens only after the delivery
    // has settled.
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));

    // A handler added later is tried first, so this one takes over from the one open installed.
    server.use(http.get(`${API}/admin/api/reports/orders.xlsx`, () => HttpResponse.json({}, { status: 500 })));
    fireEvent.click(button);
    expect(await screen.findByText(/^Couldn't export — /)).toBeTruthy();
    // Still the one call from the first export: a failed download delivers nothing.
    expect(deliver).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
  });
});

describe('report texts', () => {
  it.each([
    ['app', 'App payments'],
    ['doorstep', 'Collected at the door'],
    ['counter', 'Counter sales'],
    ['credit_repayment', 'Credit dues collected'],
    ['card', 'card'],
    ['', 'Other'],
  ])('labels the source %j as %j', (source, label) => expect(sourceLabel(source)).toBe(label));

  it.each([
    ['2025-03-04T00:00:00+05:30', '2025-03-04'],
    ['2025-03', '2025-03'],
  ])('shows the bucket %s as %s', (bucket, shown) => expect(bucketText(bucket)).toBe(shown));

  it('keeps the newest 20 rows, newest first', () => {
    expect(recentRows(rows(25)).map((row) => row.bucket)).toEqual(
      rows(25)
        .slice(5)
        .reverse()
        .map((row) => row.bucket),
    );
    expect(recentRows([])).toEqual([]);
  });
});

describe('date range from two picker turns', () => {
  const first = new Date(2022, 0, 1);
  const last = new Date(2025, 2, 30, 23, 59, 59);

  it('starts at the first moment of the start day and ends at the last second of the end day', async () => {
    const asked: string[] = [];
    // The times of day, 14:00 and 08:00, are there to show that they do not survive into the
    // range.
    const picks = [new Date(2025, 1, 3, 14, 0), new Date(2025, 1, 9, 8, 0)];
    const range = await pickDateRange(
      { from: new Date(2025, 1, 28), to: new Date(2025, 2, 30, 11) },
      first,
      last,
      (initial, low, high, help) => {
        asked.push(`${help}: ${initial.getDate()} from ${low.getMonth() + 1}/${low.getDate()} to ${high.getDate()}`);
        return Promise.resolve(picks.shift());
      },
    );
    expect(range).toEqual({ from: new Date(2025, 1, 3), to: new Date(2025, 1, 9, 23, 59, 59) });
    // The end is picked no earlier than the chosen start.
    expect(asked).toEqual(['Start date: 28 from 1/1 to 30', 'End date: 30 from 2/3 to 30']);
  });

  it('caps the end at the last moment offered, and gives nothing when either turn is cancelled', async () => {
    // Accepts whatever date the picker opens on.
    const today = (initial: Date) => Promise.resolve(initial);
    const evening = new Date(2025, 2, 30, 18, 0);
    // The end of 30 March would be 23:59:59, later than the 18:00 limit, so the limit itself is
    // returned.
    expect(await pickDateRange({ from: new Date(2025, 2, 30), to: new Date(2025, 2, 30, 11) }, first, evening, today)).toEqual({
      from: new Date(2025, 2, 30),
      to: evening,
    });
    // The first turn gives a date and the second is cancelled; the last check cancels at the first
    // turn.
    const cancels = [new Date(2025, 2, 1), undefined];
    expect(await pickDateRange({ from: first, to: last }, first, last, () => Promise.resolve(cancels.shift()))).toBeUndefined();
    expect(await pickDateRange({ from: first, to: last }, first, last, () => Promise.resolve(undefined))).toBeUndefined();
  });
});
