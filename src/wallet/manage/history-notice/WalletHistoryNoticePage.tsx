/*
 * Renders the announcement list and starts its first load by playing a pull on the refresh engine,
 * so that load takes the same path as a user's pull. The engine calls `onRefresh`, the controller
 * fetches and stores the rows, and the observers here render again from its state. A row tap goes
 * back to the controller, which replaces the held row once it is marked read, and the red dot
 * disappears.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { WalletHistoryNoticeController } from './WalletHistoryNoticeController';
import type { Announcement } from './WalletHistoryNoticeState';
import styles from './WalletHistoryNoticePage.module.css';

/**
 * Shared by every render; the "last updated" message is added to a copy once a page has arrived.
 */
const FOOTER_TEXTS = { loading: '加载中...', noMore: '暂无更多', failed: '加载失败', sizes: { text: sp(13), message: sp(11) } };
const lastUpdate = (at: number) => `最后更新于 ${dayjs(at).format('HH:mm')}`;

/**
 * Takes the place of the rows when there are none. A symbol cannot equal an announcement, so `item
 * === EMPTY` is a sure test and also narrows the type.
 */
const EMPTY = Symbol('empty');
type Entry = Announcement | typeof EMPTY;

/**
 * Fields come unchecked from the server; anything that is not a string shows as empty text instead
 * of breaking the row.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One announcement: the speaker picture with a red dot while unread, title, text and date. */
const NoticeRow = observer(function NoticeRow({ controller: c, item }: { controller: WalletHistoryNoticeController; item: Announcement }) {
  // Row and page are both observers, so a replaced announcement reaches this line again with its
  // new `is_read`.
  const unread = !c.isAnnouncementRead(item);
  return (
    <div role="button" tabIndex={0} className={styles.row} data-testid="notice-row" data-unread={unread || undefined} onClick={() => void c.jumpNoticeDetails(item)}>
      <span className={styles.icon}>
        {assetImage('laba', w(50), w(50))}
        {unread && <span className={styles.dot} data-testid="unread-dot" />}
      </span>
      <div className={styles.main}>
        <div className={styles.title} data-part="title">
          {text(item.title)}
        </div>
        <div className={styles.content} data-part="content">
          {c.convertHtmlToText(text(item.content))}
        </div>
        <div className={styles.date}>{text(item.created_at)}</div>
      </div>
    </div>
  );
});

/** "/walletHistoryNotice": "历史公告", the announcements with pull-to-refresh and load-more. */
export const WalletHistoryNoticePage = observer(function WalletHistoryNoticePage({ controller: c }: { controller: WalletHistoryNoticeController }) {
  // The first refresh starts once the list has taken the page's refresh controller.
  const [engine, setEngine] = useState<RefreshEngine | null>(null);
  // Does nothing until `onEngine` has delivered the engine. It then pulls as far as the header's
  // trigger offset, and releases only if the pull was accepted.
  useEffect(() => {
    if (engine && engine.pull(engine.header.triggerOffset)) engine.release();
  }, [engine]);
  // `lastLoadedAt` is compared with null below, not tested for truth, because 0 is a valid time.
  const { notices, lastLoadedAt } = c.state;
  // An empty list still gets one entry, so the picture sits inside the refreshable list; `onLoad`
  // is left out in that case, as there is nothing to continue from.
  const data: Entry[] = notices.length > 0 ? notices : [EMPTY];
  return (
    <PageFrame title="历史公告" testId="wallet-history-notice-page">
      <h3 className={styles.heading}>公告列表</h3>
      <div className={styles.list}>
        <RefreshList<Entry>
          header={RefreshHeader}
          controller={c.refreshController}
          data={data}
          computeItemKey={(index, item) => (item === EMPTY ? 'empty' : `${index}-${String(item.id)}`)}
          itemContent={(_index, item) =>
            item === EMPTY ? (
              <div className={styles.empty} data-testid="notice-empty">
                <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
              </div>
            ) : (
              <NoticeRow controller={c} item={item} />
            )
          }
          onRefresh={() => void c.getNoticeList({ isRefresh: true })}
          onLoad={notices.length > 0 ? () => void c.getNoticeList() : undefined}
          footerTexts={lastLoadedAt === null ? FOOTER_TEXTS : { ...FOOTER_TEXTS, message: lastUpdate(lastLoadedAt) }}
          onEngine={setEngine}
        />
      </div>
    </PageFrame>
  );
});
