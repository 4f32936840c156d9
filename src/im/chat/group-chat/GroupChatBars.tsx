/*
 * Draws the group chat's title bar, its announcement line and the notice shown to a muted user.
 * The components hold no state of their own: each is a MobX observer that reads the controller
 * while rendering, so a change to an observable it read redraws it. Taps go back to the
 * controller's group state, or to the selection state in multi-select mode.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { CustomOutlinedButton } from '../../../ui/button/CustomOutlinedButton';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { buildContenting, ImHomeAppBar } from '../../core/im-home-bar/ImHomeAppBar';
import { MultiSelectTopBar } from '../message-taps/MultiSelectToolbar';
import type { GroupChatController } from './GroupChatController';
import styles from './GroupChatBars.module.css';

/** The multi-select bar while selecting; else the connecting row, or the title bar with the member count and the settings icon. */
export const GroupChatTopBar = observer(function GroupChatTopBar({ controller }: { controller: GroupChatController }) {
  // Selection is tested before the connection, so the multi-select bar stays up even while
  // connecting. Without `interactions` there is no selection mode.
  const select = controller.interactions?.multiSelect;
  if (select?.isMultiSelectMode) return <MultiSelectTopBar select={select} />;
  const title = controller.titleText;
  // Compared with `undefined` rather than tested for truth, so an empty title still gets the title
  // bar.
  if (title === undefined) return buildContenting();
  const group = controller.group;
  // `clearedSeq` is read inside the tap handler, so the settings page gets the last row's sequence
  // at the time of the tap.
  return (
    <ImHomeAppBar
      title={title}
      subtitleIcon="icon_user@2x"
      subtitleText={group.memberCountText}
      secondActionIcon="icon_set@2x"
      secondActionLabel="群设置"
      onSecondAction={() => group.openSettings(controller.clearedSeq)}
    />
  );
});

/** The unread announcement: one cut line and "查看". */
export const GroupAnnouncementBar = observer(function GroupAnnouncementBar({ controller }: { controller: GroupChatController }) {
  const group = controller.group;
  if (!group.hasUnreadAnnouncement) return null;
  return (
    <div className={styles.announcement} data-testid="group-announcement-bar">
      {ImageUtils.loadAssetsImage('sun_icon1@2x', { width: w(18), height: w(18) })}
      <span className={styles.announcementText}>{`群公告 ${group.announcementText}`}</span>
      <CustomOutlinedButton text="查看" fontSize={sp(12)} size={{ width: w(52), height: w(26) }} onPressed={() => group.markAnnouncementSeen()} />
    </div>
  );
});

/** In place of the input for a muted plain member. */
export const GroupMutedBar = observer(function GroupMutedBar({ controller }: { controller: GroupChatController }) {
  // Draws whenever it is rendered; whoever places it decides whether the user is muted.
  // `isAllMuted` picks the wording, so a user under both kinds of mute reads the group-wide text.
  const group = controller.group;
  return (
    <button type="button" className={styles.muted} data-testid="group-muted-bar" onClick={() => group.tapMutedBar()}>
      {group.isAllMuted ? '全员禁言中' : '您已被禁言'}
    </button>
  );
});
