/*
 * Checks pure functions from tables of cases, without store, network or rendering: reading vendor
 * ids, wording an order's outcome, and choosing the actions a product request offers.
 */
import { requestActions } from '@/features/staff/requests/StaffRequestsScreen';
import { ids, orderedText } from './raisePurchaseOrder';

/**
 * The quantity in the message comes from the separate argument, not from this shortage, although
 * both are 6.
 */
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
    // The number 2 becomes the text "2" and the empty entry is dropped.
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
  it.each([
    [{ status: 'open' }, true, ['add', 'decline', 'link']],
    [{ status: 'declined' }, true, ['reopen']],
    [{ status: 'added' }, true, ['reopen']],
    [{ status: 'open', productCode: 'p1' }, true, ['order']],
    [{ status: 'added', productCode: 'p1' }, true, ['order']],
    [{ status: 'open' }, false, []],
    [{ status: 'added', productCode: 'p1' }, false, []],
  ])('%j with the edit right %j offers %j', (request, canEdit, actions) => {
    // A productCode leaves only "order" for either status tested.
    expect(requestActions(request, canEdit)).toEqual(actions);
  });
});
