/*
 * Draws a row of picture buttons for a profile and hands taps to the controller. The list depends
 * on `controller.isSelfProfile`, and each entry carries its own handler, so the rendering loop
 * knows nothing about single actions. The more button differs: its element is kept in a ref, and
 * that ref goes to the controller together with the menu context. The two button styles change
 * just the gap and the test id.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useSquareFeedMoreMenuContext } from '../../../ui/popup/SquareFeedMoreMenu';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import styles from './ChannelUserInfoPage.module.css';

/** `capsule` inside the header, `toolbar` inside the pinned app bar. */
export type ProfileActionButtonStyle = 'capsule' | 'toolbar';

/**
 * `picture` also serves as the React key, so it must be unique within one list.
 */
interface ActionButton {
  picture: string;
  label: string;
  onTap: () => void;
  /** The more button carries the anchor its menu opens at. */
  anchored?: boolean;
}

/** The profile's action buttons: encrypted chat, chat and more on another user's profile; card and settings on one's own. */
export const UserProfileActionButtons = observer(function UserProfileActionButtons({ controller, buttonStyle }: { controller: ChannelUserInfoController; buttonStyle: ProfileActionButtonStyle }) {
  // Belongs to one mounted row, so the menu opens at the button of that row; it stays null on
  // one's own profile, where no entry is anchored.
  const anchorKey = useRef<HTMLButtonElement>(null);
  const menuContext = useSquareFeedMoreMenuContext();
  const buttons: ActionButton[] = controller.isSelfProfile
    ? [
        { picture: 'guangchang_6@2x', label: '名片', onTap: () => controller.onTapShareProfile() },
        { picture: 'guangchang_8@2x', label: '设置', onTap: () => void controller.onTapSettings() },
      ]
    : [
        { picture: 'guangchang_icon20', label: '加密聊天', onTap: () => void controller.onTapEncryptedChat() },
        { picture: 'guangchuang_13', label: '私聊', onTap: () => controller.addFriend() },
        { picture: 'guangchang_14', label: '更多', onTap: () => controller.showMoreMenu(anchorKey, menuContext), anchored: true },
      ];
  // The gap adds to each button's right margin of 10 units: 4 + 10 = 14 between capsule buttons,
  // 10 in the toolbar.
  return (
    <div className={styles.actionButtons} style={{ gap: buttonStyle === 'capsule' ? w(4) : 0 }} data-testid={`profile-actions-${buttonStyle}`}>
      {buttons.map((button) => (
        <button
          key={button.picture}
          ref={button.anchored ? anchorKey : undefined}
          type="button"
          className={styles.actionButton}
          style={{ marginRight: w(10) }}
          aria-label={button.label}
          onClick={button.onTap}
        >
          {ImageUtils.loadAssetsImage(button.picture, { width: w(36), height: w(36) })}
        </button>
      ))}
    </div>
  );
});
