/*
 * Draws the chat input's grid of functions and wires each tile to a controller that does the work.
 * The items are rebuilt on each render from the current props, so a changed right or call callback
 * shows at once. The controller is made on the first render and kept; later renders only hand it
 * fresh props. An effect tells it when the panel appears and disappears.
 */
import { useEffect, useState } from 'react';
import { CustomUpdownBtn } from '../../../ui/button/CustomUpdownBtn';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { FunctionPanelController, type FunctionPanelProps, type FunctionPanelServices } from './FunctionPanelController';
import styles from './FunctionPanel.module.css';

interface PanelItem {
  label: string;
  icon: string;
  onTap(): unknown;
}

/** The panel's items in their order; the media items show their greyed picture without the right. */
function panelItems(c: FunctionPanelController, props: FunctionPanelProps): PanelItem[] {
  // Builds a tile whose right may be missing: the tile stays tappable then, with the greyed
  // picture, because the tap is what explains the refusal.
  const media = (label: string, allowed: boolean, icon: string, greyed: string, action: () => Promise<void>): PanelItem => ({
    label,
    icon: allowed ? icon : greyed,
    // Without the right `guarded` shows a toast and never calls `action`, so no picker or camera
    // opens.
    onTap: () => c.guarded(allowed, action),
  });
  const items = [
    media('相册', props.allowSendImage, 'icon_photo@2x', 'Icon_hui_1@2x', () => c._pickImage()),
    media('拍摄', props.allowSendCamera, 'icon_paizhao@2x', 'Icon_hui_2@2x', () => c._openQuickCaptureShoot()),
    media('视频', props.allowSendVideo, 'icon_video@2x', 'Icon_hui_3@2x', () => c._pickVideo()),
    media('文件', props.allowSendFile, 'Icon_files@2x', 'Icon_hui_4@2x', () => c._pickChatFile()),
    { label: '会议', icon: 'meeting_Icon2@2x', onTap: () => c.openMeeting() },
    { label: '收藏', icon: 'meeting_shou', onTap: () => c.openFavorites() },
  ];
  const { onVoiceCall, onVideoCall } = props;
  // The call tiles exist only when their callback was given, so the grid has six, seven or eight
  // items.
  if (onVoiceCall) items.push({ label: '语音通话', icon: 'yu_icon', onTap: () => onVoiceCall() });
  if (onVideoCall) items.push({ label: '视频通话', icon: 'shi_icon', onTap: () => onVideoCall() });
  return items;
}

export interface FunctionPanelViewProps extends FunctionPanelProps {
  services: FunctionPanelServices;
}

/** The grid the chat input's plus button opens: album, shoot, video, file, meeting, favourites and the calls. */
export function FunctionPanel({ services, ...props }: FunctionPanelViewProps) {
  // The initialiser runs once per mounted panel, which keeps the controller's media load and shown
  // flag across renders.
  const [controller] = useState(() => new FunctionPanelController(services, props));
  // Picks read `props` after their awaits, so a result goes to the callbacks of the latest render,
  // not to those of the tap.
  controller.props = props;
  // `mount` answers its own cleanup, which React calls on unmount; a shoot result that comes later
  // is then dropped.
  useEffect(() => controller.mount(), [controller]);
  return (
    <div className={styles.panel} data-function-panel>
      {panelItems(controller, props).map((item) => (
        <div key={item.label} className={styles.item} data-item={item.label} data-icon={item.icon}>
          <CustomUpdownBtn
            icon={item.icon}
            text={item.label}
            iconSize={{ width: w(44), height: w(44) }}
            gap={w(8)}
            textStyle={{ fontSize: w(12), color: Colors.textSecondary, lineHeight: 1.2 }}
            onTap={item.onTap}
          />
        </div>
      ))}
    </div>
  );
}
