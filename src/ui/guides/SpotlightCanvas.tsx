/*
 * Keeps a canvas painted to match its painter and its laid-out size. The layout effect paints
 * before the browser shows the frame, then a ResizeObserver calls the same paint function, and a
 * ref remembers what was last drawn.
 */
import { useLayoutEffect, useRef } from 'react';
import type { _SpotlightOverlayPainter } from './SpotlightOverlayPainter';

/** A canvas over its whole parent, painted by the painter, repainted when it asks or the size changes. */
export function SpotlightCanvas({ painter }: { painter: _SpotlightOverlayPainter }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter?: _SpotlightOverlayPainter; width: number; height: number }>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const paint = (force: boolean) => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const last = painted.current;
      if (!force && !painter.shouldRepaint(last.painter) && last.width === width && last.height === height) return;
      const ratio = window.devicePixelRatio || 1;
      // Setting the size wipes the canvas and resets its transform, so the scaling below must
      // follow. At a ratio of 2, a width of 375 gets 750 pixels while the painter still draws in
      // CSS pixels.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, width, height);
      // Recorded only after a real paint, so a missing context leaves the next call free to try
      // again.
      painted.current = { painter, width, height };
    };
    paint(false);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paint(false));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [painter]);

  return <canvas ref={canvasRef} data-testid="spotlight" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}
