import { requestActions } from '@/features/staff/requests/StaffRequestsScreen';
import { ids, orderedText } from './raisePurchaseOrder';

const besan = { code: 'BESAN-1', shortage: 6, name: 'Besan', vendorIds: [] };

describe('purchase orders', () => {
  it.each([
    [null, []],
    ['ven-1', []],
    [
      ['ven-1', '', 2],
      ['ven-1', '2'],
    ],
  ])('reads the vendor ids %j as %j', (value, expected) => {
    expect(ids(value)).toEqual(expected);
  });

  it.each([
    [{ bill: { billNumber: 'PB/0013' }, merged: false, needsCost: true }, 'Besan × 6 → PB/0013 · set the rate on the bill'],
    [{ bill: { billNumber: 'PB/0004' }, merged: true, needsCost: false }, 'Besan × 6 → PB/0004 (added to the existing line)'],
  ])('tells what the order %j did', (reply, text) => {
    expect(orderedText(besan, 6, reply)).toBe(text);
  });
});

describe('product request actions', () => {
  const both = { requests: true, inventory: true };
  it.each([
    [{ status: 'open' }, both, ['add', 'decline', 'link']],
    [{ status: 'declined' }, both, ['reopen']],
    [{ status: 'added' }, both, ['reopen']],
    [{ status: 'open', productCode: 'p1' }, both, ['order']],
    // Ordering in is an Inventory change: the Requests right alone does not offer it.
    [{ status: 'added', productCode: 'p1' }, { requests: true, inventory: false }, []],
    [{ status: 'open' }, { requests: false, inventory: true }, []],
  ])('%j with %j offers %j', (request, rights, actions) => {
    expect(requestActions(request, rights)).toEqual(actions);
  });
});
