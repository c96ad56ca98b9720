import { useEffect, useRef, type MouseEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * A tap and a long press on the same element. A long press is a press held for `LONG_PRESS_MS`, or
 * the context-menu gesture (a held touch on phones, the secondary button elsewhere); the click that
 * ends a long press is not also a tap.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedLong = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const longPress = () => {
    clearTimeout(timer.current);
    if (pressedLong.current) return;
    pressedLong.current = true;
    onLongPress();
  };
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      pressedLong.current = false;
      clearTimeout(timer.current);
      timer.current = setTimeout(longPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      longPress();
    },
    onClick: () => {
      cancel();
      if (pressedLong.current) {
        pressedLong.current = false;
        return;
      }
      onTap();
    },
  };
}
