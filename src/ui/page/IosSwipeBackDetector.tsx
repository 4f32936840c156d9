import { useRef, type PointerEvent, type ReactNode } from 'react';
import { runHandler } from '../handlers/runHandler';
import { useKit } from '../kit/KitContext';

export interface IosSwipeBackDetectorProps {
  /** The page's own back handler. */
  onBack: () => unknown;
  child?: ReactNode;
  children?: ReactNode;
  enabled?: boolean;
  /** Width of the left edge band where the swipe must start. */
  edgeWidth?: number;
  /** Horizontal travel that counts as going back. */
  triggerDistance?: number;
}

/**
 * Around a page that intercepts the system back gesture: on iOS a swipe from the left edge
 * runs the page's own back handler; elsewhere the child is shown unchanged.
 */
export function IosSwipeBackDetector({ onBack, child, children, enabled = true, edgeWidth = 44, triggerDistance = 60 }: IosSwipeBackDetectorProps) {
  const { platform } = useKit();
  const start = useRef<{ id: number; x: number; y: number; fired: boolean } | null>(null);
  const content = child ?? children;
  if (platform !== 'ios' || !enabled) return <>{content}</>;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const frame = e.currentTarget.closest('[data-route]') ?? document.body;
    const left = frame.getBoundingClientRect().left;
    start.current = e.clientX - left <= edgeWidth ? { id: e.pointerId, x: e.clientX, y: e.clientY, fired: false } : null;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId || s.fired) return;
    const dx = e.clientX - s.x;
    if (dx >= triggerDistance && dx > Math.abs(e.clientY - s.y)) {
      s.fired = true;
      runHandler('[SwipeBack]', onBack);
    }
  };
  const end = () => {
    start.current = null;
  };
  return (
    <div style={{ display: 'contents' }} data-swipe-back="" onPointerDown={down} onPointerMove={move} onPointerUp={end} onPointerCancel={end}>
      {content}
    </div>
  );
}
