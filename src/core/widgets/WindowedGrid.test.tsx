/*
 * Checks the row and column arithmetic on plain numbers, then renders a thousand items to see that
 * few cells are built while the grid keeps its full height.
 */
import { render, screen } from '@testing-library/react';
import { columnCount, visibleRows, WindowedGrid } from './WindowedGrid';

describe('visibleRows', () => {
  // Scrolled to 2560 the view starts in row 2560 / 256 = 10 and ends in row 3360 / 256 = 13,
  // rounded down; an overscan of 2 widens that to 8 to 15. With no rows, last is below first, so a
  // loop over the range builds nothing.
  it.each([
    { name: 'the top of a long grid', rows: 500, top: 0, height: 800, overscan: 2, range: { first: 0, last: 5 } },
    { name: 'scrolled into the middle', rows: 500, top: 2560, height: 800, overscan: 2, range: { first: 8, last: 15 } },
    { name: 'the end stops at the last row', rows: 10, top: 2000, height: 800, overscan: 2, range: { first: 5, last: 9 } },
    { name: 'above the grid still builds its first rows', rows: 500, top: -400, height: 800, overscan: 0, range: { first: 0, last: 1 } },
    { name: 'no rows', rows: 0, top: 0, height: 800, overscan: 2, range: { first: 0, last: -1 } },
  ])('$name', ({ rows, top, height, overscan, range }) => {
    // Rows 244 high with 12 px between them.
    expect(visibleRows(rows, 256, top, height, overscan)).toEqual(range);
  });

  // The count rounds up to keep cells within 230 px: 370 / 242 gives 2 and 712 / 242 gives 3, the
  // gap being added to both sides.
  it.each([
    { name: 'a phone fits two 230 px cells', width: 358, columns: 2 },
    { name: 'a wide column fits three', width: 700, columns: 3 },
    { name: 'unmeasured falls back to one', width: 0, columns: 1 },
  ])('columns: $name', ({ width, columns }) => {
    expect(columnCount(width, 12, undefined, 230)).toBe(columns);
  });
});

describe('WindowedGrid', () => {
  it('builds only the rows near the view for a thousand items', () => {
    const items = Array.from({ length: 1000 }, (_, i) => `item-${i}`);
    const renderItem = vi.fn((item: string) => <span>{item}</span>);
    const { container } = render(
      <WindowedGrid items={items} rowHeight={244} columns={2} spacing={12} itemKey={(item) => item} renderItem={renderItem} />,
    );
    const cells = container.querySelectorAll('.app-windowed__cell');
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(30);
    expect(screen.getByText('item-0')).toBeInTheDocument();
    expect(screen.queryByText('item-999')).toBeNull();
    // 500 rows of 244 and the 499 gaps of 12 between them: the full height is kept.
    expect((container.firstChild as HTMLElement).style.height).toBe(`${500 * 244 + 499 * 12}px`);
  });
});
