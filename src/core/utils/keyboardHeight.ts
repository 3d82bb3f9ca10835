import { useEffect, useState } from 'react';
import { keyboard } from '@/platform/keyboard';

/** The on-screen keyboard's height in CSS pixels (0 while hidden), followed as it changes. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard.onHeightChange(setHeight), []);
  return height;
}
