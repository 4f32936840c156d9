import type { AnimatedTransition, RouteAnimationProps } from '../../foundation/navigation/RouteEntry';
import { PainterCanvas } from '../../ui/animation/PainterCanvas';
import { _PortalPainter } from './portal/_PortalPainter';
import { _imTypeEnterTransitionDuration, imTypePortalFrame, PORTAL_OVERLAY_SHOWN, portalStars, portalWarpRays, type _StarDot, type _WarpRay } from './portal/imTypePortalFrame';
import styles from '../../ui/animation/OverlayTransitionStage.module.css';

/** The dark stage, the social home fading and scaling in, and above both the painted hub, which never takes touches. */
function PortalStage({ value, popping, children }: RouteAnimationProps) {
  const frame = imTypePortalFrame(value, popping);
  return (
    <div className={styles.stage} data-testid="portal-stage">
      <div
        className={styles.page}
        data-testid="portal-page"
        style={{ opacity: frame.pageOpacity, transform: frame.pageScale === 1 ? undefined : `scale(${frame.pageScale})` }}
      >
        {children}
      </div>
      {frame.overlayOpacity > PORTAL_OVERLAY_SHOWN && (
        <PainterCanvas
          className={styles.overlay}
          opacity={frame.overlayOpacity}
          painter={new _PortalPainter(frame, portalStars(), portalWarpRays())}
          testId="portal-canvas"
        />
      )}
    </div>
  );
}

/** The switch into the social home: one second of a social hub connecting, linking and opening. */
export const ImTypePortalTransition: AnimatedTransition & { readonly _stars: readonly _StarDot[]; readonly _warpRays: readonly _WarpRay[] } = {
  name: 'ImTypePortalTransition',
  View: PortalStage,
  get _stars() {
    return portalStars();
  },
  get _warpRays() {
    return portalWarpRays();
  },
};

export const IM_TYPE_PORTAL_DURATION_MS = _imTypeEnterTransitionDuration;
