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
  ])('%j → %j', (name, safe) => {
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
    expect(isUpiLink(link)).toBe(ok);
  });
});
