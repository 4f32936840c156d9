/*
 * Draws a file message as a card with type badge, name and size, in a live and a cleared form that
 * share the same layout helpers. The live component is the entry point: it hands a cleared message
 * over to the cleared card and otherwise draws the tappable one. Name and mime are checked to be
 * strings before use, so odd content falls back to an empty text instead of failing.
 */
import type { CSSProperties } from 'react';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { UIMsg } from '../../core/UIMsg';
import { CLEARED_TIP } from './ClearedMediaMessageBubble';
import { countOf } from './mediaRules';

const UNNAMED = '[未命名]';
const DARK = '#1D1D1D';

/**
 * The width moves between 200 and 0.72 × 375 = 270 design units; `border-box` keeps the padding
 * inside these limits.
 */
const card = (background: string): CSSProperties => ({
  minWidth: w(200),
  maxWidth: w(0.72 * 375),
  boxSizing: 'border-box',
  padding: w(12),
  borderRadius: w(12),
  background,
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
});

/**
 * The line clamp works only together with `-webkit-box` and the vertical orientation. `break-all`
 * lets a long name without spaces wrap rather than overflow.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' };
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * `flex: none` keeps the badge at its full width beside a long name.
 */
function Badge({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span
      data-part="file-badge"
      style={{ width: w(42), height: w(48), flex: 'none', borderRadius: w(10), background, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <span style={{ ...twoLines, fontSize: sp(11), fontWeight: 700, lineHeight: 1.1, color }}>{text}</span>
    </span>
  );
}

const sizeText = (content: ChatFileContent) => ImChatFileUtils.formatByteSize(countOf(content.size));
/**
 * Returns an empty string for a name that is no string, so callers can pick their substitute with
 * `||`.
 */
const nameOf = (content: ChatFileContent) => (typeof content.name === 'string' ? content.name : '');
const mimeOf = (content: ChatFileContent) => (typeof content.mime === 'string' ? content.mime : '');

/** The card of a file retention has cleared: dimmed, with its name, the cleared tip and its size. */
export function ClearedFileMessageBubble({ message }: { message: UIMsg }) {
  const content = message.msg.messageContent;
  if (!(content instanceof ChatFileContent)) {
    return <div style={{ padding: `${w(8)} ${w(12)}`, fontSize: sp(13), color: '#777777' }}>{CLEARED_TIP}</div>;
  }
  // The placeholder also goes to the badge, unlike the live card, which uses the message's shown
  // content when the name is empty.
  const shown = nameOf(content) || UNNAMED;
  return (
    <div data-part="cleared-file" style={{ ...card('rgba(29, 29, 29, 0.85)'), opacity: 0.72 }}>
      <Badge text={ImChatFileUtils.categoryLabelForPath(shown, mimeOf(content))} background="#111111" color="#BBBBBB" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <span data-part="file-name" style={{ ...twoLines, fontSize: sp(15), fontWeight: 600, color: '#FFFFFF' }}>
          {shown}
        </span>
        <span style={{ ...oneLine, fontSize: sp(13), fontWeight: 500, color: '#FA5151' }}>{CLEARED_TIP}</span>
        <span style={{ ...oneLine, fontSize: sp(12), color: 'rgba(187, 187, 187, 0.85)' }}>{sizeText(content)}</span>
      </div>
    </div>
  );
}

/** The file card, on the green gradient with dark text for every sender: type badge, name and size. */
export function FileMessageBubbleContent({ message, onTap }: { message: UIMsg; onTap(): void }) {
  const content = message.msg.messageContent;
  // Must come before the class check: a cleared message whose content is no file content then
  // still shows the tip, not an empty element. The cleared card gets no `onTap`, so it does not
  // react to taps.
  if (message.contentType === 8 && message.isAttachmentClearedBySystem) return <ClearedFileMessageBubble message={message} />;
  if (!(content instanceof ChatFileContent)) return <div data-part="empty" />;
  const name = nameOf(content);
  return (
    <div data-part="file-card" role="button" style={card('linear-gradient(to bottom, #1adfda, #38d83b)')} onClick={onTap}>
      <Badge text={ImChatFileUtils.categoryLabelForPath(name || message.getShowContent(), mimeOf(content))} background="rgba(0, 0, 0, 0.06)" color={DARK} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <span data-part="file-name" style={{ ...twoLines, fontSize: sp(15), fontWeight: 600, color: DARK }}>
          {name || UNNAMED}
        </span>
        <span data-part="file-size" style={{ ...oneLine, fontSize: sp(12), color: '#777777' }}>
          {sizeText(content)}
        </span>
      </div>
    </div>
  );
}
