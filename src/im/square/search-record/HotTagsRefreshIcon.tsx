import { RefreshCw } from 'lucide-react';
import { sp } from '../../../ui/screen/ScreenAdapter';
import styles from './HotTagsRefreshIcon.module.css';

/** The refresh icon of the hot tags' heading: full turns of 800 ms while spinning, stopped where it is after. */
export function _HotTagsRefreshIcon({ spinning }: { spinning: boolean }) {
  return (
    <span className={styles.icon} data-spinning={spinning ? '' : undefined} data-testid="hot-tags-refresh-icon" style={{ width: sp(16), height: sp(16) }}>
      <RefreshCw width="100%" height="100%" aria-hidden />
    </span>
  );
}
