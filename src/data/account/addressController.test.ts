// @vitest-environment node
import { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import type { AccountRepository, SavedAddresses } from '@/domain/repositories/accountRepository';
import { AddressController, selectedAddress, type AddressState } from './addressController';

const customer = (address: string) => Customer.fromJson({ id: 'c-1', businessName: 'Sharma Stores', address });
const saved = (id: string, line1 = `Street ${id}`) => new DeliveryAddress(id, 'Shop', line1, '', 'Pune', '411001');

function fakeRepo(list: Promise<SavedAddresses> = Promise.resolve({ addresses: [], defaultId: null })) {
  return {
    updateDetails: vi.fn(() => Promise.resolve()),
    saveSignUpDetails: vi.fn(() => Promise.resolve()),
    addresses: vi.fn(() => list),
    addAddress: vi.fn((): Promise<DeliveryAddress> => Promise.reject(new Error('offline'))),
    makeDefaultAddress: vi.fn(() => Promise.resolve()),
    removeAddress: vi.fn(() => Promise.resolve()),
    credit: vi.fn(() => Promise.reject(new Error('unused'))),
  } satisfies AccountRepository;
}

function make(who: Customer | null, repo: AccountRepository = fakeRepo()) {
  const published: AddressState[] = [];
  const controller = new AddressController(who, { repo, publish: (_cell, state) => published.push(state) });
  return { controller, published };
}

const ids = (state: AddressState) => state.addresses.map((address) => address.id);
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
    const { controller } = make(who);
    expect(ids(controller.state)).toEqual(expected);
    expect(selectedAddress(controller.state)?.line1 ?? null).toBe(who?.address || null);
  });

  it('asks nothing of the backend for a guest', () => {
    const repo = fakeRepo();
    make(null, repo);
    expect(repo.addresses).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the default one', list: { addresses: [saved('a1'), saved('a2')], defaultId: 'a2' }, selected: 'a2' },
    { name: 'the first one when none is marked', list: { addresses: [saved('a1'), saved('a2')], defaultId: null }, selected: 'a1' },
  ])('a backend list replaces the seed and selects $name', async ({ list, selected }) => {
    const { controller } = make(customer('Shop 4'), fakeRepo(Promise.resolve(list)));
    await flush();
    expect(ids(controller.state)).toEqual(['a1', 'a2']);
    expect(selectedAddress(controller.state)?.id).toBe(selected);
  });

  it.each([
    { name: 'an empty list', list: () => Promise.resolve({ addresses: [], defaultId: null }) },
    { name: 'a failed load', list: () => Promise.reject(new Error('offline')) },
  ])('$name keeps the seed', async ({ list }) => {
    const { controller } = make(customer('Shop 4'), fakeRepo(list()));
    await flush();
    expect(ids(controller.state)).toEqual(['addr-1']);
  });

  it('numbers added locations from addr-2 and selects each, and swaps in the confirmed one in place', async () => {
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
    controller.dispose();
    answer({ addresses: [saved('a1')], defaultId: null });
    await flush();
    expect(published).toEqual([]);
    expect(ids(controller.state)).toEqual(['addr-1']);
  });
});
