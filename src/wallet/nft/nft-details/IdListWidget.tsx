/*
 * Turns the controller's held tokens into refreshable entries and draws each as an empty picture,
 * a list row or a row of grid cells. State changes re-render the observer and entriesOf rebuilds
 * the entries, while taps and refreshes go back to the controller. When the list hands over its
 * engine, an effect pulls it, so the first load needs no gesture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ListEntrance } from '../../../ui/animation/ListEntrance';
import { EmptyData } from '../../../ui/cards/EmptyData';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { NFT_CELL_ENTRANCE, NFT_ROW_ENTRANCE } from '../nftEntrance';
import { ShowGirdWidget } from './ShowGirdWidget';
import { ShowListWidget } from './ShowListWidget';
import type { WalletNftDetailsController } from './WalletNftDetailsController';
import type { HoldingItem } from './WalletNftDetailsState';
import styles from './NftDetails.module.css';

type Entry = { kind: 'empty' } | { kind: 'row'; item: HoldingItem; index: number } | { kind: 'cells'; items: HoldingItem[]; first: number };

/**
 * An empty list yields one 'empty' entry rather than no entries, so the list still has something
 * to draw.
 */
function entriesOf(list: readonly HoldingItem[], showType: number): Entry[] {
  if (list.length === 0) return [{ kind: 'empty' }];
  if (showType === 1) return list.map((item, index) => ({ kind: 'row', item, index }));
  const rows: Entry[] = [];
  // Five items give rows starting at 0, 2 and 4; slice stops at the end, so the last row holds one
  // item.
  for (let first = 0; first < list.length; first += 2) rows.push({ kind: 'cells', items: list.slice(first, first + 2), first });
  return rows;
}

/** The held tokens under pull-to-refresh: the empty picture, the list or the grid. */
export const IdListWidget = observer(function IdListWidget({ c }: { c: WalletNftDetailsController }) {
  // The lazy initialisers keep one entrance object per layout for the component's lifetime, so a
  // re-render does not start over with fresh ones.
  const [rowEntrance] = useState(() => new ListEntrance(NFT_ROW_ENTRANCE));
  const [cellEntrance] = useState(() => new ListEntrance(NFT_CELL_ENTRANCE));
  // The first refresh, with the pull indicator, starts once the list has taken the refresh controller.
  const [engine, setEngine] = useState<RefreshEngine | null>(null);
  useEffect(() => {
    // release follows only when pull returns a truthy value; pulling by triggerOffset imitates a
    // gesture that reaches the refresh threshold.
    if (engine && engine.pull(engine.header.triggerOffset)) engine.release();
  }, [engine]);
  const { idList, showType } = c.state;
  const onTap = (item: HoldingItem) => void c.jumpToNftDetailsByid(item);
  // Read once per render and passed down, since the row and cell widgets are not observers
  // themselves.
  const isErc1155 = c.isErc1155;
  return (
    <div className={styles.ids} data-testid="nft-id-list" data-show-type={showType}>
      <RefreshList<Entry>
        header={RefreshHeader}
        controller={c.easyRefreshController}
        data={entriesOf(idList, showType)}
        computeItemKey={(index, entry) => (entry.kind === 'empty' ? 'empty' : `${showType}-${index}`)}
        itemContent={(_index, entry) => {
          if (entry.kind === 'empty') {
            return (
              <div className={styles.empty} data-testid="nft-id-empty">
                <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
              </div>
            );
          }
          if (entry.kind === 'row') return <ShowListWidget item={entry.item} index={entry.index} isErc1155={isErc1155} entrance={rowEntrance} onTap={onTap} />;
          return <ShowGirdWidget items={entry.items} first={entry.first} isErc1155={isErc1155} entrance={cellEntrance} onTap={onTap} />;
        }}
        onRefresh={() => void c.getData()}
        onEngine={setEngine}
      />
    </div>
  );
});
