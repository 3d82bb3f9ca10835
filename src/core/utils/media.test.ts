// @vitest-environment node
import { bundledAsset, mediaUrl } from './media';

// The origin is passed in, so the expected addresses do not depend on the configured one. Blanks
// are trimmed before the checks: "  /media/x.svg " becomes "/media/x.svg" and then gets the
// origin. "//evil.example/a.png" also starts with a slash, yet a second slash rules it out.
describe('mediaUrl', () => {
  it.each([
    { name: 'a backend path takes the origin', address: '/media/products/A.svg', url: 'https://api.example/media/products/A.svg' },
    { name: 'an https address passes', address: 'https://cdn.example/a.png', url: 'https://cdn.example/a.png' },
    { name: 'blanks around are dropped', address: '  /media/x.svg ', url: 'https://api.example/media/x.svg' },
    { name: 'a scheme-relative address is refused', address: '//evil.example/a.png', url: null },
    { name: 'a javascript address is refused', address: 'javascript:alert(1)', url: null },
    { name: 'a data address is refused', address: 'data:image/png;base64,AAAA', url: null },
    { name: 'a bare file name is refused', address: 'a.png', url: null },
  ])('$name', ({ address, url }) => {
    expect(mediaUrl(address, 'https://api.example')).toBe(url);
  });

  it('knows no packaged picture the app does not carry', () => {
    // A path without a packaged picture finds no entry in the lookup, and that undefined becomes
    // null.
    expect(bundledAsset('assets/images/cat_nothing-here.png')).toBeNull();
  });
});
