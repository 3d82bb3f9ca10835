import { useSyncExternalStore } from 'react';

/** How far the category sheet is expanded, 0 to 1; its listeners hear every change. */
export class SheetProgress {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The full page counts as a sheet that is always fully expanded. */
export const FULLY_EXPANDED = new SheetProgress(1);

export function useSheetProgress(progress: SheetProgress): number {
  return useSyncExternalStore(
    (onChange) => progress.subscribe(onChange),
    () => progress.value,
  );
}

/** Expansion progress from the sheet's extent: 0 at 0.88 of the height or lower, 1 at the top. */
export function progressForExtent(extent: number, maximum: number): number {
  if (maximum <= 0.88) return 1;
  return Math.min(1, Math.max(0, (extent - 0.88) / (maximum - 0.88)));
}
