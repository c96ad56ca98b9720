import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * A tap and a long press on the same element. A long press is a press held for `LONG_PRESS_MS`, or
 * the context-menu gesture (a held touch on phones, the secondary button elsewhere); the click that
 * ends a long press is not also a tap. A press held on an element that has since left the page is no
 * long press: the element checks that when the time is up, so that a list's thousands of rows need no
 * clean-up of their own as they come and go. Nor is a press on an element that has since been given
 * another `subject` (a list's element showing another record).
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, subject?: unknown) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedLong = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      pressedLong.current = false;
    },
    [subject],
  );

  const longPress = () => {
    clearTimeout(timer.current);
    if (pressedLong.current) return;
    pressedLong.current = true;
    onLongPress();
  };
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: (event: PointerEvent) => {
      const pressed = event.currentTarget;
      pressedLong.current = false;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (pressed.isConnected) longPress();
      }, LONG_PRESS_MS);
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
