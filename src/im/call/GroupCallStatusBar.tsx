/*
 * Draws one row purely from its props: a green call icon, the given text and an outlined button
 * whose press goes straight to `onTap`. It keeps no state, so icon and label change only when new
 * props arrive.
 */
import { Phone, Video } from 'lucide-react';
import { CustomOutlinedButton } from '../../ui/button/CustomOutlinedButton';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import type { GroupCallStatusBarProps } from '../core/call-ports/GroupCallMembersPort';
import styles from './GroupCallStatusBar.module.css';

/**
 * Shared by the icon, the button border and the button text, so the three stay one colour.
 */
const GREEN = '#29DB86';

/** The bar above a group chat while a call runs in the group. */
export function GroupCallStatusBar({ text, isVideo, inCall, onTap }: GroupCallStatusBarProps) {
  const Icon = isVideo ? Video : Phone;
  return (
    <div className={styles.bar} data-testid="group-call-status-bar" data-video={isVideo}>
      <Icon color={GREEN} style={{ width: w(20), height: w(20), flex: 'none' }} aria-label={isVideo ? '视频通话' : '语音通话'} data-part="call-icon" />
      <span className={styles.text} data-part="call-status-text">
        {text}
      </span>
      <CustomOutlinedButton text={inCall ? '进入' : '加入'} borderColor={GREEN} textColor={GREEN} fontSize={sp(12)} size={{ width: w(40), height: w(24) }} onPressed={onTap} />
    </div>
  );
}
