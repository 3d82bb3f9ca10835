import type { ReactNode } from 'react';
import { useWindowWidth } from '@/core/utils/elementHooks';
import './responsiveFrame.css';

export const FRAME_BREAKPOINT_PX = 900;
export const FRAME_COLUMN_PX = 460;

/** Keeps a full screen phone-shaped on a wide display: a centred 460 px column above 900 px. */
export function ResponsiveFrame({ children }: { readonly children: ReactNode }) {
  const framed = useWindowWidth() > FRAME_BREAKPOINT_PX;
  return (
    <div className={framed ? 'app-frame app-frame--framed' : 'app-frame'} data-framed={framed}>
      <div className="app-frame__column">{children}</div>
    </div>
  );
}
