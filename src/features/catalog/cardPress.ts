import { useRef, type PointerEvent } from 'react';

/**
 * A card's own tap. A press that began on one of its buttons is never the card's: when the layout
 * moves under the finger (the home header folding after a scroll), the release lands beside the
 * button and the browser sends the click to the card around both.
 */
export function useCardPress(onOpen: () => void): {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onClick: () => void;
} {
  const pressedControl = useRef(false);
  return {
    onPointerDown: (event) => {
      pressedControl.current = event.target instanceof Element && event.target.closest('button, [role="button"]') !== null;
    },
    onClick: () => {
      if (pressedControl.current) {
        pressedControl.current = false;
        return;
      }
      onOpen();
    },
  };
}
