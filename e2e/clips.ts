import type { Locator } from '@playwright/test';

/**
 * Where a text's box leaves a box that clips it: the text's rectangle (a Range over it, so the
 * line's full ascent and descent, as drawn after any scaling) against every element of the
 * flattened tree above it whose overflow clips in that direction, and against `frame` (a card that
 * holds it) as if that clipped too: a text running out of a card that does not clip is drawn over
 * whatever lies beside it. Empty when the whole text shows.
 */
export async function textCuts(text: Locator, frame?: Locator): Promise<string[]> {
  const card = frame ? await frame.elementHandle() : null;
  return text.evaluate((label, holder) => {
    const range = document.createRange();
    range.selectNodeContents(label);
    const drawn = range.getBoundingClientRect();
    const cuts: string[] = [];
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    let held = holder === null;
    for (let node = parentOf(label); node && node !== document.documentElement; node = parentOf(node)) {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      const left = box.left + node.clientLeft;
      const top = box.top + node.clientTop;
      const name = `${node.localName}.${[...node.classList].join('.')}`;
      const bounds = node === holder;
      held ||= bounds;
      if ((bounds || style.overflowX !== 'visible') && (drawn.left < left - 0.5 || drawn.right > left + node.clientWidth + 0.5)) {
        cuts.push(`${name} cuts across: text ${drawn.left}–${drawn.right}, clip ${left}–${left + node.clientWidth}`);
      }
      if ((bounds || style.overflowY !== 'visible') && (drawn.top < top - 0.5 || drawn.bottom > top + node.clientHeight + 0.5)) {
        cuts.push(`${name} cuts down: text ${drawn.top}–${drawn.bottom}, clip ${top}–${top + node.clientHeight}`);
      }
    }
    if (!held) cuts.push('the text is not inside the card it was measured against');
    return cuts;
  }, card);
}
