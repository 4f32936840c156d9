import type { AnimatedTransition, RouteAnimationProps } from '../../../foundation/navigation/RouteEntry';
import { OverlayTransitionStage } from '../../../ui/animation/OverlayTransitionStage';
import { _LockChannelPainter } from './LockChannelPainter';
import { secureChannelElements, secureChannelFrame } from './secureChannelFrame';

/** The page fading and scaling in under the channel animation. */
function SecureChannelStage({ value, popping, children }: RouteAnimationProps) {
  const frame = secureChannelFrame(value, popping);
  return (
    <OverlayTransitionStage frame={frame} painter={() => new _LockChannelPainter(frame, secureChannelElements())} testIds={{ stage: 'secure-channel-stage', canvas: 'lock-channel-canvas' }}>
      {children}
    </OverlayTransitionStage>
  );
}

/** The entry into the encrypted chat: an encrypted channel being set up, then the page. */
export const OimSecureChannelTransition: AnimatedTransition = {
  name: 'OimSecureChannelTransition',
  View: SecureChannelStage,
};
