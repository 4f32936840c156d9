import type { AnimatedTransition, RouteAnimationProps } from '../../../foundation/navigation/RouteEntry';
import { PainterCanvas } from '../../../ui/animation/PainterCanvas';
import { _LockChannelPainter } from './LockChannelPainter';
import { secureChannelElements, secureChannelFrame } from './secureChannelFrame';
import styles from '../../../ui/animation/OverlayTransitionStage.module.css';

const OVERLAY_SHOWN = 0.01;

/** The dark stage, the page fading and scaling in, and above both the channel animation, which never takes touches. */
function SecureChannelStage({ value, popping, children }: RouteAnimationProps) {
  const frame = secureChannelFrame(value, popping);
  return (
    <div className={styles.stage} data-testid="secure-channel-stage">
      <div className={styles.page} style={{ opacity: frame.pageOpacity, transform: frame.pageScale === 1 ? undefined : `scale(${frame.pageScale})` }}>
        {children}
      </div>
      {frame.overlayOpacity > OVERLAY_SHOWN && (
        <PainterCanvas
          className={styles.overlay}
          opacity={frame.overlayOpacity}
          painter={new _LockChannelPainter(frame, secureChannelElements())}
          testId="lock-channel-canvas"
        />
      )}
    </div>
  );
}

/** The entry into the encrypted chat: an encrypted channel being set up, then the page. */
export const OimSecureChannelTransition: AnimatedTransition = {
  name: 'OimSecureChannelTransition',
  View: SecureChannelStage,
};
