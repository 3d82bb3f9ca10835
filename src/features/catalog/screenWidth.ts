import { useWindowWidth } from '@/core/utils/elementHooks';
import { FRAME_BREAKPOINT_PX, FRAME_COLUMN_PX } from '@/core/widgets/ResponsiveFrame';

/** The width a full screen gets: the window's, or the framed column's on a wide display. */
export function useScreenWidth(): number {
  const width = useWindowWidth();
  return width > FRAME_BREAKPOINT_PX ? FRAME_COLUMN_PX : width;
}
