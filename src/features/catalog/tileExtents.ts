import { TEXT_SCALE } from '@/core/theme/appTheme';

/** x px of type under the current text scale. */
const s = (px: number) => px * TEXT_SCALE;

/** The tile's name box: two lines of 11.5 px type, always that tall. */
export const tileNameBox = () => 2.5 * s(11.5);
export const tilePriceRow = () => Math.max(1.2 * s(17), 1.2 * s(10.5) + 4);
export const tileFoot = () => 1.2 * s(10.5) + 8;

/**
 * The height a grid or rail reserves for one `ProductTile`: picture, space and padding (163, or
 * 121 compact), name box, 3, price row, 4, options foot and 4 px of slack. The tile's own layout
 * adds up to the same figure.
 */
export function productTileExtent({ compact = false }: { compact?: boolean } = {}): number {
  return (compact ? 121 : 163) + tileNameBox() + 3 + tilePriceRow() + 4 + tileFoot() + 4;
}

/** The height of one `ProductTileDense`: 150 of picture, row, gaps and padding, price, saving line, 2, name, 3 slack. */
export function productTileDenseExtent(): number {
  return 150 + 1.2 * s(14.5) + 1.2 * s(10) + 2 + tileNameBox() + 3;
}
