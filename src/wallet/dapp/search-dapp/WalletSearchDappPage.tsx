/*
 * Draws the search page: an address field with its "go" line, and below it the history filtered by
 * the same keyword. The parts are observers of the controller's state, so typing, clearing the
 * search or clearing the history redraws them without props being passed along. Tapping the line
 * or a row hands control back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { DappRowList } from '../find/DappRowList';
import { DappSearchHead } from '../find/DappSearchHead';
import { SEARCH_HISTORY_ONLY } from '../dappTexts';
import type { WalletSearchDappController } from './WalletSearchDappController';
import styles from '../find/DappPages.module.css';

/** The address field, and under it "前往网址：" with the keyword while one is typed. */
export const DappUrlSearchHead = observer(function DappUrlSearchHead({ c }: { c: WalletSearchDappController }) {
  // While the keyword is empty, a plain line with the same style class stands in for the button,
  // so there is nothing to tap.
  const keyword = c.state.keyword;
  return (
    <>
      <DappSearchHead state={c.state} hint="请输入Dapp网址" onChange={(text) => c.onSearchChange(text)} onCancel={() => c.clearSearch()} onSubmit={() => c.jumpToSearchDapp()} />
      {keyword !== '' ? (
        <button type="button" className={styles.goLine} data-testid="go-url" onClick={() => void c.jumpToSearchDapp()}>
          <span>前往网址：</span>
          <span className={styles.goUrl}>{keyword}</span>
          {assetPathImage('assets/images/link.png', w(14), w(14))}
        </button>
      ) : (
        <div className={styles.goLine} />
      )}
    </>
  );
});

export const SearchList = observer(function SearchList({ c }: { c: WalletSearchDappController }) {
  // The list is already filtered by the keyword. The URL serves as the row's key, which relies on
  // a URL occurring once in the history.
  const items = c.shownList.map((record) => ({ key: record.url, icon: record.icon, name: record.title, sub: record.url, onOpen: () => c.jumpToSearchDappList(record) }));
  // The clear button is offered only without a keyword. It empties the whole history, so it
  // appears only when the whole history is listed.
  const head = (
    <div className={styles.title} data-testid="search-list-title">
      <span>{c.state.isKeyword ? '搜索结果' : '近期使用'}</span>
      {!c.state.isKeyword && (
        <button type="button" className={styles.clear} aria-label="清除记录" onClick={() => c.clearHistory()}>
          {assetPathImage('assets/images/find_clear.png', w(18), w(18))}
        </button>
      )}
    </div>
  );
  // the filter looks through the history only, never the catalogue: the empty state says so
  const emptyText = c.state.isKeyword ? SEARCH_HISTORY_ONLY : undefined;
  // With no keyword the text is undefined, and the empty state then shows its picture without a
  // message.
  return <DappRowList testId="search-list" head={head} items={items} empty={<EmptyData name="empty_1" width={150} alignmentY={-0.5} text={emptyText} />} />;
});

/** "/walletSearchDapp": an empty app bar over the address field and the history. */
export const WalletSearchDappPage = observer(function WalletSearchDappPage({ controller: c }: { controller: WalletSearchDappController }) {
  return (
    <PageFrame title="" testId="wallet-search-dapp-page">
      <div className={styles.body}>
        <DappUrlSearchHead c={c} />
        <SearchList c={c} />
      </div>
    </PageFrame>
  );
});
