/*
 * Shows the listed posts with a check mark each and passes taps on to the controller, which
 * decides whether a post joins or leaves the hot posts. The rows, their marks and the paging all
 * come from the controller's pager, so the sheet holds no selection itself and closing it loses
 * nothing. Reaching for more rows loads the next page through the same pager.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../../foundation/routines/CommentEmpty';
import { RefreshList } from '../../../../ui/refresh/RefreshList';
import { w } from '../../../../ui/screen/ScreenAdapter';
import type { DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { LIST_FOOTER_TEXTS, NO_PULL_REFRESH } from '../channelLists';
import type { EditChannelWelcomeController } from './EditChannelWelcomeController';
import styles from './EditChannelWelcomePage.module.css';
import { WelcomePostRow } from './WelcomePostRow';

/**
 * The mark is a separate prop because the controller changes post.selected in place: the post
 * stays the same object, and a memoised row that got only the post would see no difference.
 */
const SheetRow = observer(function SheetRow({ controller: c, post, index, selected }: { controller: EditChannelWelcomeController; post: DynamicsDetailsModel; index: number; selected: boolean }) {
  // The tap sends the row's index, which the controller looks up in listedPosts.items, so the rows
  // must be drawn in exactly that order.
  const mark = (
    <button type="button" className={styles.mark} role="checkbox" aria-checked={selected} aria-label="选择动态" onClick={() => c.selectedAction(index)}>
      {ImageUtils.loadAssetsImage(selected ? 'icon_selected@2x' : 'icon_unSelected@2x', { width: w(20), height: w(20) })}
    </button>
  );
  return <div className={styles.sheetRow}><WelcomePostRow post={post} index={index} leading={mark} part="sheet-post" /></div>;
});

/** The bottom sheet in which the hot posts are picked from the channel's listed posts. */
export const DynamicSelectedSheet = observer(function DynamicSelectedSheet({ controller: c, onClose }: { controller: EditChannelWelcomeController; onClose: () => void }) {
  // With no items the empty text replaces the list, also while the first page is still on its way.
  // Row keys join id and index, so posts without an id or with a repeated one stay distinct, as in
  // "p-3" and "7-4".
  const list = c.listedPosts;
  return (
    <div className={styles.sheet} data-testid="dynamic-selected-sheet" data-sheet-no-drag>
      <div className={styles.sheetHeader}>
        <span>选择动态</span>
        <button type="button" className={styles.mark} aria-label="关闭" onClick={onClose}>
          {ImageUtils.loadAssetsImage('icn_general_close@2x', { width: w(24), height: w(24) })}
        </button>
      </div>
      <div className={styles.sheetList}>
        {list.items.length === 0 ? (
          commentBuildEmpty('暂无数据')
        ) : (
          <RefreshList<DynamicsDetailsModel>
            header={NO_PULL_REFRESH}
            controller={list.footer}
            data={list.items}
            computeItemKey={(index, post) => `${String(post.id ?? 'p')}-${index}`}
            itemContent={(index, post) => <SheetRow controller={c} post={post} index={index} selected={post.selected === true} />}
            onLoad={() => void list.loadNext()}
            footerTexts={LIST_FOOTER_TEXTS}
          />
        )}
      </div>
    </div>
  );
});
