/*
 * Shows a search bar over the channels found, with a retry view or an empty notice when there are
 * none. Typing writes the keyword into the controller's state and sends nothing; a request starts
 * on submit, on retry or when the list asks for more. The controller then replaces or extends the
 * list in that state, and HelloWidget, being an observer, redraws from it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';
import { ChannelSearchBar } from './ChannelSearchBar';
import type { ImChannelSearchController } from './ImChannelSearchController';
import styles from './ChannelSearchPage.module.css';

const FOOTER_TEXTS = { loading: '加载中…', noMore: '没有更多了', failed: '加载失败' };

function ChannelRow({ c, channel, index, entrance }: { c: ImChannelSearchController; channel: RecommendedModel; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The index is part of the key because paging appends rows and one channel may turn up twice:
  // channel 7 at rows 0 and 20 gives "7-0" and "7-20".
  useListEntrance(ref, entrance, `${String(channel.id)}-${index}`, index);
  // A missing title is treated like an empty one, and the second line is then left out rather than
  // drawn blank.
  const latest = channel.latestDynamicTitle ?? '';
  return (
    <button ref={ref} type="button" className={styles.row} data-part="channel-row" data-id={String(channel.id)} onClick={() => c.openChannel(channel)}>
      {ImageUtils.loadNetworkCircleImage(channel.avatar, w(48), { holderImg: 'icon_default_avator' })}
      <span className={styles.lines}>
        <span className={styles.firstLine}>
          <span className={styles.name}>{channel.name ?? ''}</span>
          {ImageUtils.loadAssetsImage('icon_user@2x', { width: w(14), height: w(14) })}
          <span className={styles.count}>{channel.memberCount === null ? '' : String(channel.memberCount)}</span>
        </span>
        {latest !== '' && <span className={styles.secondLine}>{latest}</span>}
      </span>
    </button>
  );
}

/** The page body: the search bar over the found channels. */
export const HelloWidget = observer(function HelloWidget({ c }: { c: ImChannelSearchController }) {
  // Kept in a ref so that typing, which renders this component on every keystroke, does not hand
  // the rows a new entrance object.
  const entrance = useRef(new ListEntrance({ duration: 350 })).current;
  // Rows win over the failure flag, so a failed search leaves earlier results visible. Retry calls
  // the search directly instead of submit(): if the field has been emptied since, it asks for a
  // keyword and the failure view stays.
  const s = c.state;
  return (
    <div className={styles.panel}>
      <ChannelSearchBar keyword={s.keyword} hint="请搜索频道名称" onChange={(k) => c.setKeyword(k)} onSubmit={() => void c.submit()} onCancel={() => c.cancel()} />
      <div className={styles.list}>
        {s.list.length === 0 && s.loadFailed ? (
          <LoadFailedView onRetry={() => void c.getChannelRecommended()} />
        ) : s.list.length === 0 ? (
          commentBuildEmpty('暂时没有相关频道')
        ) : (
          <RefreshList<RecommendedModel>
            header={RefreshHeader}
            controller={c.refreshController}
            data={s.list}
            computeItemKey={(i, channel) => `${String(channel.id)}-${i}`}
            itemContent={(i, channel) => <ChannelRow c={c} channel={channel} index={i} entrance={entrance} />}
            onLoad={() => void c.loadMoreChannelRecommended()}
            footerTexts={FOOTER_TEXTS}
          />
        )}
      </div>
    </div>
  );
});

/** "/imChannelSearchPage": "搜索" over the channel search. */
export function ImChannelSearchPage({ controller }: { controller: ImChannelSearchController }) {
  return (
    <PageFrame title="搜索" testId="im-channel-search-page">
      <HelloWidget c={controller} />
    </PageFrame>
  );
}
