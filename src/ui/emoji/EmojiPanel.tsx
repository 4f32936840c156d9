import { Delete } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { EMOJI_LIST } from './emojiList';
import styles from './EmojiPanel.module.css';

export interface EmojiPanelProps {
  /** A cell was tapped: its whole emoji text, variation selector included. */
  onEmojiSelected: (emoji: string) => void;
  /** The backspace key was tapped. */
  onDelete: () => void;
}

/** A held key sends repeated key presses; the backspace key takes only the first. */
function ignoreRepeat(e: KeyboardEvent<HTMLButtonElement>): void {
  if (e.repeat) e.preventDefault();
}

/** The emoji keyboard: a scrolling grid of eight columns over a bar with the backspace key. */
export function EmojiPanel({ onEmojiSelected, onDelete }: EmojiPanelProps) {
  return (
    <div className={styles.panel} data-emoji-panel>
      <div className={styles.grid} data-part="grid">
        {EMOJI_LIST.map((emoji) => (
          <button key={emoji} type="button" className={styles.cell} data-emoji={emoji} onClick={() => onEmojiSelected(emoji)}>
            {emoji}
          </button>
        ))}
      </div>
      <div className={styles.bar} data-part="bar">
        <span className={styles.caption}>常用表情</span>
        <button type="button" className={styles.backspace} aria-label="删除" onClick={() => onDelete()} onKeyDown={ignoreRepeat}>
          <Delete size={24} strokeWidth={2} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
