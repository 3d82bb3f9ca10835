// Rules about people: fresh staff ids and masked identity numbers.
import type { DevDb } from '../store/db';

/** An id no staff member holds yet. */
export function freshStaffId(db: DevDb): string {
  let n = db.staff.length + 1;
  while (db.staff.some((member) => member.id === `st-${n}`)) n += 1;
  return `st-${n}`;
}

/** The last four signs of an identity number behind a fixed mask; a shorter number is masked whole. */
export function maskIdNumber(number: string): string {
  const plain = number.replace(/[\s-]/g, '');
  if (plain === '') return '';
  return plain.length <= 4 ? 'XXXX' : `XXXX-XXXX-${plain.slice(-4)}`;
}
