/*
 * Frames one favourite with a title and header buttons, and leaves drawing the content to the body
 * component. As an observer it renders again when an observable value it read from the controller
 * changes, so a replaced item brings its new title along.
 */
import { Ellipsis } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { FavoritePreviewMedia } from './FavoritePreviewContent';
import { FavoritePreviewBody } from './FavoritePreviewBody';
import type { ImFavoritePreviewController } from './ImFavoritePreviewController';
import styles from './ImFavoritePreviewPage.module.css';

/**
 * Title while the controller has no item, so the frame is never left without a heading.
 */
export const NO_ITEM_TITLE = '收藏详情';

/** "/imFavoritePreviewPage": one favourite under its title, "保存" for a note, and the "more" sheet. */
export const ImFavoritePreviewPage = observer(function ImFavoritePreviewPage({ controller: c, media }: { controller: ImFavoritePreviewController; media: FavoritePreviewMedia }) {
  // Read once per render, so the check and the title below use the same item.
  const item = c.item;
  const actions = (
    <>
      {c.isNote && (
        <button type="button" className={styles.save} onClick={() => void c.saveNote()}>
          保存
        </button>
      )}
      <button type="button" className={styles.more} aria-label="更多" onClick={() => void c.showMoreActions()}>
        <Ellipsis size={24} color="#FFFFFF" aria-hidden="true" />
      </button>
    </>
  );
  return (
    <PageFrame title={item ? item.previewTitle : NO_ITEM_TITLE} testId="im-favorite-preview-page" actions={actions}>
      <FavoritePreviewBody c={c} media={media} />
    </PageFrame>
  );
});
