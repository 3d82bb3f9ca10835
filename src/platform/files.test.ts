/*
 * Pins how file names are reduced to one bounded base name, and which links count as UPI links.
 */
import { safeFileName } from './files';
import { isUpiLink } from './upi';

describe('safeFileName', () => {
  it.each([
    ['tovera-invoice-TV-2025-001.pdf', 'tovera-invoice-TV-2025-001.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\bill.pdf', 'bill.pdf'],
    ['.hidden', 'hidden'],
    ['a<b>c:d"e|f?g*h.pdf', 'a-b-c-d-e-f-g-h.pdf'],
    ['line\nbreak.pdf', 'line-break.pdf'],
    ['', 'download'],
    ['///', 'download'],
    ['bill\u202Efdp.exe', 'billfdp.exe'],
    ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069a.pdf', 'a.pdf'],
    ['\u202E', 'download'],
    ['keep\u200Djoiner.pdf', 'keep\u200Djoiner.pdf'],
    [`${'a'.repeat(200)}.pdf`, `${'a'.repeat(116)}.pdf`],
    ['a'.repeat(120), 'a'.repeat(120)],
    ['a'.repeat(121), 'a'.repeat(120)],
    [`${'b'.repeat(115)}\u{1F4C4}${'c'.repeat(20)}.pdf`, `${'b'.repeat(115)}.pdf`],
    [`${'d'.repeat(130)} .xlsx`, `${'d'.repeat(115)}.xlsx`],
    [`${'e'.repeat(130)}.${'x'.repeat(30)}`, 'e'.repeat(120)],
  ])('%j → %j', (name, safe) => {
    // The 120-unit limit includes the extension: ".pdf" leaves 116 for the stem. After 115 b's the
    // two-unit emoji would make 117, so it is dropped whole. A 31-unit extension exceeds the 16
    // allowed and is cut like ordinary text.
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('isUpiLink', () => {
  it.each([
    ['upi://pay?pa=shop@bank&am=10.00', true],
    ['UPI://pay?pa=x', true],
    ['https://evil.test/upi://pay', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['', false],
  ])('%j → %s', (link, ok) => {
    // The scheme matches in either case but must open the link, so one buried in an https path
    // fails.
    expect(isUpiLink(link)).toBe(ok);
  });
});
