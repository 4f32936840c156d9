import { ImageUtils } from '../../foundation/image/ImageUtils';
import { w } from '../screen/ScreenAdapter';
import { GuideOverlay, type GuideLook, type GuideOverlayProps } from './GuideOverlay';

const look: GuideLook = {
  // The target's bounds grown by 6 on every side.
  litRect: (t) => ({ left: t.left - 6, top: t.top - 6, width: t.width + 12, height: t.height + 12 }),
  card: { left: 24, top: 180, width: 311 },
  titleIcon: ImageUtils.loadAssetsImage('open_icon4@2x', { width: w(18), height: w(18) }),
  title: '进入加密聊天',
  body: '点击右上角[加密聊天]图标，进入端到端加密的安全聊天模式，保护您的隐私和消息安全。',
  buttonLabel: '我知道了',
  pointer: { picture: ImageUtils.loadAssetsImage('im_yindao_1@2x', { width: w(80), height: w(80) }), top: 95, right: 80 },
};

/** Points at the encrypted-chat icon of the private chat's title bar. */
export function EncryptedChatGuideOverlay(props: GuideOverlayProps) {
  return <GuideOverlay {...props} look={look} />;
}
