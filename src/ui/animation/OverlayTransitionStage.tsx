import type { ReactNode } from 'react';
import { PainterCanvas, type CanvasPainter } from './PainterCanvas';
import styles from './OverlayTransitionStage.module.css';

/** How the entering page and the painted overlay show at one tick. */
export interface OverlayStageFrame {
  overlayOpacity: number;
  pageOpacity: number;
  pageScale: number;
}

/** The overlay is built only above this opacity. */
export const OVERLAY_STAGE_SHOWN = 0.01;

/** The dark stage, the page fading and scaling in, and above both the painted overlay, which never takes touches. */
export function OverlayTransitionStage<P extends CanvasPainter<P>>({
  frame,
  painter,
  testIds,
  children,
}: {
  frame: OverlayStageFrame;
  /** Made only while the overlay shows. */
  painter: () => P;
  testIds: { stage: string; page?: string; canvas: string };
  children: ReactNode;
}) {
  return (
    <div className={styles.stage} data-testid={testIds.stage}>
      <div className={styles.page} data-testid={testIds.page} style={{ opacity: frame.pageOpacity, transform: frame.pageScale === 1 ? undefined : `scale(${frame.pageScale})` }}>
        {children}
      </div>
      {frame.overlayOpacity > OVERLAY_STAGE_SHOWN && <PainterCanvas className={styles.overlay} opacity={frame.overlayOpacity} painter={painter()} testId={testIds.canvas} />}
    </div>
  );
}
