/*
 * Shows the owner how many setup steps are done and passes both taps to the controller. The count
 * is read from the controller's observable state inside an observer, so the bar redraws when it
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { runHandler } from '../../../ui/handlers/runHandler';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ImHomeController } from './ImHomeController';
import styles from './ChannelGradeSheet.module.css';

/** The owner's guide bar: progress, "跳过" hides it, any other tap opens the steps sheet. */
export const ChannelGuideBar = observer(function ChannelGuideBar({ controller: c }: { controller: ImHomeController }) {
  return (
    <div className={styles.barBox}>
      <div className={styles.bar} role="button" tabIndex={0} data-testid="channel-guide-bar" onClick={() => runHandler('[ImHome]', () => c._showGradeSheet())}>
        {ImageUtils.loadAssetsImage('icon_yuyintixing@2x', { width: w(24), height: w(24) })}
        <span className={styles.barText}>根据指引快速设置你的频道吧({c.state.guideDoneCount}/4)</span>
        <button
          type="button"
          className={styles.skip}
          onClick={(event) => {
            // Keeps the tap from reaching the bar around the button, which would open the steps
            // sheet while the guide is being closed.
            event.stopPropagation();
            runHandler('[ImHome]', () => c.closeGuide());
          }}
        >
          跳过
        </button>
      </div>
    </div>
  );
});
