/*
 * Draws one post as a row of the welcome editor. The caller fills the slots before and after the
 * content, for example with the page's delete button, and names the row through `part`. That name
 * and the post id end up in data attributes, by which the rows can be found in the DOM.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { format as formatTime } from '../../../../foundation/utils/TimeFormatter';
import { w } from '../../../../ui/screen/ScreenAdapter';
import type { DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import entrance from '../rowEntrance.module.css';
import styles from './EditChannelWelcomePage.module.css';

/** A post of the welcome editor, 120 high: its picture, title, content and time between two slots. */
export function WelcomePostRow({ post, index, leading, trailing, part }: { post: DynamicsDetailsModel; index: number; leading?: ReactNode; trailing?: ReactNode; part: string }) {
  // firstBlockModel is read after hasImg holds, so a post without a picture gets no picture span
  // at all. A missing title, content or time falls back to an empty string instead of breaking the
  // row, and `index` reaches the styles as --row.
  return (
    <div className={`${styles.post} ${entrance.enter}`} style={{ '--row': index } as CSSProperties} data-part={part} data-post-id={String(post.id ?? '')}>
      {leading}
      {post.hasImg && (
        <span className={styles.picture}>{ImageUtils.loadNetworkImage(post.firstBlockModel.url, { width: w(84), height: w(84) }, { borderRadius: w(16), fit: 'cover', holderImg: 'default_image' })}</span>
      )}
      <div className={styles.texts}>
        <div className={styles.postTitle}>{post.title ?? ''}</div>
        <div className={styles.postContent}>{post.content ?? ''}</div>
        <div className={styles.postTime}>{formatTime(post.createdAt ?? '')}</div>
      </div>
      {trailing}
    </div>
  );
}
