/*
 * Shows one tab's token history as a list that refreshes and loads more. `TokenTabPage` owns a
 * state object from mount to unmount, and the view draws that state's rows and passes the list's
 * refresh and load events to it. The first load is not requested directly: once the list hands
 * over its engine, the view performs a pull on it.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { subAddress } from '../../core/vault/WalletUtils';
import { counterparty, historyAmount, historyTime, isOutgoing } from './historyRow';
import type { HistoryRow } from './pendingHistory';
import type { TokenTab, TokenTabPageState } from './TokenTabPageState';
import type { WalletTokenDetailsController } from './WalletTokenDetailsController';
import styles from './WalletTokenDetailsPage.module.css';

/**
 * Shared by the lists as it stands; once a page has arrived, the view spreads it into a new object
 * and adds the last-load message.
 */
export const HISTORY_FOOTER_TEXTS = { loading: '加载中...', noMore: '暂无更多', failed: '加载失败', sizes: { text: sp(14), message: sp(12) } };

/** The footer's message: the time of the last load. */
export const lastLoadMessage = (at: number) => `最后更新于 ${dayjs(at).format('HH:mm')}`;

/**
 * Takes the place of a row when there is no history, so the empty picture is an item of the list.
 * Being a symbol, it cannot be mistaken for a history row.
 */
const EMPTY = Symbol('empty');
type Entry = HistoryRow | typeof EMPTY;

/** Starts a refresh the way a pull does, so the header shows while the first page loads. */
function startRefresh(engine: RefreshEngine): void {
  // Pulls exactly as far as the header's trigger offset, and lets go only if the engine accepted
  // the pull.
  if (engine.pull(engine.header.triggerOffset)) engine.release();
}

/** One history list; made anew (with a fresh state) for every order. */
export function TokenTabPage({ controller, tab }: { controller: WalletTokenDetailsController; tab: TokenTab }) {
  // The initializer runs once per mount, so a changed `tab` prop alone does not make a new state;
  // the component has to be mounted again for that.
  const [state] = useState(() => controller.makeTabPage(tab));
  // On unmount the state is disposed, so an answer still on its way no longer changes it.
  useEffect(() => () => state.dispose(), [state]);
  return <TokenTabPageView controller={controller} state={state} />;
}

/** The list view of one tab (`_TokenTabPageView`). */
export const TokenTabPageView = observer(function TokenTabPageView({ controller: c, state: s }: { controller: WalletTokenDetailsController; state: TokenTabPageState }) {
  const address = c.walletProvider.wallet?.address;
  // The list's engine, once shown; its first refresh starts after the list has attached the page's controller.
  const [engine, setEngine] = useState<RefreshEngine | null>(null);
  // The engine is null on the first run, so nothing starts until `onEngine` has delivered one.
  useEffect(() => {
    if (engine) startRefresh(engine);
  }, [engine]);
  // These rows may begin with pending sends, so they can be non-empty while `s.records` is still
  // empty.
  const records = s.rows;
  const data: Entry[] = records.length > 0 ? [...records] : [EMPTY];

  const _buildItem = (item: HistoryRow, index: number) => {
    const out = isOutgoing(item, address);
    const other = counterparty(item, out);
    const time = historyTime(item.timestamp);
    // The address button sits inside the clickable row; without stopping the event, a copy would
    // open the deal details too.
    const copy = (e: MouseEvent) => {
      e.stopPropagation();
      void c.copy(other);
    };
    return (
      <div
        role="button"
        tabIndex={0}
        className={styles.row}
        data-testid="history-row"
        data-first={index === 0 ? '' : undefined}
        data-last={index === records.length - 1 ? '' : undefined}
        data-pending={item.pending ? '' : undefined}
        onClick={() => {
          // A pending send may have no hash yet, and then there is nothing to open.
          if (item.tx_hash !== '') c.openDealDetails(item, time);
        }}
      >
        {assetPathImage(out ? 'assets/images/to.png' : 'assets/images/in.png', w(30), w(30))}
        <div className={styles.rowMain}>
          <button type="button" className={styles.rowAddress} data-testid="history-address" onClick={copy}>
            {subAddress(other, { num: 6 })}
            {assetPathImage('assets/images/copyGray.png', w(14), w(14))}
          </button>
          <div className={styles.rowTime}>
            {time}
            {item.pending ? <span className={styles.rowPending}>确认中</span> : null}
          </div>
        </div>
        <div className={styles.rowAmounts}>
          <div className={styles.rowAmount} data-testid="history-amount">{historyAmount(item.value, out)}</div>
          <div className={styles.rowSymbol}>{item.token_symbol.toUpperCase()}</div>
        </div>
      </div>
    );
  };

  // Loading more depends on `s.records`, not on the rows shown: pending sends alone leave `onLoad`
  // undefined. The item key joins position and hash because several pending rows can have an empty
  // hash; two of them become `0-` and `1-`.
  return (
    <RefreshList<Entry>
      header={RefreshHeader}
      controller={s.refreshController}
      data={data}
      computeItemKey={(index, item) => (item === EMPTY ? 'empty' : `${index}-${item.tx_hash}`)}
      itemContent={(index, item) =>
        item === EMPTY ? (
          <div className={styles.empty} data-testid="history-empty">
            <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
          </div>
        ) : (
          _buildItem(item, index)
        )
      }
      onRefresh={() => void s._onRefresh()}
      onLoad={s.records.length > 0 ? () => void s.getList() : undefined}
      footerTexts={s.lastLoadedAt === null ? HISTORY_FOOTER_TEXTS : { ...HISTORY_FOOTER_TEXTS, message: lastLoadMessage(s.lastLoadedAt) }}
      onEngine={setEngine}
    />
  );
});
