/*
 * Renders a rail of 1000 cells in a DOM without layout and checks which cells exist, where they
 * sit and how wide the track is. The sizes given in renderRail fix the expected numbers: a stride
 * of 148 + 8 = 156 px, starting after an inset of 16.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { WindowedRail } from './WindowedRail';

const items = Array.from({ length: 1000 }, (_, i) => `item-${i}`);

function renderRail() {
  return render(
    <WindowedRail
      items={items}
      cellWidth={148}
      height={200}
      spacing={8}
      inset={16}
      itemKey={(item) => item}
      renderItem={(item) => <span>{item}</span>}
    />,
  );
}

const built = (container: HTMLElement) => Array.from(container.querySelectorAll('.app-windowed__cell')).map((cell) => cell.textContent);

describe('WindowedRail', () => {
  it('builds only the cells near the view, and follows a sideways scroll', () => {
    // jsdom lays nothing out: the rail is taken as wide as the window, 1024 px.
    const { container } = renderRail();
    // The view reaches 1024 - 16 = 1008 px into the cells, which is inside cell 6; the default
    // overscan of 2 adds cells 7 and 8.
    expect(built(container)).toEqual(Array.from({ length: 9 }, (_, i) => `item-${i}`));
    const rail = container.querySelector<HTMLElement>('.app-windowed-rail')!;
    expect(rail.querySelector<HTMLElement>('.app-windowed-rail__track')!.style.width).toBe(`${32 + 1000 * 148 + 999 * 8}px`);

    // Scrolled to the 500th cell: cells 498 (two before) on, each at its own place.
    rail.scrollLeft = 16 + 500 * 156;
    fireEvent.scroll(rail);
    const cells = built(container);
    expect(cells[0]).toBe('item-498');
    expect(cells).toContain('item-506');
    // The view ends 78000 + 1024 px into the cells, inside cell 506; with two more the last is
    // 508, so 11 cells are built.
    expect(cells.length).toBeLessThanOrEqual(12);
    expect(screen.getByText('item-500').parentElement).toHaveStyle({ left: `${16 + 500 * 156}px`, width: '148px' });
  });

  it('holds nothing for no items', () => {
    const { container } = render(
      <WindowedRail items={[]} cellWidth={148} height={200} itemKey={(item: string) => item} renderItem={(item) => item} />,
    );
    expect(built(container)).toEqual([]);
    expect(container.querySelector<HTMLElement>('.app-windowed-rail__track')!.style.width).toBe('0px');
  });
});
