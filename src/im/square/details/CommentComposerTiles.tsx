/*
 * Supplies the small tappable pieces of the comment editor: the emoji toggle, a generic tool icon,
 * the add square and the tile of a picked picture. They hold no state of their own; what they show
 * comes from props, and a tap is reported through a callback after its event has been stopped.
 * Sizes are in design units scaled by w, except the picture itself, which is given a measured
 * number.
 */
import { Keyboard, Plus, Smile, X, type LucideIcon } from 'lucide-react';
import { useRef, type MouseEvent } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import type { CommentAttachmentEntry } from './CommentAttachmentEntry';
import styles from './CommentComposerTiles.module.css';

const GREEN = '#29DB86';
/**
 * Shared by the picture tile and the add square, so both keep the same size in one row. The value
 * is in design units and needs w or a measured unit before use.
 */
export const ATTACHMENT_SIDE = 72;
/** How far the remove button stands out beyond the tile's top and right edges. */
export const REMOVE_OVERHANG = 4;

/**
 * The event ends here and the callback receives no event, so the parent components need not care
 * about bubbling.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** The smiling face, or the keyboard while the panel is open in the expanded editor. */
export function EmojiInlineButton({ onTap, expanded, emojiPanel }: { onTap: () => void; expanded: boolean; emojiPanel: boolean }) {
  // Both flags are needed: the collapsed bar passes false for both and so keeps the face, while in
  // the editor the keyboard icon tells that the next tap brings back typing.
  const keyboard = expanded && emojiPanel;
  // The chosen component needs a capitalised name, since JSX reads a lower-case tag as a plain
  // HTML element.
  const Icon = keyboard ? Keyboard : Smile;
  return (
    <button type="button" className={styles.icon} style={{ height: w(25), minWidth: w(25) }} aria-label={keyboard ? '键盘' : '表情'} data-testid="comment-emoji" data-icon={keyboard ? 'keyboard' : 'face'} onClick={stop(onTap)}>
      <Icon color={GREEN} style={{ width: w(25), height: w(25) }} />
    </button>
  );
}

/** A green tool icon of 25 units. */
export function ToolIcon({ icon: Icon, onTap, label, testId }: { icon: LucideIcon; onTap: () => void; label: string; testId: string }) {
  return (
    <button type="button" className={styles.icon} style={{ height: w(25), minWidth: w(25) }} aria-label={label} data-testid={testId} onClick={stop(onTap)}>
      <Icon color={GREEN} style={{ width: w(25), height: w(25) }} />
    </button>
  );
}

/** The attachment row's "+" square. */
export function AddMediaTile({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.add}
      style={{ width: w(ATTACHMENT_SIDE), height: w(ATTACHMENT_SIDE), borderRadius: w(8), borderWidth: w(0.5) }}
      aria-label="添加图片"
      data-testid="comment-add-media"
      onClick={stop(onTap)}
    >
      <Plus color="#BBBBBB" style={{ width: w(28), height: w(28) }} />
    </button>
  );
}

/** One attached picture from its local file; veiled with a spinner while it uploads; its × always removes it. */
export function AttachmentTile({ entry, onRemove }: { entry: CommentAttachmentEntry; onRemove: () => void }) {
  // The ref is on the outer box so that the design unit can be measured from the place where the
  // tile really stands.
  const box = useRef<HTMLDivElement>(null);
  // ImageKit.file is given numbers here and not the result of w, so the side is worked out by
  // hand: a unit of 1.5 gives 72 * 1.5 = 108.
  const side = ATTACHMENT_SIDE * useDesignUnit(box);
  // The remove button is a sibling of the rounded picture box and not its child, because its
  // negative offsets put it 4 units beyond the top and right edges. It is rendered during an
  // upload too; DetailsCommentComposer finds its entry by identity when the upload ends, so a tile
  // removed early does not come back.
  return (
    <div ref={box} className={styles.tile} style={{ width: w(ATTACHMENT_SIDE), height: w(ATTACHMENT_SIDE) }} data-testid="comment-attachment" data-uploading={entry.isUploading ? '' : undefined}>
      <div className={styles.picture} style={{ borderRadius: w(8) }}>
        {ImageKit.file(entry.localPath, { width: side, height: side })}
      </div>
      {entry.isUploading && (
        <div className={styles.veil} style={{ borderRadius: w(8) }} data-testid="comment-attachment-veil">
          <span className={styles.spinner} style={{ width: w(20), height: w(20), borderWidth: w(2) }} />
        </div>
      )}
      <button
        type="button"
        className={styles.remove}
        style={{ top: w(-REMOVE_OVERHANG), right: w(-REMOVE_OVERHANG), padding: w(2) }}
        aria-label="移除"
        data-testid="comment-attachment-remove"
        onClick={stop(onRemove)}
      >
        <X color="#FFFFFF" style={{ width: w(14), height: w(14) }} />
      </button>
    </div>
  );
}
