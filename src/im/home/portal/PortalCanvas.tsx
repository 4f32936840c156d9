/*
 * Sizes a canvas to its layout box and lets the painter draw on it, remembering the last painter
 * and size to skip needless painting.
 */
import { useLayoutEffect, useRef } from 'react';
import type { _PortalPainter } from './_PortalPainter';

/** A canvas over its whole parent, painted again only when the painter asks for it or the size changed. */
export function PortalCanvas({ painter, opacity, className }: { painter: _PortalPainter; opacity: number; className?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: _PortalPainter; width: number; height: number } | null>(null);
  // Has no dependency list, so it runs after every render of this component; the check against the
  // last paint keeps that cheap.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const { clientWidth: width, clientHeight: height } = canvas;
    if (width === 0 || height === 0) return;
    const last = painted.current;
    if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size clears it, so this happens only on a change. At ratio 2, a 100 px
    // box gets 200 pixels.
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    // Replaces the transform instead of multiplying it, so repeated paints do not add up the
    // scale.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, { width, height });
    painted.current = { painter, width, height };
  });
  return <canvas ref={canvasRef} className={className} style={{ opacity }} aria-hidden data-testid="portal-canvas" />;
}
