/*
 * Supplies the texts, icon, positions and lit area for the guide on leaving encrypted chat, and
 * hands them with the caller's props to GuideOverlay, which does the searching and drawing.
 */
import { ArrowLeft } from 'lucide-react';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import { GuideOverlay, type GuideLook, type GuideOverlayProps } from './GuideOverlay';

const look: GuideLook = {
  // A 36 (w) square centred 5 (w) right of the target's centre.
  litRect: (t, scale) => {
    // At factor 1, a 44 by 44 target at 0, 0 gives cx 27 and cy 22, so the lit square starts at 9,
    // 4 with side 36, whatever the target's own size.
    const side = 36 * scale.w;
    const cx = t.left + t.width / 2 + 5 * scale.w;
    const cy = t.top + t.height / 2;
    return { left: cx - side / 2, top: cy - side / 2, width: side, height: side };
  },
  card: { left: 30, top: 180, width: 240 },
  titleIcon: <ArrowLeft aria-hidden color={Colors.primary} style={{ width: w(18), height: w(18) }} />,
  title: '退出加密聊天',
  body: '退出后加密信息将自动上链，您可放心数据安全。',
  buttonLabel: '我明白了',
  pointer: { picture: ImageUtils.loadAssetsImage('m_yindao_2@2x', { width: w(80), height: w(80) }), top: 95, left: 42 },
};

/** Points at the back control of the encrypted private chat. */
export function ExitEncryptedChatGuideOverlay(props: GuideOverlayProps) {
  return <GuideOverlay {...props} look={look} />;
}
