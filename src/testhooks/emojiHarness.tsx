/**
 * The chat input's pieces on the harness page (end-to-end builds only): the emoji panel at the
 * foot of a dark screen as under an input bar, its taps recorded in `window.__emojiPanelLog`;
 * and composed texts painted with mention chips.
 */
import type { ReactElement } from 'react';
import { MentionParser } from '../im/chat/extension-textfield/MentionParser';
import { MySpecialTextSpanBuilder } from '../im/chat/extension-textfield/MySpecialTextSpanBuilder';
import { renderInlineSpan } from '../im/chat/extension-textfield/TextSpan';
import { EmojiPanel } from '../ui/emoji/EmojiPanel';
import { Colors } from '../ui/theme/colors';

function record(what: string): void {
  ((window as unknown as { __emojiPanelLog?: string[] }).__emojiPanelLog ??= []).push(what);
}

const chips = new MySpecialTextSpanBuilder(MentionParser.blockReg);
const COMPOSED = ['hi @[u1\u001eAlice] x', '@[all\u001e所有人] 开会了 @[u2\u001e小明] @[u3:Carol] ', '没有分隔符 @[abc] 和 @[] 结束'];

export const emojiHarnessViews: Record<string, () => ReactElement> = {
  EmojiPanel: () => (
    <div style={{ height: 812, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: Colors.scaffold, color: Colors.text }}>
      <div style={{ background: Colors.card }}>
        <EmojiPanel onEmojiSelected={(emoji) => record(`emoji:${emoji}`)} onDelete={() => record('delete')} />
      </div>
    </div>
  ),
  MentionChips: () => (
    <div style={{ padding: 12, background: Colors.scaffold, color: Colors.text, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {COMPOSED.map((text) => (
        <div key={text} data-composed style={{ background: Colors.neutral, borderRadius: 8, padding: '8px 12px', lineHeight: 1.5 }}>
          {renderInlineSpan(chips.build(text, { fontSize: 16 }))}
        </div>
      ))}
    </div>
  ),
};
