import type { Locator } from '@playwright/test';

/**
 * Where a text's box leaves a box that clips it: the text's rectangle (a Range over it, so the
 * line's full ascent and descent, as drawn after any scaling) against every element of the
 * flattened tree above it whose overflow clips in that direction. Empty when the whole text shows.
 */
export async function textCuts(text: Locator): Promise<string[]> {
  return text.evaluate((label) => {
    const range = document.createRange();
    range.selectNodeContents(label);
    const drawn = range.getBoundingClientRect();
    const cuts: string[] = [];
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    for (let node = parentOf(label); node && node !== document.documentElement; node = parentOf(node)) {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      const left = box.left + node.clientLeft;
      const top = box.top + node.clientTop;
      const name = `${node.localName}.${[...node.classList].join('.')}`;
      if (style.overflowX !== 'visible' && (drawn.left < left - 0.5 || drawn.right > left + node.clientWidth + 0.5)) {
        cuts.push(`${name} cuts across: text ${drawn.left}–${drawn.right}, clip ${left}–${left + node.clientWidth}`);
      }
      if (style.overflowY !== 'visible' && (drawn.top < top - 0.5 || drawn.bottom > top + node.clientHeight + 0.5)) {
        cuts.push(`${name} cuts down: text ${drawn.top}–${drawn.bottom}, clip ${top}–${top + node.clientHeight}`);
      }
    }
    return cuts;
  });
}
