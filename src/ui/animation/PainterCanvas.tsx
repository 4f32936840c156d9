import { useLayoutEffect, useRef } from 'react';

/** Paints one frame onto a 2D context in CSS pixels; says whether it differs from the painter it replaces. */
export interface CanvasPainter<Self> {
  shouldRepaint(previous: Self): boolean;
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
}

/** A canvas over its whole parent, painted again only when the painter asks for it or the size changed. */
export function PainterCanvas<P extends CanvasPainter<P>>({ painter, opacity, className, testId }: { painter: P; opacity: number; className?: string; testId: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: P; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const { clientWidth: width, clientHeight: height } = canvas;
    if (width === 0 || height === 0) return;
    const last = painted.current;
    if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, { width, height });
    painted.current = { painter, width, height };
  });
  return <canvas ref={canvasRef} className={className} style={{ opacity }} aria-hidden data-testid={testId} />;
}
