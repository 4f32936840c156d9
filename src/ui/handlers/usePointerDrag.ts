import { useRef, type PointerEvent } from 'react';

export interface PointerDragOptions {
  /** Screen pixels per unit of the steps handed to `onDrag`. */
  scale?: number;
  /** Squared distance a press may wander before it counts as a drag; without it every move counts. */
  slop?: number;
  onDown?: () => void;
  /** One step of the drag, in the caller's units. */
  onDrag: (dx: number, dy: number) => void;
  onUp?: () => void;
}

/** Press, move and release handlers that turn a pointer drag into steps; `moved` tells a drag from a tap. */
export function usePointerDrag({ scale = 1, slop, onDown, onDrag, onUp }: PointerDragOptions) {
  const last = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    moved.current = false;
    last.current = { x: event.clientX, y: event.clientY };
    onDown?.();
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = last.current;
    if (!from) return;
    const dx = (event.clientX - from.x) / scale;
    const dy = (event.clientY - from.y) / scale;
    if (slop !== undefined && !moved.current && dx * dx + dy * dy <= slop) return;
    moved.current = true;
    last.current = { x: event.clientX, y: event.clientY };
    onDrag(dx, dy);
  };
  const onPointerUp = () => {
    last.current = null;
    onUp?.();
  };
  return { moved, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}
