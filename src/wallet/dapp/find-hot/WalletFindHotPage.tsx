/*
 * Lays out the hot DApps page as a search head over a list, both fed by one controller. Typing
 * goes through the controller into its state, and the list redraws from shownList. The page
 * component reads no observable value itself, so a new keyword redraws the parts below and not the
 * frame.
 */
import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { PageFrame } from '../../../ui/page/PageFrame';
import { DappRowList } from '../find/DappRowList';
import { DappSearchHead } from '../find/DappSearchHead';
import type { WalletFindHotController } from './WalletFindHotController';
import styles from '../find/DappPages.module.css';

export const HotSearchHead = observer(function HotSearchHead({ c }: { c: WalletFindHotController }) {
  return <DappSearchHead state={c.state} hint="请输入Dapp名称" onChange={(text) => c.onSearchChange(text)} onCancel={() => c.clearSearch()} />;
});

export const HotList = observer(function HotList({ c }: { c: WalletFindHotController }) {
  // The index in the key keeps rows distinct even if the same DApp is listed twice; id 7 in the
  // first row gives a key that starts with 0:7: and goes on with the address.
  const items = c.shownList.map((dapp, i) => ({ key: `${i}:${dapp.id}:${dapp.dapp_url}`, icon: dapp.icon, name: dapp.full_name, sub: dapp.introduction, onOpen: () => c.jumpToDapp(dapp) }));
  // items is empty both before the first reply and when no name matches the keyword, so one empty
  // picture serves both cases.
  return <DappRowList testId="hot-list" items={items} empty={<EmptyData name="empty_1" width={150} alignmentY={-0.2} />} />;
});

/** "/walletFindHot": "热门推荐". */
export const WalletFindHotPage = observer(function WalletFindHotPage({ controller: c }: { controller: WalletFindHotController }) {
  return (
    <PageFrame title="热门推荐" testId="wallet-find-hot-page">
      <div className={styles.body}>
        <HotSearchHead c={c} />
        <HotList c={c} />
      </div>
    </PageFrame>
  );
});
