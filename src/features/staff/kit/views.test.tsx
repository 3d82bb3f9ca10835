/*
 * Checks the shared staff views as a member meets them: loading, failing and reloading a section,
 * the message, card and search bar, and the rights behind editing and jumping between sections.
 * The loader tests run a real query through `StaffAsync`, steering it with variables that the load
 * function reads at each call. The rights tests write the session into `appStore` and read the
 * outcome from the same store, so they reset it after each test.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { currentStaffProvider } from '@/data/providers/session';
import { staffGoToTabProvider, staffPendingStockFilterProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import { ApiException, ConnectionError } from '@/lib/errors';
import { goTab, useCanEdit } from './gate';
import { toneForStatus } from './tones';
import { StaffAsync, StaffCard, StaffMessage, StaffSearchBar } from './views';

describe('toneForStatus', () => {
  // The last three rows must fall back to neutral. "toString" is there because every plain object
  // inherits that name: without the own-key check the lookup would return a function instead of a
  // tone.
  it.each([
    ['pendingApproval', 'warn'],
    ['awaitingPayment', 'warn'],
    ['paymentSubmitted', 'info'],
    ['outForDelivery', 'info'],
    ['confirmed', 'good'],
    ['delivered', 'good'],
    ['cancelled', 'bad'],
    ['Delivered', 'neutral'],
    ['', 'neutral'],
    ['toString', 'neutral'],
  ])('%j is %s', (status, tone) => {
    expect(toneForStatus(status)).toBe(tone);
  });
});

function Loaded({ load }: { load: () => Promise<string> }) {
  // Retries are off so that a rejected load shows its failure at once, not after the query
  // library's delays. The key must match the one invalidated below.
  const value = useQuery({ queryKey: ['t'], queryFn: load, retry: false });
  return <StaffAsync value={value} data={(text) => <p>{text}</p>} />;
}

function host(client: QueryClient, ui: ReactNode) {
  return render(
    <QueryClientProvider client={client}>
      <IonApp>{ui}</IonApp>
    </QueryClientProvider>,
  );
}

describe('StaffAsync', () => {
  it('keeps the previous data on screen, without a spinner, while it loads again', async () => {
    const client = new QueryClient();
    let answer = 'first figures';
    // Replaced when the second load starts; calling it lets that load finish, so the test decides
    // how long the reload lasts.
    let release: () => void = () => undefined;
    const load = () =>
      answer === 'first figures' ? Promise.resolve(answer) : new Promise<string>((resolve) => (release = () => resolve(answer)));
    host(client, <Loaded load={load} />);
    expect(await screen.findByText('first figures')).toBeInTheDocument();
    answer = 'new figures';
    await act(async () => {
      // Not awaited, since the reload cannot end before `release` is called. The extra tick after
      // it gives the reload a chance to start.
      void client.invalidateQueries({ queryKey: ['t'] });
      await Promise.resolve();
    });
    expect(screen.getByText('first figures')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => release());
    expect(await screen.findByText('new figures')).toBeInTheDocument();
  });

  it('shows a backend failure as "Could not load" with its message and no button', async () => {
    const client = new QueryClient();
    host(client, <Loaded load={() => Promise.reject(new ApiException(500, 'x', 'Figures are being rebuilt'))} />);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('Figures are being rebuilt')).toBeInTheDocument();
    // Retrying is done by pulling down, so the failure block itself holds no button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the offline panel for a connection failure; its reload loads again', async () => {
    const client = new QueryClient();
    let online = false;
    host(client, <Loaded load={() => (online ? Promise.resolve('back') : Promise.reject(new ConnectionError()))} />);
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    // Must change before the tap: the load function reads it when it is called, and the reload
    // calls it straight away.
    online = true;
    fireEvent.click(screen.getByText('Reload'));
    expect(await screen.findByText('back')).toBeInTheDocument();
  });
});

describe('small views', () => {
  it('a message without a retry never turns into the offline panel', () => {
    // The text is the offline wording on purpose. Without `onRetry` the offline panel would have
    // nothing to reload, so the plain message stays.
    render(<StaffMessage icon="" title="Nothing" message="No connection — check Wi-Fi or mobile data and try again." />);
    expect(screen.getByText('Nothing')).toBeInTheDocument();
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('a card with neither action nor tint is plain and untappable', () => {
    render(<StaffCard>Body</StaffCard>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the search bar reports the text as typed on submit, and the empty text on clear', () => {
    const reports: string[] = [];
    const edits: string[] = [];
    const { rerender } = render(
      <StaffSearchBar hint="Phone" value=" 98 " onChange={(t) => edits.push(t)} onSubmitted={(t) => reports.push(t)} />,
    );
    // The blanks around 98 must survive, because the bar hands on the text untouched and leaves
    // any trimming to its caller.
    fireEvent.keyDown(screen.getByLabelText('Phone'), { key: 'Enter' });
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(reports).toEqual([' 98 ', '']);
    // Enter adds no edit; clearing reports an empty edit as well as an empty submit, so the
    // caller's text and its results are both reset.
    expect(edits).toEqual(['']);
    rerender(<StaffSearchBar hint="Phone" value="" onChange={() => undefined} onSubmitted={() => undefined} />);
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });
});

describe('edit gate and section jump', () => {
  // The lists overlap only in part: Reports can be viewed and edited, Orders only viewed, and
  // Inventory appears only among the edit rights.
  const manager = new StaffSession({
    token: 't',
    email: '',
    name: 'M',
    role: 'manager',
    view: ['Orders', 'Reports'],
    edit: ['Reports', 'Inventory'],
  });
  // Ties the hooks to the store the tests write to; under another store they would not see the
  // session change.
  const wrapper = ({ children }: { children: ReactNode }) => <JotaiProvider store={appStore}>{children}</JotaiProvider>;
  afterEach(() => {
    // Wrapped in `act` because a hook from the test may still be mounted and would update when the
    // session goes.
    act(() => appStore.set(currentStaffProvider, null));
    appStore.set(staffGoToTabProvider, null);
    appStore.set(staffPendingStockFilterProvider, null);
  });

  it('allows edits only with the edit right, none without a staff session, and follows the session', () => {
    const { result } = renderHook(() => [useCanEdit('Reports'), useCanEdit('Orders')], { wrapper });
    expect(result.current).toEqual([false, false]);
    act(() => appStore.set(currentStaffProvider, manager));
    // Orders stays false although the manager may view it: a view right gives no edit right.
    expect(result.current).toEqual([true, false]);
  });

  it('jumps only to a section the member may view, and then writes nothing at all', () => {
    appStore.set(currentStaffProvider, manager);
    // Admins is in neither list. The stock filter must stay unset as well, or it would wait there
    // for a later visit to the stock section.
    goTab('Admins', { stock: 'low' });
    expect(appStore.get(staffGoToTabProvider)).toBeNull();
    expect(appStore.get(staffPendingStockFilterProvider)).toBeNull();
    // Inventory: not in the view list, but an edit right implies viewing.
    goTab('Inventory', { stock: 'low' });
    expect(appStore.get(staffPendingStockFilterProvider)).toBe('low');
    expect(appStore.get(staffGoToTabProvider)).toBe('Inventory');
  });
});
