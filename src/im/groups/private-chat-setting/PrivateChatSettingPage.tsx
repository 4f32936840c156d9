/*
 * Draws the settings page of a one-to-one chat from the observable state of the controller it is
 * handed. The card and the rows are observers of their own, so a new profile or a turned switch
 * redraws just the part that reads it. Taps go back to the controller as method calls, and their
 * effect returns through the state.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { SwitchPicture } from '../../../ui/cards/SwitchPicture';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { PrivateChatSettingController } from './PrivateChatSettingController';
import styles from './PrivateChatSettingPage.module.css';

type Props = { controller: PrivateChatSettingController };

/**
 * The whole row takes the tap and the children are only pictures. The row key goes into data-row,
 * which stays the same when the shown title changes.
 */
function Row({ title, row, onTap, children }: { title: string; row: string; onTap: () => void; children: ReactNode }) {
  return (
    <div className={styles.row} role="button" tabIndex={0} data-row={row} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      {children}
    </div>
  );
}

const PeerCard = observer(function PeerCard({ controller: c }: Props) {
  const { state: s } = c;
  // Until the profile loads this is an empty model, hence the fallbacks below: a missing nftType
  // counts as 1n and a missing nftId shows as empty text.
  const user = s.userInfo;
  return (
    <div className={styles.card} data-testid="peer-card">
      {ImageUtils.loadNetworkCircleImage(user.avatar, w(56), { holderImg: 'icon_default_avator' })}
      <div className={styles.peer}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-part="shown-name">
            {s.shownName}
          </span>
          <NftBadgeIcon kind={Number(user.nftType ?? 1n)} size={18} />
        </div>
        <div className={styles.nftId} data-part="nft-id">
          {user.nftId ?? ''}
        </div>
      </div>
    </div>
  );
});

const SettingRows = observer(function SettingRows({ controller: c }: Props) {
  const { state: s } = c;
  // Taken by position, so the order of rowTitles must stay remark, pin, block. The pin and block
  // titles also label their switches. Both switch values are read while this observer renders,
  // although the pictures sit inside plain rows.
  const [remark, pin, block] = s.rowTitles;
  return (
    <div className={styles.list} data-testid="setting-rows">
      <Row title={remark} row="remark" onTap={() => void c.tapRemark()}>
        <ChevronRight className={styles.arrow} size={w(16)} />
      </Row>
      <Row title={pin} row="pinned" onTap={() => c.tapPinned()}>
        <SwitchPicture on={s.pinned} label={pin} />
      </Row>
      <Row title={block} row="blocked" onTap={() => void c.tapBlocked()}>
        <SwitchPicture on={s.blocked} label={block} />
      </Row>
    </div>
  );
});

/** "/privateChatSettingPage": the peer's card, the three rows and the two red buttons. */
export const PrivateChatSettingPage = observer(function PrivateChatSettingPage({ controller: c }: Props) {
  return (
    <PageFrame title="聊天设置" testId="private-chat-setting-page">
      <div className={styles.body}>
        <PeerCard controller={c} />
        <SettingRows controller={c} />
        <button type="button" className={styles.danger} onClick={() => void c.tapClearMessages()}>
          清空聊天记录
        </button>
        <button type="button" className={styles.danger} onClick={() => void c.tapDeleteContact()}>
          删除联系人
        </button>
      </div>
    </PageFrame>
  );
});
