import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './PublishResultGuangchangPage.module.css';

/** A 26-unit dark track with a glowing green fill of `value` (0 to 1), at least 8 units wide. */
export function GlowGradientProgressBar({ value }: { value: number }) {
  const clamped = Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 1);
  return (
    <div className={styles.track} style={{ height: w(26), borderRadius: w(13) }} data-testid="publish-progress" data-value={clamped}>
      <div className={styles.fill} style={{ width: `max(${w(8)}, ${clamped * 100}%)`, borderRadius: w(13) }} />
    </div>
  );
}
