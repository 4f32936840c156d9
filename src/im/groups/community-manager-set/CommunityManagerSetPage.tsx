/*
 * Draws the administrators page: a panel with a counter note and one row per administrator, over a
 * button that opens the picker. The panel and the bottom bar are separate observers of the same
 * list, so when the controller assigns a new list, the note, the rows and the button follow
 * without any call from here. Taps go straight to the controller, which asks for confirmation
 * before a removal.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { PageFrame } from '../../../ui/page/PageFrame';
import { r, sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import type { CommunityManagerSetController } from './CommunityManagerSetController';
import { ADMIN_LIMIT } from './CommunityManagerSetState';
import styles from './CommunityManagerSetPage.module.css';

type Props = { controller: CommunityManagerSetController };

/**
 * A plain component, not an observer: it is redrawn through its parent when the list is replaced.
 */
function ManagerRow({ c, member, entrance, index }: { c: CommunityManagerSetController; member: GroupMemberDetailModel; entrance: ListEntrance; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The entrance key is built like the React key of the row. The index keeps duplicate or missing
  // ids apart, but it also shifts after a removal: with ids 2, 3, 4, taking out 2 turns "3-1" into
  // "3-0", which counts as a new row.
  useListEntrance(ref, entrance, `${String(member.userId)}-${index}`, index);
  // nftType is a bigint and is converted for the badge; a missing one counts as kind 1. A missing
  // or empty wallet address leaves out the whole line.
  return (
    <div ref={ref} className={styles.row} data-part="manager-row">
      {ImageKit.circle(member.avatar, 22)}
      <span className={styles.lines}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{member.displayName ?? ''}</span>
          <NftBadgeIcon kind={Number(member.nftType ?? 1n)} size={18} />
        </span>
        {member.walletAddress ? <span className={styles.wallet}>{member.walletAddress}</span> : null}
      </span>
      <button type="button" className={styles.remove} aria-label="撤出管理员" data-part="remove-manager" onClick={() => void c.askRemove(member.userId)}>
        {ImageUtils.loadAssetsImage('icon_del@2x', { width: w(22), height: w(22) })}
      </button>
    </div>
  );
}

/** The page body: the heading, the counter note and the administrators. */
const HelloWidget = observer(function HelloWidget({ controller: c }: Props) {
  // The ref keeps the first ListEntrance for as long as the panel is mounted, so all rows share
  // one object across redraws; those built by later renders are thrown away.
  const entrance = useRef(new ListEntrance({ offset: 50, stagger: 50, duration: 350 })).current;
  const managers = c.state.managers;
  return (
    <div className={styles.panel}>
      <h3 className={styles.heading}>管理员设置</h3>
      <div className={styles.note} data-part="manager-count">{`群管理员身份上限${ADMIN_LIMIT}个，现在已有${managers.length}个`}</div>
      <div className={styles.list}>
        {managers.map((member, index) => (
          <ManagerRow key={`${String(member.userId)}-${index}`} c={c} member={member} entrance={entrance} index={index} />
        ))}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ controller: c }: Props) {
  // At five administrators the whole bar disappears, not just its button; a removal down to four
  // brings it back.
  if (!c.state.canAdd) return null;
  return (
    <div className={styles.bottom}>
      <CustomFilledButton text="添加" backgroundColor={Colors.primary} textColor={Colors.onPrimary} fontSize={sp(16)} size={{ width: '100%', height: w(48) }} radius={r(24)} onPressed={() => c.addManagers()} />
    </div>
  );
});

/** "/communityManagerSetPage": the administrators over "添加". */
export function CommunityManagerSetPage({ controller }: Props) {
  return (
    <PageFrame title="管理员设置" testId="community-manager-set-page">
      <div className={styles.body}>
        <HelloWidget controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </PageFrame>
  );
}
