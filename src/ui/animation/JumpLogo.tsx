/*
 * Turns one clock value into a vertical offset, and that offset into a squash, for the logo shown
 * during a pull. Processing starts the clock, and a status listener starts it again after each
 * completed jump while processing lasts. Apart from the motion, a latch in a ref limits the haptic
 * impact to one per pull.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { clamp, easeIn, easeOut, lerp } from './curves';
import { useAnimationClock, useClockValue } from './clockHooks';
import { AssetImage } from '../../foundation/image/AssetImage';
import { useKit } from '../kit/KitContext';
import styles from './JumpLogo.module.css';

export const JUMP_DURATION_MS = 1000;

/** Vertical offset of the jump at clock value `t` (positive is down). */
export function jumpOffset(t: number): number {
  // Neighbouring pieces share their end values, so the path has no break: 6 at t = 0.15, −28 at
  // 0.6 and 0 at 1.
  if (t <= 0.15) return lerp(0, 6, easeIn(t / 0.15));
  if (t <= 0.6) return lerp(6, -28, easeOut((t - 0.15) / 0.45));
  return lerp(-28, 0, easeIn(Math.min(1, (t - 0.6) / 0.4)));
}

/** Scale of the picture at a jump offset: squashed while below the rest line. */
export function jumpSquash(offset: number): { scaleX: number; scaleY: number } {
  // Offsets above the rest line clamp to 0 and leave the picture unscaled; from 2.4 down the
  // squash stays at its full 0.2.
  const squash = clamp(offset / 12, 0, 0.2);
  return { scaleX: 1 + 0.3 * squash, scaleY: 1 - squash };
}

export interface JumpLogoProps {
  processing: boolean;
  /** The pull offset has reached the trigger offset. */
  reached: boolean;
  offset: number;
}

export function JumpLogo({ processing, reached, offset }: JumpLogoProps) {
  const { haptics } = useKit();
  const processingRef = useRef(processing);
  const vibrated = useRef(false);
  const clock = useAnimationClock(JUMP_DURATION_MS, true, (made) => {
    made.onStatus((status) => {
      if (status === 'completed' && processingRef.current) made.forward(0);
    });
  });

  useLayoutEffect(() => {
    processingRef.current = processing;
  }, [processing]);

  useEffect(() => {
    if (reached && !vibrated.current) {
      void haptics.impact('medium');
      vibrated.current = true;
    }
    // Arms the impact again only near rest and outside processing, so wavering around the trigger
    // offset gives no second one.
    if (!processing && offset <= 0.1) vibrated.current = false;
  }, [reached, processing, offset, haptics]);

  useEffect(() => {
    // The effect also runs on every offset change; without the `isAnimating` check each would
    // throw the jump back to its start. Nothing stops the clock when processing ends, so a jump
    // under way plays out.
    if (processing && clock && !clock.isAnimating) clock.forward(0);
  }, [processing, offset, reached, clock]);

  const dy = jumpOffset(useClockValue(clock));
  const { scaleX, scaleY } = jumpSquash(dy);
  return (
    <div className={styles.box} data-testid="jump-logo">
      <div className={styles.picture} style={{ transform: `translateY(${dy}px) scale(${scaleX}, ${scaleY})` }}>
        <AssetImage path="assets/applogo/iconqian.png" width="100%" height="100%" fit="contain" />
      </div>
    </div>
  );
}
