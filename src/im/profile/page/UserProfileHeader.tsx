/*
 * Builds the profile header from two stacked parts: a cover block with avatar and buttons, and a
 * text section below it. The controller supplies the data and receives the taps. Its
 * `stickyNavOpacity` drives the back arrow and the action capsule, which fade out as that value
 * rises from 0 to 1. Sizes are in design units scaled by `w` and `sp`, while the status-bar inset
 * is in plain pixels and is added on top unscaled.
 */
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppCircleImage } from '../../../foundation/image/AppCircleImage';
import { AppImage } from '../../../foundation/image/AppImage';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Nav } from '../../../foundation/navigation/Nav';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import { ExpandableHashtagText } from '../../../ui/text/ExpandableHashtagText';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import { UserProfileActionButtons } from './UserProfileActionButtons';
import styles from './ChannelUserInfoPage.module.css';

/**
 * Cover height in design units, without the inset; the block height, the avatar's position and the
 * image size all derive from it.
 */
const COVER = 120;
/**
 * Avatar diameter in design units, ring included; half of it hangs below the cover.
 */
const AVATAR = 72;
/**
 * Shown when there is no cover address, and as the placeholder while a network cover loads.
 */
const COVER_ASSET = 'welcomedbg1';

/**
 * Keeps a fade within 0 to 1, so 1.3 gives 1 and -0.2 gives 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The header: cover with the avatar hanging below it, the action capsule, then name, identity NFT and bio. */
export const UserProfileHeader = observer(function UserProfileHeader({ controller, inset }: { controller: ChannelUserInfoController; inset: number }) {
  // Just the cover block needs the inset, since it alone reaches up under the status bar.
  return (
    <div className={styles.header} data-testid="profile-header">
      <CoverAvatarBlock controller={controller} inset={inset} />
      <InfoSection controller={controller} />
    </div>
  );
});

const CoverAvatarBlock = observer(function CoverAvatarBlock({ controller, inset }: { controller: ChannelUserInfoController; inset: number }) {
  // The block is 120 + 36 = 156 units high and the avatar row starts at 120 − 36 = 84. With its 72
  // units the row ends at 156, exactly at the block's bottom, so the text below never runs under
  // the avatar. Both values get the same inset, which keeps them aligned on screens with a status
  // bar.
  return (
    <div className={styles.coverBlock} style={{ height: `calc(${w(COVER + AVATAR / 2)} + ${inset}px)` }}>
      <CoverSection controller={controller} inset={inset} />
      <div className={styles.avatarRow} style={{ left: w(16), right: w(6), top: `calc(${w(COVER - AVATAR / 2)} + ${inset}px)`, height: w(AVATAR) }}>
        <Avatar controller={controller} />
        <span className={styles.flex} />
        <ActionCapsule controller={controller} />
      </div>
    </div>
  );
});

const CoverSection = observer(function CoverSection({ controller, inset }: { controller: ChannelUserInfoController; inset: number }) {
  const box = useRef<HTMLDivElement>(null);
  // `AppImage` is given numbers rather than CSS lengths, so the design unit is measured in pixels
  // here. At 1.2 pixels per unit and an inset of 20, the picture is 450 wide and 164 high.
  const unit = useDesignUnit(box);
  // An empty address means no cover: the bundled picture is drawn in a plain span, and just the
  // gradient strip remains tappable.
  const url = controller.coverImageUrl;
  // Shared by the cover picture and the gradient strip, and wired without looking at
  // `isSelfProfile`, unlike the avatar's edit badge.
  const edit = () => void controller.onTapEditProfile();
  return (
    <div ref={box} className={styles.cover} style={{ height: `calc(${w(COVER)} + ${inset}px)` }} data-testid="profile-cover" data-cover={url === '' ? COVER_ASSET : 'network'}>
      {url !== '' ? (
        <button type="button" className={styles.coverPicture} aria-label="封面" onClick={edit}>
          <AppImage url={url} width={375 * unit} height={COVER * unit + inset} fit="cover" placeholder={COVER_ASSET} />
        </button>
      ) : (
        <span className={styles.coverPicture}>{ImageUtils.loadAssetsImage(COVER_ASSET, { width: '100%', height: '100%' }, { fit: 'cover' })}</span>
      )}
      <button type="button" className={styles.coverGradient} style={{ height: w(60) }} aria-label="编辑资料" onClick={edit} data-testid="profile-cover-gradient" />
      <HeaderBackArrow controller={controller} inset={inset} />
    </div>
  );
});

