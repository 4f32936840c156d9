/*
 * Draws the row that slides in at the top of the pinned bar: a back button, a title and the
 * controller's actions in their toolbar style. It holds no state and knows nothing of the fade;
 * its parent places it, sets its opacity and gives the height, which the back button shares so
 * that it can be tapped over the full height.
 */
import { ChevronLeft } from 'lucide-react';
import { Nav } from '../../../foundation/navigation/Nav';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import { UserProfileActionButtons } from './UserProfileActionButtons';
import styles from './ChannelUserInfoPage.module.css';

/** The small app bar of the pinned bar: back, "用户信息" and the toolbar buttons. */
export function ProfileStickyAppBar({ controller, height }: { controller: ChannelUserInfoController; height: number }) {
  return (
    <div className={styles.stickyAppBar} style={{ height }} data-testid="profile-sticky-app-bar">
      <button type="button" className={styles.appBarBack} style={{ width: w(44), height }} aria-label="返回" onClick={() => void Nav.back()}>
        <ChevronLeft color="#FFFFFF" strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden="true" />
      </button>
      <span className={styles.appBarTitle} style={{ marginLeft: w(5), fontSize: sp(17) }}>
        用户信息
      </span>
      <UserProfileActionButtons controller={controller} buttonStyle="toolbar" />
    </div>
  );
}
