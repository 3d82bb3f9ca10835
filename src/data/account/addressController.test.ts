// @vitest-environment node
import { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import type { AccountRepository, SavedAddresses } from '@/domain/repositories/accountRepository';
import { ApiException, ConnectionError, TimeoutError } from '@/lib/errors';
import { ADDRESS_TEXTS, AddressController, AddressSync, selectedAddress, type AddressState } from './addressController';

const customer = (address: string) => Customer.fromJson({ id: 'c-1', businessName: 'Sharma Stores', address });
const saved = (id: string, line1 = `Street ${id}`) => new DeliveryAddress(id, 'Shop', line1, '', 'Pune', '411001');

/**
 * By default the list is empty, which keeps the seed, and `addAddress` fails with a plain Error.
 * The sync counts that as a refusal, not as a missing answer, so a test that wants a retry has to
 * reject with a connection, time-out or 5xx error instead. `satisfies` checks the shape but keeps
 * the mock types, so tests can still call `mockImplementationOnce`.
 */
function fakeRepo(list: Promise<SavedAddresses> = Promise.resolve({ addresses: [], defaultId: null })) {
  return {
    updateDetails: vi.fn(() => Promise.resolve()),
    saveSignUpDetails: vi.fn(() => Promise.resolve()),
    addresses: vi.fn(() => list),
    addAddress: vi.fn((): Promise<DeliveryAddress> => Promise.reject(new Error('offline'))),
    makeDefaultAddress: vi.fn(() => Promise.resolve()),
    removeAddress: vi.fn(() => Promise.resolve()),
    credit: vi.fn(() => Promise.reject(new Error('unused'))),
    creditPaymentIntent: vi.fn(() => Promise.reject(new Error('unused'))),
  } satisfies AccountRepository;
}

function make(
  who: Customer | null,
  repo: AccountRepository = fakeRepo(),
  sync = new AddressSync(who?.id ?? '', { repo, notify: () => undefined }),
) {
  // Collects each published state in order. Building a controller publishes nothing, so an empty
  // array means nothing has changed since then.
  const published: AddressState[] = [];
  const controller = new AddressController(who, { repo, publish: (_cell, state) => published.push(state), sync });
  return { controller, published, sync };
}

const ids = (state: AddressState) => state.addresses.map((address) => address.id);
/**
 * A zero timer fires after the promise callbacks already queued, so a reply that is ready has
 * reached the controller by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeliveryAddress texts', () => {
  it.each([
    { name: 'a line of 28 characters is not cut', line1: 'a'.repeat(28), short: `${'a'.repeat(28)}, Pune` },
    { name: 'a line of 29 characters is cut to 28 and an ellipsis', line1: 'a'.repeat(29), short: `${'a'.repeat(28)}…, Pune` },
  ])('$name', ({ line1, short }) => {
    expect(new DeliveryAddress('a', 'Shop', line1, '', 'Pune', '').short).toBe(short);
  });

  it.each([
    {
      name: 'every part',
      address: new DeliveryAddress('a', 'Shop', 'Shop 4', 'Near temple', 'Pune', '411038'),
      full: 'Shop 4, Near temple, Pune, 411038',
    },
    { name: 'no line 2 or PIN code', address: new DeliveryAddress('a', 'Shop', 'Shop 4', '', 'Pune', ''), full: 'Shop 4, Pune' },
    { name: 'the seed, whose city is empty', address: new DeliveryAddress('addr-1', 'Shop', 'Shop 4', '', '', ''), full: 'Shop 4, ' },
  ])('full joins $name', ({ address, full }) => {
    expect(address.full).toBe(full);
  });
});

describe('AddressController', () => {
  it.each([
    { name: 'an account address seeds "addr-1"', who: customer('Shop 4, Market Road'), ids: ['addr-1'] },
    { name: 'an empty account address seeds nothing', who: customer(''), ids: [] },
    { name: 'a guest has nothing', who: null, ids: [] },
  ])('$name', ({ who, ids: expected }) => {
    // There is no `flush` here: the seed has to be in the state as soon as the controller is
    // built, before the backend's list can arrive.
    const { controller } = make(who);
    expect(ids(controller.state)).toEqual(expected);
    // `||` turns an empty account address into null as well, so the guest and the empty address
    // both expect no selection.
    expect(selectedAddress(controller.state)?.line1 ?? null).toBe(who?.address || null);
  });

  it('asks nothing of the backend for a guest', () => {
    const repo = fakeRepo();
    make(null, repo);
    // For a customer the constructor calls `addresses` before its first await, so this needs no
    // `flush` to be a real check.
    expect(repo.addresses).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the default one', list: { addresses: [saved('a1'), saved('a2')], defaultId: 'a2' }, selected: 'a2' },
    { name: 'the first one when none is marked', list: { addresses: [saved('a1'), saved('a2')], defaultId: null }, selected: 'a1' },
  ])('a backend list replaces the seed and selects $name', async ({ list, selected }) => {
    const { controller } = make(customer('Shop 4'), fakeRepo(Promise.resolve(list)));
    await flush();
    expect(ids(controller.state)).toEqual(['a1', 'a2']);
    // The seed was selected until now, but a selection of the seed never survives the merge, so
    // the default id decides, or the first listed address when there is none.
    expect(selectedAddress(controller.state)?.id).toBe(selected);
  });

  it.each([
    { name: 'an empty list', list: () => Promise.resolve({ addresses: [], defaultId: null }) },
    { name: 'a failed load', list: () => Promise.reject(new Error('offline')) },
  ])('$name keeps the seed', async ({ list }) => {
    const { controller } = make(customer('Shop 4'), fakeRepo(list()));
    await flush();
    // The two cases end differently inside the load: an empty list returns before the merge, while
    // a failure is caught and dropped.
    expect(ids(controller.state)).toEqual(['addr-1']);
  });

  it('numbers added locations from addr-2 and selects each, and swaps in the confirmed one in place', async () => {
    // The first add is refused and stays as "addr-2"; the second is confirmed, so "srv-9" takes
    // the place of "addr-3" in the list and in the selection.
    const repo = fakeRepo();
    repo.addAddress
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => Promise.resolve(saved('srv-9', 'Godown lane')));
    const { controller } = make(customer('Shop 4'), repo);
    controller.add('Pune', 'Godown', 'Warehouse 1', '', '');
    controller.add('Pune', 'Godown', 'Godown lane', '', '411001');
    expect(ids(controller.state)).toEqual(['addr-1', 'addr-2', 'addr-3']);
    expect(controller.state.selectedId).toBe('addr-3');
    await flush();
    expect(ids(controller.state)).toEqual(['addr-1', 'addr-2', 'srv-9']);
    expect(controller.state.selectedId).toBe('srv-9');
  });

  it('selects only a listed id, and tells the backend only of its own ids', async () => {
    // "addr-7" comes from the backend here but carries the device prefix, so choosing it changes
    // the local state and sends nothing. That leaves "a1" as the only call.
    const repo = fakeRepo(Promise.resolve({ addresses: [saved('a1'), saved('addr-7')], defaultId: null }));
    const { controller, published } = make(customer('Shop 4'), repo);
    await flush();
    const before = published.length;
    controller.select('missing');
    expect(published.length).toBe(before);
    controller.select('addr-7');
    controller.select('a1');
    expect(repo.makeDefaultAddress.mock.calls).toEqual([['a1']]);
  });

  it('removing the selected location selects the first remaining; the last one stays', async () => {
    const repo = fakeRepo(Promise.resolve({ addresses: [saved('a1'), saved('a2')], defaultId: 'a2' }));
    const { controller } = make(customer('Shop 4'), repo);
    await flush();
    // Two locations are left, so this goes through: "a1" becomes the selection and a DELETE is
    // sent for "a2". The next `remove` finds a single location and returns before it touches the
    // state or the sync.
    controller.remove('a2');
    expect(ids(controller.state)).toEqual(['a1']);
    expect(controller.state.selectedId).toBe('a1');
    controller.remove('a1');
    expect(ids(controller.state)).toEqual(['a1']);
    expect(repo.removeAddress.mock.calls).toEqual([['a2']]);
  });

  it('a dropped controller ignores the replies that arrive after', async () => {
    let answer: (list: SavedAddresses) => void = () => undefined;
    const { controller, published } = make(customer('Shop 4'), fakeRepo(new Promise((resolve) => (answer = resolve))));
    // The load is still waiting at this point. When the answer comes, it sees the disposed flag
    // and returns before the merge, so the seed stays and nothing is published.
    controller.dispose();
    answer({ addresses: [saved('a1')], defaultId: null });
    await flush();
    expect(published).toEqual([]);
    expect(ids(controller.state)).toEqual(['addr-1']);
  });
});

describe('background address calls', () => {
  // The two kinds of failure the sync tells apart: no answer, which is sent again, and a status
  // below 500, which is final.
  const offline = () => Promise.reject(new ConnectionError());
  const refused = () => Promise.reject(new ApiException(422, 'address_refused', 'Addresses are locked for this account.'));

  function withSync(repo: ReturnType<typeof fakeRepo>, who = customer('Shop 4')) {
    const notices: string[] = [];
    // One delay is enough for every round, because the round number is capped at the last entry:
    // each retry waits 5 ms. The retries run on real timers, so the tests wait for the result
    // instead of advancing a clock.
    const sync = new AddressSync(who.id, { repo, notify: (text) => notices.push(text), retryDelaysMs: [5] });
    return { ...make(who, repo, sync), notices };
  }

  it('sends an unanswered add again until it gets through, then swaps in the stored location', async () => {
    const repo = fakeRepo();
    repo.addAddress
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockImplementationOnce(() => Promise.resolve(saved('srv-1', 'Plot 9')));
    const { controller, notices } = withSync(repo);
    controller.add('Pune', 'Godown', 'Plot 9', '', '');
    await flush();
    expect(controller.state.marks).toEqual({ 'addr-2': 'pending' });
    // Said once, not at every retry.
    expect(notices).toEqual([ADDRESS_TEXTS.addOffline]);
    await vi.waitFor(() => expect(ids(controller.state)).toEqual(['addr-1', 'srv-1']));
    expect(controller.state).toMatchObject({ selectedId: 'srv-1', marks: {} });
    // One first try and two retries: the first two attempts find no connection and the third is
    // stored.
    expect(repo.addAddress).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'a server that is down', failure: () => Promise.reject(new ApiException(503, 'server_unavailable', 'Down')) },
    { name: 'a time-out', failure: () => Promise.reject(new TimeoutError(20_000)) },
  ])('retries after $name', async ({ failure }) => {
    const repo = fakeRepo();
    // Both failures count as unanswered (503 is at or above 500), so the second attempt comes from
    // the retry timer.
    repo.addAddress.mockImplementationOnce(failure).mockImplementationOnce(() => Promise.resolve(saved('srv-1')));
    const { controller } = withSync(repo);
    controller.add('Pune', 'Shop', 'Street srv-1', '', '');
    await vi.waitFor(() => expect(ids(controller.state)).toEqual(['addr-1', 'srv-1']));
  });

  it("a refused add says the backend's words, stays on this device only and is not sent again", async () => {
    const repo = fakeRepo();
    repo.addAddress.mockImplementation(refused);
    const { controller, notices } = withSync(repo);
    controller.add('Pune', 'Godown', 'Plot 9', '', '');
    await flush();
    // Four times the 5 ms retry delay, so a retry scheduled by mistake would show up in the call
    // count below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.state.marks).toEqual({ 'addr-2': 'refused' });
    // The expected text is built with another error code, so the match rests on the message.
    expect(notices).toEqual([ADDRESS_TEXTS.addRefused(new ApiException(422, 'x', 'Addresses are locked for this account.'))]);
    expect(notices[0]).toContain('Addresses are locked for this account.');
    expect(repo.addAddress).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'refused',
      failure: refused,
      text: ADDRESS_TEXTS.removeRefused(new ApiException(422, 'x', 'Addresses are locked for this account.')),
      calls: 1,
    },
    { name: 'unanswered, then sent again', failure: offline, text: ADDRESS_TEXTS.removeOffline, calls: 2 },
  ])('a failed delete is reported when $name', async ({ failure, text, calls }) => {
    const repo = fakeRepo(Promise.resolve({ addresses: [saved('a1'), saved('a2')], defaultId: null }));
    // Only the first DELETE fails; a second one falls back to the default mock and succeeds. A
    // refusal drops the removal from the queue, hence 1 call, while a lost connection keeps it
    // there, hence 2.
    repo.removeAddress.mockImplementationOnce(failure);
    const { controller, notices } = withSync(repo);
    await flush();
    controller.remove('a2');
    await vi.waitFor(() => expect(repo.removeAddress).toHaveBeenCalledTimes(calls));
    expect(notices).toEqual([text]);
    // The location stays gone from this list even after a refusal; nothing puts it back while this
    // controller lives.
    expect(ids(controller.state)).toEqual(['a1']);
  });

  it('the first load keeps what was added and chosen before it arrived, and drops the seed', async () => {
    let answer: (list: SavedAddresses) => void = () => undefined;
    const repo = fakeRepo(new Promise((resolve) => (answer = resolve)));
    repo.addAddress
      .mockImplementationOnce(() => Promise.resolve(saved('srv-2', 'Godown lane')))
      .mockImplementationOnce(() => new Promise(() => undefined));
    const { controller } = withSync(repo);
    // By the time the list arrives, "addr-2" has become "srv-2" and "addr-3" is still unconfirmed.
    controller.add('Pune', 'Godown', 'Godown lane', '', '');
    controller.add('Pune', 'Home', 'Flat 3', '', '');
    await flush();
    controller.select('srv-2');
    // The list already holds the confirmed one: it is not listed twice.
    answer({ addresses: [saved('a1'), saved('srv-2', 'Godown lane')], defaultId: 'a1' });
    await flush();
    // The loaded list comes first, then what was added here and is not in it. "addr-1" goes
    // because it is the seed, and "srv-2" appears once because the list already has its id.
    expect(ids(controller.state)).toEqual(['a1', 'srv-2', 'addr-3']);
    // The customer's choice is still in the merged list, so it wins over the backend's default
    // "a1".
    expect(controller.state.selectedId).toBe('srv-2');
  });

  it('a location confirmed after the load already listed it leaves only the stored copy', async () => {
    let confirm: (address: DeliveryAddress) => void = () => undefined;
    const repo = fakeRepo(Promise.resolve({ addresses: [saved('a1'), saved('srv-5', 'Plot 9')], defaultId: null }));
    repo.addAddress.mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    const { controller } = withSync(repo);
    controller.add('Pune', 'Shop', 'Plot 9', '', '');
    await flush();
    // Until the reply comes, nothing links "addr-2" to "srv-5": the merge compares ids only, so
    // the same place is listed twice for a while.
    expect(ids(controller.state)).toEqual(['a1', 'srv-5', 'addr-2']);
    confirm(saved('srv-5', 'Plot 9'));
    await flush();
    // The stored id is already listed, so the device copy is removed instead of being replaced;
    // replacing it would leave "srv-5" in the list twice. The selection moves from "addr-2" to
    // "srv-5" with it.
    expect(ids(controller.state)).toEqual(['a1', 'srv-5']);
    expect(controller.state.selectedId).toBe('srv-5');
  });

  it('a rebuilt controller of the same customer keeps an unsent location and sends it', async () => {
    const repo = fakeRepo();
    repo.addAddress.mockImplementationOnce(offline).mockImplementationOnce(() => Promise.resolve(saved('srv-7', 'Plot 9')));
    const first = withSync(repo);
    first.controller.add('Pune', 'Godown', 'Plot 9', '', '');
    await flush();
    // This only detaches the listener. The unsent location, the last selection and the retry timer
    // belong to the sync and carry on.
    first.controller.dispose();
    // The shared sync is what links the two controllers: the new one reads the unsent location and
    // the last selected id from it and becomes its listener, so the confirmation below reaches
    // this controller and not the old one.
    const rebuilt = make(customer('Shop 4'), repo, first.sync);
    expect(ids(rebuilt.controller.state)).toEqual(['addr-1', 'addr-2']);
    expect(rebuilt.controller.state.selectedId).toBe('addr-2');
    await vi.waitFor(() => expect(ids(rebuilt.controller.state)).toEqual(['addr-1', 'srv-7']));
    // Numbering goes on after the carried device id.
    rebuilt.controller.add('Pune', 'Home', 'Flat 3', '', '');
    // The carried "addr-2" sets the next number to max(2, 2 + 1) = 3. Starting again from 2 could
    // give a new location the id of one still waiting to be sent.
    expect(ids(rebuilt.controller.state)).toContain('addr-3');
  });

  it('a stopped sync sends nothing more', async () => {
    const repo = fakeRepo();
    repo.addAddress.mockImplementation(offline);
    const { controller, sync } = withSync(repo);
    controller.add('Pune', 'Godown', 'Plot 9', '', '');
    // Lets the first attempt fail, so that `stop` has a waiting retry to cancel.
    await flush();
    sync.stop();
    // Long enough for several 5 ms rounds, so the single call shows that the timer was cleared.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(repo.addAddress).toHaveBeenCalledTimes(1);
  });
});
