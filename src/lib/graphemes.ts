let segmenter: Intl.Segmenter | undefined;

/**
 * The first user-perceived character of `text` ("" for ""). A plain ASCII character followed by
 * another (or by nothing) is one on its own; anything else asks the grapheme segmenter, whose
 * first use costs a slow phone over 100 ms.
 */
export function firstGrapheme(text: string): string {
  const first = text.charCodeAt(0);
  const second = text.length > 1 ? text.charCodeAt(1) : 0;
  // "\r\n" is one character; no other pair of ASCII characters joins.
  if (first < 0x80 && second < 0x80 && !(first === 0x0d && second === 0x0a)) return text.slice(0, 1);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segment = segmenter.segment(text)[Symbol.iterator]().next();
  return segment.done === true ? '' : segment.value.segment;
}
