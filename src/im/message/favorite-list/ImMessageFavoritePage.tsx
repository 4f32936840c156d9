/*
 * Frames the favourites list with its title and the add button. The page keeps no state: the
 * button calls the controller's `onAddTap`, and the same controller is passed to the body, which
 * does the observing.
 */
import { AssetImage } from '../../../foundation/image/AssetImage';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { ImMessageFavoriteBody } from './ImMessageFavoriteBody';
import type { ImMessageFavoriteController } from './ImMessageFavoriteController';
import styles from './ImMessageFavoritePage.module.css';

/** "/imMessageFavoritePage": the favourites under the app bar "收藏" with its add button. */
export function ImMessageFavoritePage({ controller: c }: { controller: ImMessageFavoriteController }) {
  // `void` drops the promise, which stays pending until the note page has closed.
  const add = (
    <button type="button" className={styles.add} aria-label="添加笔记" onClick={() => void c.onAddTap()}>
      <AssetImage path="assets/images/im_more@2x.png" width={w(40)} height={w(40)} />
    </button>
  );
  return (
    <PageFrame title="收藏" testId="im-message-favorite-page" actions={add}>
      <ImMessageFavoriteBody c={c} />
    </PageFrame>
  );
}
