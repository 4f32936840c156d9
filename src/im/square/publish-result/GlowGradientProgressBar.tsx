import { h, w } from '../../../ui/screen/ScreenAdapter';
import styles from './GlowGradientProgressBar.module.css';

/** Above this progress the fill carries its bright tip. */
const TIP_FROM = 0.02;

/** The progress kept inside 0 … 1; what is not a number draws as 0. */
export const clampProgress = (value: number) => Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 1);

/**
 * A dark pill track, 6 high in a 26-high bar, with a glowing gradient fill of `value` (0 to 1)
 * that is at least 8 wide and moves to a new value over 220 ms.
 */
export function _GlowGradientProgressBar({ value }: { value: number }) {
  const progress = clampProgress(value);
  return (
    <div className={styles.bar} style={{ height: h(26) }} data-testid="publish-progress" data-value={progress}>
      <div className={styles.track} style={{ height: h(6) }} data-testid="publish-progress-track" />
      <div className={styles.fill} style={{ height: h(6), width: `min(100%, max(${w(8)}, ${progress * 100}%))` }} data-testid="publish-progress-fill">
        <div className={styles.highlight} />
        {progress > TIP_FROM && <div className={styles.tip} style={{ width: w(18) }} data-testid="publish-progress-tip" />}
      </div>
    </div>
  );
}
