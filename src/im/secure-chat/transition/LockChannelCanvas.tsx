/*
 * Fits the canvas's pixel buffer to its laid-out size and lets the painter draw in CSS pixels.
 * Opacity is only a style, so fading needs no repaint.
 */
import { useLayoutEffect, useRef } from 'react';
import type { _LockChannelPainter } from './LockChannelPainter';

/** A canvas over its whole parent that paints with `painter`, again only when the painter asks for it or the size changed. */
export function LockChannelCanvas({ painter, opacity, className }: { painter: _LockChannelPainter; opacity: number; className?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: _LockChannelPainter; width: number; height: number } | null>(null);
  // Without a dependency list this runs after each render, before the browser shows it.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    // Nothing is recorded for an empty box, so a later render with a size still paints.
    if (width === 0 || height === 0) return;
    const last = painted.current;
    if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size clears it and resets its state, so it is done only on a change. At
    // ratio 2, 375 × 812 becomes 750 × 1624.
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    // Replaces the previous scale; scale() would multiply it with each paint.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, { width, height });
    painted.current = { painter, width, height };
  });
  return <canvas ref={canvasRef} className={className} style={{ opacity }} aria-hidden data-testid="lock-channel-canvas" />;
}
