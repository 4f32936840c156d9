import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './SquareBotBadge.module.css';

/** The robot at the bottom right of a bot author's avatar. */
export function SquareBotBadge({ testId }: { testId: string }) {
  return (
    <span className={styles.bot} style={{ width: w(18), height: w(18) }} data-testid={testId}>
      {ImageUtils.loadAssetsImage('robot', { width: w(18), height: w(18) }, { fit: 'contain', format: 'gif' })}
    </span>
  );
}
