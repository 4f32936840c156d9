import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './ChatMenu.module.css';

const PANEL = '#4B4C4B';

/** The 8-high strip across the panel with the triangle that points at the bubble; `arrowX` is its tip, in pixels from the panel's left. */
export function ChatMenuArrow({ arrowX, pointsDown }: { arrowX: number; pointsDown: boolean }) {
  return (
    <div className={styles.arrow} data-part="chat-menu-arrow" data-points={pointsDown ? 'down' : 'up'}>
      <svg viewBox="0 0 16 8" preserveAspectRatio="none" style={{ left: `calc(${arrowX}px - ${w(8)})` }} aria-hidden="true">
        <path d={pointsDown ? 'M0 0L8 8L16 0Z' : 'M0 8L8 0L16 8Z'} fill={PANEL} />
      </svg>
    </div>
  );
}
