// @vitest-environment node
import { FormatError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { BannerLink, BannerSlot, HomeBanner } from './banner';

describe('HomeBanner.fromJson', () => {
  // A missing link type matches no known kind and so falls back to `none`; the other missing texts
  // read as empty.
  it('reads a title alone with every other default', () => {
    expect(HomeBanner.fromJson({ title: 'Masala week' })).toEqual(
      new HomeBanner({ title: 'Masala week', subtitle: '', imageUrl: '', linkType: 'none', linkValue: '' }),
    );
  });

  // The match is exact, so a capital letter is enough to lose the link. An unknown word or null
  // gives `none` and does not throw.
  it.each([
    { name: 'category', linkType: 'category', link: 'category' },
    { name: 'product', linkType: 'product', link: 'product' },
    { name: 'capitalised', linkType: 'Category', link: 'none' },
    { name: 'unknown word', linkType: 'url', link: 'none' },
    { name: 'null', linkType: null, link: 'none' },
  ])('link type $name → $link', ({ linkType, link }) => {
    expect(HomeBanner.fromJson({ linkType, linkValue: '' }).linkType).toBe(link);
  });

  // A value of the wrong kind throws, unlike an unknown word under `linkType`. That holds for `id`
  // too, which is read only for this check and then dropped.
  it.each([
    { name: 'text id', json: { id: 'b1' }, ok: true },
    { name: 'no id', json: {}, ok: true },
    { name: 'numeric id', json: { id: 7 }, ok: false },
    { name: 'numeric title', json: { title: 1 }, ok: false },
    { name: 'list under linkType', json: { linkType: ['category'] }, ok: false },
    { name: 'object under linkValue', json: { linkValue: {} }, ok: false },
  ])('$name reads: $ok', ({ json, ok }) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => HomeBanner.fromJson(json as JsonObject);
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(FormatError);
  });

  it('names link kinds for diagnostics', () => {
    expect(BannerLink.toText('category')).toBe('BannerLink.category');
  });
});

describe('BannerSlot', () => {
  // Keys are compared by content, since each read of `key` builds a new array; two reads are never
  // the same object.
  it('equal category slots share one key; others differ', () => {
    const a = BannerSlot.category('spices');
    const b = BannerSlot.category('spices');
    expect(a.equals(b)).toBe(true);
    expect(a.key).toEqual(b.key);
    expect(a.equals(BannerSlot.category('oils'))).toBe(false);
    expect(a.equals(BannerSlot.homeCarousel)).toBe(false);
    expect(a.key).not.toEqual(BannerSlot.homeCarousel.key);
    // A plain object with the same two fields is not equal, because `equals` also requires a
    // `BannerSlot` instance.
    expect(a.equals({ placement: 'categoryTop', categoryCode: 'spices' })).toBe(false);
    expect(BannerSlot.homeCarousel).toMatchObject({ placement: 'homeCarousel', categoryCode: '' });
  });
});
