/*
 * Makes a soft box pulse behind a comment tile while that tile is marked active. An effect drives
 * an animation clock up and down in sequence, and the clock's value is turned into the box's
 * opacity at each render. Switching off, unmounting or a new clock ends the sequence and returns
 * the clock to its start.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { AnimationClock } from '../../../ui/animation/AnimationClock';
import { useAnimationClock, useClockValue } from '../../../ui/animation/clockHooks';
import { cubicBezier } from 'motion';
import { lerp } from '../../../ui/animation/curves';
import { w } from '../../../ui/screen/ScreenAdapter';
import { DetailsGuangchangState } from './DetailsGuangchangState';
import styles from './DetailsGuangchangPage.module.css';

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
const BREATHS = 2;

/** Runs the clock to `target`; resolves when it stopped there, false when it was stopped otherwise. */
function runTo(clock: AnimationClock, target: 0 | 1): Promise<boolean> {
  // The listener is registered before the clock starts, so a run that ends at once is still
  // noticed. Forward and reverse only report movement; any other status ends the wait, and a stop
  // short of the target resolves to false.
  return new Promise((resolve) => {
    const stop = clock.onStatus((status) => {
      if (status === 'forward' || status === 'reverse') return;
      stop();
      resolve(status === (target === 1 ? 'completed' : 'dismissed'));
    });
    if (target === 1) clock.forward();
    else clock.reverse();
  });
}

/** Behind a highlighted comment tile: a box that breathes twice (0.2 to 1 and back). */
export function CommentLocateBreathingWrapper({ child, isActive }: { child: ReactNode; isActive: boolean }) {
  const clock = useAnimationClock(DetailsGuangchangState.locateHighlightBreathHalfDuration);
  const value = useClockValue(clock);
  // Holds the latest prop for the async loop, whose closure would otherwise see only the value
  // from the render that started it.
  const active = useRef(isActive);
  active.current = isActive;
  // Starting from a reset clock gives a newly activated tile two full breaths, whatever the
  // previous run left behind.
  useEffect(() => {
    if (!clock) return;
    clock.stop();
    clock.reset();
    if (!isActive) return;
    let live = true;
    void (async () => {
      // Each breath is two awaited half runs. The flags are checked before both, because a cleanup
      // may have happened while the loop was waiting.
      for (let n = 0; n < BREATHS; n++) {
        if (!live || !active.current || !(await runTo(clock, 1))) return;
        if (!live || !active.current || !(await runTo(clock, 0))) return;
      }
    })();
    // live is cleared before the clock is touched, so a waiting loop that wakes up through stop or
    // reset finds it false and starts no new run.
    return () => {
      live = false;
      clock.stop();
      clock.reset();
    };
  }, [clock, isActive]);
  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render.
  if (!isActive) return <>{child}</>;
  // A clock value of 0 gives 0.2, 0.5 gives 0.6 and 1 gives 1. After the last breath the box
  // therefore rests at 0.2 until isActive goes false.
  const opacity = lerp(0.2, 1, easeInOut(value));
  return (
    <div className={styles.breath} data-testid="comment-breathing" data-opacity={opacity.toFixed(2)}>
      <div className={styles.breathBox} style={{ inset: `calc(-1 * ${w(8)})`, borderRadius: w(8), opacity }} />
      <div className={styles.breathChild}>{child}</div>
    </div>
  );
}
