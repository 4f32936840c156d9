import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A press held this long opens the menu. */
export const LONG_PRESS_MS = 500;
/** A press that moves further (logical pixels) is a scroll, not a long press. */
const MOVE_SLOP = 10;

interface Press {
  x: number;
  y: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** Pointer handlers that call `onLongPress` on a held press or the context menu; the click ending it is no tap. */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const press = useRef<Press | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress?.();
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        cancel();
        fired.current = false;
        if (!onLongPress || event.button !== 0) return;
        press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(fire, LONG_PRESS_MS) };
      },
      onPointerMove: (event: PointerEvent) => {
        const start = press.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: MouseEvent) => {
        if (!onLongPress) return;
        event.preventDefault();
        if (!fired.current) fire();
      },
    },
    /** True once after a long press: the click that follows it is swallowed. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
