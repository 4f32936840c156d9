/*
 * Renders the form for a new group: picture button, name field, member list with its count, and
 * the create button. The components hold no state of their own; they read the controller's
 * observable state and send taps and typing back to its methods. A changed name or avatar URL
 * therefore comes back as a new render of the observing form. Checks on the input are left to the
 * controller, so the button stays pressable with an empty name.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import type { CreateCommunityAddnameController } from './CreateCommunityAddnameController';
import styles from './CreateCommunityAddnamePage.module.css';

/**
 * Fallbacks cover absent model fields: a missing avatar becomes "", a missing name an empty text,
 * and a missing nftType the kind 1. The wallet line is left out for both null and "", so no blank
 * line takes up room.
 */
function MemberRow({ member }: { member: ImContactUserModel }) {
  return (
    <div className={styles.member} data-part="member-row">
      {ImageUtils.loadNetworkCircleImage(member.avatar ?? '', w(40), { holderImg: 'icon_default_avator' })}
      <span className={styles.lines}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{member.displayName ?? ''}</span>
          <NftBadgeIcon kind={Number(member.nftType ?? 1n)} size={18} />
        </span>
        {member.walletAddress ? <span className={styles.wallet}>{member.walletAddress}</span> : null}
      </span>
    </div>
  );
}

/** The page body: the picture and name line, then the picked members. */
const HelloWidget = observer(function HelloWidget({ c }: { c: CreateCommunityAddnameController }) {
  // State must be read inside this observer's render for the form to follow it; values read
  // outside would not be tracked.
  const s = c.state;
  // The input is controlled: it shows state.name, so typing is visible only because setName writes
  // it back. The avatar button switches from the add icon to the uploaded picture once avatarUrl
  // is not "". Rows are keyed by index, which fits a list that the controller assigns once in
  // onInit and does not reorder.
  return (
    <div className={styles.panel}>
      <div className={styles.heading}>群组头像名称</div>
      <div className={styles.nameRow}>
        <button type="button" className={styles.avatar} aria-label="群组头像" data-part="group-avatar" onClick={() => void c._pickImage()}>
          {s.avatarUrl === '' ? ImageUtils.loadAssetsImage('icon_photo_add@2x', { width: w(40), height: w(40) }) : ImageUtils.loadNetworkCircleImage(s.avatarUrl, w(40), { holderImg: 'icon_photo_add@2x' })}
        </button>
        <input className={styles.nameField} enterKeyHint="done" placeholder="请输入群聊名称" value={s.name} onChange={(e) => c.setName(e.target.value)} />
      </div>
      <div className={styles.memberHeading}>
        群组成员（共{s.members.length}人）
      </div>
      <div className={styles.members}>
        {s.members.map((member, i) => (
          <MemberRow key={i} member={member} />
        ))}
      </div>
    </div>
  );
});

/** "/createCommunityAddnamePage": "新建群组" over the form, "创建" at the bottom. */
export const CreateCommunityAddnamePage = observer(function CreateCommunityAddnamePage({ controller: c }: { controller: CreateCommunityAddnameController }) {
  // onPressed returns the creation promise to the button, whereas the avatar tap above discards
  // its promise with void.
  return (
    <PageFrame title="新建群组" testId="create-community-addname-page">
      <HelloWidget c={c} />
      <div className={styles.bottom}>
        <CustomFilledButton text="创建" size={{ width: w(311), height: w(48) }} radius={w(24)} onPressed={() => c.postCreateGroup()} />
      </div>
    </PageFrame>
  );
});