/** Fades out as the pinned app bar fades in; gone once that bar is fully shown. */
const HeaderBackArrow = observer(function HeaderBackArrow({ controller, inset }: { controller: ChannelUserInfoController; inset: number }) {
  // Read in this small observer and not in `CoverSection`, so a fade step redraws the arrow
  // without redrawing the cover picture.
  const opacity = clamp01(1 - controller.stickyNavOpacity.get());
  // Removing the button, and not merely making it transparent, keeps an invisible arrow from
  // taking taps or focus.
  if (opacity <= 0) return null;
  return (
    <button type="button" className={styles.headerBack} style={{ top: inset, height: 44, opacity }} aria-label="返回" onClick={() => void Nav.back()} data-testid="profile-header-back">
      <ChevronLeft color="#FFFFFF" strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden="true" />
    </button>
  );
});

const Avatar = observer(function Avatar({ controller }: { controller: ChannelUserInfoController }) {
  const box = useRef<HTMLDivElement>(null);
  const unit = useDesignUnit(box);
  // The ring is drawn as a border, so its width comes off the picture's radius: 72 / 2 − 3 = 33
  // units. Picture and ring together then fill the 72-unit box: 66 + 2 × 3.
  const ring = 3 * unit;
  return (
    <div ref={box} className={styles.avatar} style={{ width: w(AVATAR), height: w(AVATAR) }}>
      <button type="button" className={styles.avatarPicture} style={{ borderWidth: ring }} aria-label="头像" onClick={() => controller.openImagePreview()} data-testid="profile-avatar">
        <AppCircleImage url={controller.state.userInfo.avatar} radius={(AVATAR * unit) / 2 - ring} />
      </button>
      {controller.isSelfProfile && (
        <button
          type="button"
          className={styles.editBadge}
          style={{ width: w(24), height: w(24), borderWidth: 2 * unit }}
          aria-label="编辑资料"
          onClick={() => void controller.onTapEditProfile()}
          data-testid="profile-edit-badge"
        >
          {ImageUtils.loadAssetsImage('icon_edit_c@2x', { width: w(14), height: w(14) })}
        </button>
      )}
    </div>
  );
});

/** The header's buttons at 1 − fade; they take no touches below half. */
const ActionCapsule = observer(function ActionCapsule({ controller }: { controller: ChannelUserInfoController }) {
  // With the app bar at 0.4 the capsule stands at 0.6 and takes taps; at 0.6 it stands at 0.4 and
  // lets them through. Exactly 0.5 still takes them.
  const visibility = clamp01(1 - controller.stickyNavOpacity.get());
  // At zero the row is unmounted, and the anchor ref of its more button is cleared with it.
  if (visibility <= 0) return null;
  return (
    <div className={styles.capsule} style={{ opacity: visibility, pointerEvents: visibility < 0.5 ? 'none' : undefined }} data-testid="profile-capsule">
      <UserProfileActionButtons controller={controller} buttonStyle="capsule" />
    </div>
  );
});

const InfoSection = observer(function InfoSection({ controller }: { controller: ChannelUserInfoController }) {
  const profile = controller.state.userInfo;
  // A missing bio is treated like an empty one, so neither leaves a blank row with its margin. The
  // badge kind below arrives as a bigint, hence the conversion to a number, and a missing one
  // counts as 1.
  const bio = profile.bio ?? '';
  return (
    <div className={styles.info} style={{ padding: `${w(12)} ${w(16)} ${w(12)}` }}>
      <div className={styles.nameRow} style={{ gap: w(4) }}>
        <span className={styles.name} style={{ fontSize: sp(18) }} data-testid="profile-name">
          {controller.displayNickname}
        </span>
        <NftBadgeIcon kind={Number(profile.nftType ?? 1n)} size={18} />
      </div>
      {controller.hasNftIdentity && (
        <div className={styles.nftRow} style={{ marginTop: w(6), gap: w(8) }} data-testid="profile-nft-row">
          <span className={styles.nftLabel} style={{ fontSize: sp(13) }}>
            {controller.displayNftLabel}
          </span>
          <button type="button" className={styles.copy} aria-label="复制NFT" onClick={() => void controller.copyNftId()}>
            {ImageUtils.loadAssetsImage('icon_copy@2x', { width: w(14), height: w(14) })}
          </button>
        </div>
      )}
      {bio !== '' && (
        <div style={{ marginTop: w(8) }} data-testid="profile-bio">
          <ExpandableHashtagText text={bio} maxLines={3} style={{ color: '#BBBBBB', fontSize: sp(12), lineHeight: 1.2 }} expandLabel="全文" collapseLabel="收起" hashtagsOn />
        </div>
      )}
    </div>
  );
});
