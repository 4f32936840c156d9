/*
 * Draws a dimmed placeholder chosen by the message's numeric content type: a fixed box with icon
 * and tip for pictures and videos, an inline pill for voice, and the bare tip for the rest. It
 * does not check that the attachment is really cleared; the caller decides that.
 */
import { Image as ImageIcon, MicOff, VideoOff } from 'lucide-react';
import type { CSSProperties } from 'react';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { UIMsg } from '../../core/UIMsg';

/**
 * Exported because the cleared file card shows the same words.
 */
export const CLEARED_TIP = '已被系统清除';
const FILL = 'rgba(29, 29, 29, 0.85)';
const ICON = '#777777';
const DIMMED = 0.72;

function clearedTipStyle(size: number): CSSProperties {
  return { color: '#FA5151', fontWeight: 500, fontSize: sp(size), lineHeight: 1.2 };
}

/**
 * The height stays at 120 and only the width varies: 120 makes the picture a square, 150 makes the
 * video wider.
 */
const box = (width: number): CSSProperties => ({
  width: w(width),
  height: w(120),
  background: FILL,
  borderRadius: w(12),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(6),
  opacity: DIMMED,
  textAlign: 'center',
});

/** What stays of a picture, video or voice message once retention has cleared its attachment. */
export function ClearedMediaMessageBubble({ message }: { message: UIMsg }) {
  // Only the type is read, never the content object, so content of the wrong class cannot break
  // the placeholder.
  const type = message.contentType;
  if (type === 2) {
    return (
      <div data-part="cleared-media" data-kind="image" style={box(120)}>
        <ImageIcon color={ICON} style={{ width: sp(32), height: sp(32) }} aria-hidden="true" />
        <span style={clearedTipStyle(11)}>{CLEARED_TIP}</span>
      </div>
    );
  }
  if (type === 5) {
    return (
      <div data-part="cleared-media" data-kind="video" style={box(150)}>
        <VideoOff color={ICON} style={{ width: sp(36), height: sp(36) }} aria-hidden="true" />
        <span style={clearedTipStyle(11)}>{CLEARED_TIP}</span>
      </div>
    );
  }
  if (type === 4) {
    return (
      <div
        data-part="cleared-media"
        data-kind="voice"
        style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), padding: `${w(8)} ${w(12)}`, background: FILL, borderRadius: w(12), opacity: DIMMED, whiteSpace: 'nowrap' }}
      >
        <MicOff color={ICON} style={{ width: sp(18), height: sp(18) }} aria-hidden="true" />
        <span style={clearedTipStyle(12)}>{CLEARED_TIP}</span>
      </div>
    );
  }
  // Any other type ends here and still shows the tip, without fill or icon.
  return (
    <div data-part="cleared-media" data-kind="other" style={{ padding: `${w(8)} ${w(12)}`, ...clearedTipStyle(13) }}>
      {CLEARED_TIP}
    </div>
  );
}
