/*
 * Checks the display texts built for customers from loose JSON records: subline, ledger label,
 * signed ledger change, address and avatar letter. The tables lean on absent and empty fields,
 * which must vanish without leaving a separator behind.
 */
import type { JsonObject } from '@/lib/json';
import { addressLine, avatarLetter, customerLedgerLabel, customerSubline, ledgerDelta } from './customerTexts';

describe('customer texts', () => {
  it.each<{ row: JsonObject; line: string }>([
    { row: { ownerName: 'Ramesh Sharma', phone: '9876500001' }, line: 'Ramesh Sharma · +91 9876500001' },
    { row: { phone: '9876500001' }, line: '+91 9876500001' },
    { row: { ownerName: 'Ramesh Sharma', phone: '' }, line: 'Ramesh Sharma' },
    { row: {}, line: '' },
  ])('second line of $row', ({ row, line }) => {
    expect(customerSubline(row)).toBe(line);
  });

  // A kind outside the two named ones, such as "writeOff", falls back to "Adjustment" yet keeps
  // its order number.
  it.each<{ entry: JsonObject; label: string }>([
    { entry: { kind: 'repayment', method: 'upi' }, label: 'Repayment · upi' },
    { entry: { kind: 'order', orderNumber: 'TV-10002' }, label: 'Order on credit · TV-10002' },
    { entry: { kind: 'adjustment', orderNumber: '', method: '' }, label: 'Adjustment' },
    { entry: { kind: 'writeOff', orderNumber: 'TV-1' }, label: 'Adjustment · TV-1' },
  ])('ledger label of $entry', ({ entry, label }) => {
    expect(customerLedgerLabel(entry)).toBe(label);
  });

  // Amounts are in paise, so -25000 reads "− ₹250.00": the sign is written first and the formatter
  // gets the absolute value. Zero counts as a rise.
  it.each([
    { deltaPaise: -25000, text: '− ₹250.00', rises: false },
    { deltaPaise: 0, text: '+ ₹0.00', rises: true },
    { deltaPaise: 1, text: '+ ₹0.01', rises: true },
  ])('ledger change $deltaPaise', ({ deltaPaise, text, rises }) => {
    expect(ledgerDelta({ deltaPaise })).toEqual({ text, rises });
  });

  it.each<{ address: JsonObject; line: string }>([
    { address: { line1: 'Shop 4', line2: '', city: 'Pune', state: 'MH', pincode: '411038' }, line: 'Shop 4, Pune, MH, 411038' },
    { address: { line1: '', city: '' }, line: '' },
    { address: {}, line: '' },
  ])('address $address', ({ address, line }) => {
    expect(addressLine(address)).toBe(line);
  });

  // A name of two spaces trims to nothing, so it gets "?" just as an empty one does.
  it.each([
    ['sharma', 'S'],
    ['', '?'],
    ['  ', '?'],
  ])('avatar of "%s"', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
