import * as TextUtil from '../../../foundation/utils/TextUtil';
import type { Clipboard } from '../../../platform/clipboard';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import { showGeneralTipsDialog } from '../../../ui/dialog/kitDialogs';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { WordItem } from '../create-word/WalletCreateWordState';
import styles from './WalletWord.module.css';

/** Delay between the entries of two neighbouring tiles. */
export const TILE_STAGGER_MS = 50;
export const WORD_MASK = '*******';

export const COPY_TIPS = {
  title: '安全提示',
  content: '请避免打开其他应用或在聊天页中进行贴，我们不会向您索要助记词，请妥善保管。',
  buttonText: '我已知晓并复制',
} as const;

/** The text a half copies: its words joined by single blanks, with one trailing blank when asked. */
export function copiedText(items: readonly WordItem[], trailingBlank: boolean): string {
  return items.map((i) => i.word).join(' ') + (trailingBlank ? ' ' : '');
}

/** The copy action of a half: the tips dialog, and only its button copies; answers whether it copied. */
export async function copyHalf(dialogs: DialogHost, clipboard: Clipboard, text: string): Promise<boolean> {
  let confirmed = false;
  await showGeneralTipsDialog(dialogs, { ...COPY_TIPS, onConfirm: () => (confirmed = true) });
  if (!confirmed) return false;
  try {
    await TextUtil.copyText(clipboard, text);
    return true;
  } catch {
    AppLoading.showError('复制失败');
    return false;
  }
}

export interface WalletWordProps {
  items: readonly WordItem[];
  show: boolean;
  /** Copies a half's text (through the tips dialog). */
  onCopy: (text: string) => unknown;
}

/** The numbered 12 words in two halves, each with its copy action; nothing for another count. */
export function WalletWord({ items, show, onCopy }: WalletWordProps) {
  if (items.length !== 12) return null;
  return (
    <div data-testid="wallet-word">
      <WordList items={items.slice(0, 6)} label="复制第一部分助记词" show={show} trailingBlank onCopy={onCopy} />
      <WordList items={items.slice(6)} label="复制第二部分助记词" show={show} trailingBlank={false} onCopy={onCopy} />
    </div>
  );
}

export interface WordListProps {
  items: readonly WordItem[];
  label: string;
  show: boolean;
  trailingBlank: boolean;
  onCopy: (text: string) => unknown;
}

export function WordList({ items, label, show, trailingBlank, onCopy }: WordListProps) {
  return (
    <div>
      <div className={styles.grid}>
        {items.map((item, i) => (
          <div key={item.index} className={styles.tile} style={{ animationDelay: `${i * TILE_STAGGER_MS}ms` }} data-testid="word-tile">
            <span data-part="word">{show ? item.word : WORD_MASK}</span>
            <span className={styles.badge}>{Number(item.index) + 1}</span>
          </div>
        ))}
      </div>
      <button type="button" className={styles.copy} onClick={() => void onCopy(copiedText(items, trailingBlank))}>
        <TextLinearWidget text={<span className={styles.label}>{label}</span>} />
      </button>
    </div>
  );
}
