/*
 * Stacks a date bar, the favourite's content and, when the controller asks for it, a download bar.
 * The component observes the controller's state, so a change to the redraw counter renders it
 * again and the time-dependent cleared state is asked anew. Without an item only a short text is
 * drawn.
 */
import { observer } from 'mobx-react-lite';
import { ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import { FavoritePreviewContent, type FavoritePreviewMedia } from './FavoritePreviewContent';
import type { ImFavoritePreviewController } from './ImFavoritePreviewController';
import { NOTE_MAX_LENGTH } from '../favorite-note/ImFavoriteNoteController';
import styles from './ImFavoritePreviewPage.module.css';

export const NO_ITEM_TEXT = '收藏内容不存在';

function DateBar({ item }: { item: ImMessageFavoriteItem }) {
  return (
    <div className={styles.dateBar} data-testid="favorite-date-bar">
      <span className={styles.line} />
      <span className={styles.dateText}>{`来自${item.displayFromName}  ${ImMessageFavoriteItem.formatListDate(item.timestamp)}`}</span>
      <span className={styles.line} />
    </div>
  );
}

function DownloadBar({ c }: { c: ImFavoritePreviewController }) {
  return (
    <div className={styles.downloadBar} data-testid="favorite-download-bar">
      <button type="button" className={styles.download} onClick={() => void c.saveFile()}>
        下载并保存
      </button>
    </div>
  );
}

/** The date bar, the content filling the height and, for a file that cannot be previewed, the download bar. */
export const FavoritePreviewBody = observer(function FavoritePreviewBody({ c, media }: { c: ImFavoritePreviewController; media: FavoritePreviewMedia }) {
  const item = c.item;
  // Read so that a watcher tick draws the content again in its current cleared state.
  const redraws = c.state.redraws;
  if (!item) {
    return (
      <div className={styles.empty} data-testid="favorite-preview-body">
        {NO_ITEM_TEXT}
      </div>
    );
  }
  // Only notes get the editor's props; for other kinds nothing is spread and they stay undefined.
  // The length is passed as a function, so the observable is read inside the counter and typing
  // need not redraw this whole body through it.
  const note = c.isNote
    ? { noteController: c.noteEditor, onNoteChanged: (text: string) => c.onNoteContentChanged(text), noteLength: () => c.state.noteLength, noteMaxLength: NOTE_MAX_LENGTH }
    : {};
  // Asked on each render, as a favourite can pass its retention while it is open. The content's
  // key follows the value, so that change mounts the content afresh and drops whatever state the
  // earlier view held.
  const cleared = item.isAttachmentClearedBySystem;
  return (
    <div className={styles.body} data-testid="favorite-preview-body" data-kind={item.contentType} data-cleared={cleared ? '' : undefined} data-redraws={redraws}>
      <DateBar item={item} />
      <div className={styles.content}>
        <FavoritePreviewContent key={cleared ? 'cleared' : 'shown'} item={item} media={media} {...note} />
      </div>
      {c.showDownloadBar && <DownloadBar c={c} />}
    </div>
  );
});
