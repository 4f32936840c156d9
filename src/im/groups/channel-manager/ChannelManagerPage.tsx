/*
 * Draws the channel menu from the state's title list and passes a tap on as the row's index. That
 * index is the contract with the controller: 0 to 3 open pages and 4 flips the comment setting.
 * The switch is just a picture of the state, so it moves when the server has accepted the new
 * value, not at the tap.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { SwitchPicture } from '../../../ui/cards/SwitchPicture';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChannelManagerController } from './ChannelManagerController';
import styles from './ChannelManagerPage.module.css';

type Props = { controller: ChannelManagerController };

/** "/channelManagerPage": the five rows over "删除本频道". */
export const ChannelManagerPage = observer(function ChannelManagerPage({ controller: c }: Props) {
  const s = c.state;
  return (
    <PageFrame title="频道管理" testId="channel-manager-page">
      <div className={styles.body}>
        <div className={styles.card}>
          {s.menuTitles.map((title, index) => (
            <button key={title} type="button" className={styles.row} data-row={index} onClick={() => c.tapRow(index)}>
              <span>{title}</span>
              {index === 4 ? <SwitchPicture on={s.allowComment} label={title} /> : <ChevronRight className={styles.arrow} size={w(16)} aria-hidden="true" />}
            </button>
          ))}
        </div>
        <button type="button" className={styles.delete} onClick={() => void c.tapDelete()}>
          删除本频道
        </button>
      </div>
    </PageFrame>
  );
});
