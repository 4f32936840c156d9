/*
 * Draws the setup progress title and one row per step, matching icon, text, flag and action by
 * index. It keeps no state of its own, so a step that gets done shows here only once the parent
 * passes new flags.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { runHandler } from '../../../ui/handlers/runHandler';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './ChannelGradeSheet.module.css';

const STEP_ICONS = ['channel_step1', 'channel_step2', 'channel_step3', 'channel_step4'] as const;
const STEP_TEXTS = ['发布一则动态', '分享好友', '查看频道管理', '设置欢迎页'] as const;

/** The four setup steps with their done marks; a row or its "去看看" runs the step's action. */
export function ChannelGradeSheet({ flags, actions }: { flags: readonly boolean[]; actions: readonly (() => unknown)[] }) {
  // Counts the true flags, so [true, false, true, false] gives 2/4 in the title.
  const done = flags.filter(Boolean).length;
  const _buildItem = (index: number, isDone: boolean, action: () => unknown) => (
    <div key={index} className={styles.step} role="button" tabIndex={0} data-step={index} data-done={isDone} onClick={() => runHandler('[ChannelGradeSheet]', action)}>
      {ImageUtils.loadAssetsImage(STEP_ICONS[index]!, { width: w(20), height: w(20) })}
      <span className={styles.stepText}>{STEP_TEXTS[index]}</span>
      {isDone ? (
        <span data-part="sure">{ImageUtils.loadAssetsImage('sure', { width: w(20), height: w(20) })}</span>
      ) : (
        <button
          type="button"
          className={styles.go}
          onClick={(event) => {
            // The button sits inside the clickable row, so without this one tap would run the
            // action twice.
            event.stopPropagation();
            runHandler('[ChannelGradeSheet]', action);
          }}
        >
          {ImageUtils.loadAssetsImage('link', { width: w(20), height: w(20) })}
          去看看
        </button>
      )}
    </div>
  );
  // A missing flag draws the step as not done, and a missing action becomes a no-op, so short
  // arrays still give four rows.
  return (
    <div className={styles.sheet} data-testid="channel-grade-sheet">
      <div className={styles.title}>设置进度({done}/4)</div>
      {STEP_TEXTS.map((_text, index) => _buildItem(index, flags[index] === true, actions[index] ?? (() => undefined)))}
    </div>
  );
}
