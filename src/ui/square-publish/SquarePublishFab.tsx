/*
 * One animation clock drives the whole button: each tick re-renders it, and `subButtonFrame` turns
 * the clock value into each sub-button's place, turn, opacity and readiness for taps. A main tap
 * folds or unfolds according to the clock's state; an accepted sub tap folds and then calls its
 * callback.
 */
import { Plus } from 'lucide-react';
import { assetImage } from '../assets';
import { useAnimationClock, useClockValue } from '../animation/clockHooks';
import { w } from '../screen/ScreenAdapter';
import { FAB_DURATION_MS, FAB_MAIN, FAB_SUB, FAB_VIEW, fabToggleDirection, SUB_BUTTONS, subButtonFrame, type SubButton } from './squarePublishFabMotion';
import styles from './SquarePublishFab.module.css';

export interface SquarePublishFabProps {
  onMeeting: () => void;
  onNewPost: () => void;
}

const LABELS = { meeting: '会议', post: '发布动态' } as const;

/** The square's plus button: unfolds a meeting and a new-post button along an arc, and folds them away. */
export function SquarePublishFab({ onMeeting, onNewPost }: SquarePublishFabProps) {
  const clock = useAnimationClock(FAB_DURATION_MS);
  const value = useClockValue(clock);
  // Reads the clock's live status and value rather than the rendered `value`. A tap at 0.4 folds
  // whether the clock was running forward or in reverse; only from rest at 0 does it unfold.
  const toggle = () => {
    if (!clock) return;
    if (fabToggleDirection(clock.status, clock.value) === 'reverse') clock.reverse();
    else clock.forward();
  };
  const tapSub = (button: SubButton) => {
    // the frame on screen may be one tick behind the controller
    if (!clock || !subButtonFrame(button, clock.value).takesTaps) return;
    // Folding starts before the callback, so a callback that navigates away leaves a button
    // already on its way to folded.
    clock.reverse();
    (button.choice === 'meeting' ? onMeeting : onNewPost)();
  };
  return (
    <div className={styles.view} style={{ width: w(FAB_VIEW.width), height: w(FAB_VIEW.height) }} data-testid="square-publish-fab" data-value={value}>
      {SUB_BUTTONS.map((button) => {
        // Sub-buttons stay mounted when folded: at value 0 their opacity is 0, and they take
        // neither pointer taps nor tab focus until `t` reaches 0.5.
        const frame = subButtonFrame(button, value);
        return (
          <button
            key={button.choice}
            type="button"
            className={styles.sub}
            aria-label={LABELS[button.choice]}
            data-choice={button.choice}
            data-taps={frame.takesTaps ? 'on' : 'off'}
            tabIndex={frame.takesTaps ? 0 : -1}
            style={{
              right: w(frame.right),
              bottom: w(frame.bottom),
              width: w(FAB_SUB),
              height: w(FAB_SUB),
              opacity: frame.opacity,
              transform: `rotate(${frame.rotation}deg) scale(${frame.scale})`,
              pointerEvents: frame.takesTaps ? 'auto' : 'none',
            }}
            onClick={() => tapSub(button)}
          >
            {assetImage(button.asset, w(FAB_SUB), w(FAB_SUB))}
          </button>
        );
      })}
      <button type="button" className={styles.main} aria-label="发布" aria-expanded={value > 0} style={{ width: w(FAB_MAIN), height: w(FAB_MAIN) }} onClick={toggle}>
        <Plus color="#000000" strokeWidth={2.5} style={{ width: w(28), height: w(28), transform: `rotate(${value * 45}deg)` }} aria-hidden />
      </button>
    </div>
  );
}
