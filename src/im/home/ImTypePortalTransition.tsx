import type { AnimatedTransition, RouteAnimationProps } from '../../foundation/navigation/RouteEntry';
import { OverlayTransitionStage } from '../../ui/animation/OverlayTransitionStage';
import { _PortalPainter } from './portal/_PortalPainter';
import { _imTypeEnterTransitionDuration, imTypePortalFrame, portalStars, portalWarpRays, type _StarDot, type _WarpRay } from './portal/imTypePortalFrame';

/** The social home fading and scaling in under the painted hub. */
function PortalStage({ value, popping, children }: RouteAnimationProps) {
  const frame = imTypePortalFrame(value, popping);
  return (
    <OverlayTransitionStage frame={frame} painter={() => new _PortalPainter(frame, portalStars(), portalWarpRays())} testIds={{ stage: 'portal-stage', page: 'portal-page', canvas: 'portal-canvas' }}>
      {children}
    </OverlayTransitionStage>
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
