/*
 * Draws one category page from its own DappCategoryPageState, which is started on mount and
 * disposed on unmount. Favourites and catalogue DApps are first brought into one row shape, so the
 * markup below needs no second case; the marker of a row is looked up by its address and follows
 * changes of the favourites.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { DappCategory } from './DappCatalogue';
import { DappCategoryPageState } from './DappCategoryPageState';
import { DappOpenRow } from './DappOpenRow';
import type { FindController } from './FindController';
import styles from './Find.module.css';

function Marker({ marked }: { marked: boolean }) {
  return (
    <span className={styles.marker} data-testid="collect-marker" data-marked={marked ? '' : undefined}>
      {assetPathImage(`assets/images/${marked ? 'star' : 'noCollect'}.png`, w(16), w(16))}
    </span>
  );
}

/** One category's DApps; "收藏" lists the favourites. */
export const DappCategoryTabPage = observer(function DappCategoryTabPage({ c, category }: { c: FindController; category: DappCategory }) {
  const [state] = useState(() => new DappCategoryPageState(category, c.services));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Favourites are keyed by address, catalogue rows by position and id, so a repeated id stays
  // distinct: id 7 at places 0 and 3 gives "0:7" and "3:7". The boolean picks the entry flow, true
  // for a catalogue DApp and false for a stored record.
  const rows = state.isCollectTab
    ? state.collectList.map((record) => ({ key: record.url, icon: record.icon, name: record.title, sub: record.url, url: record.url, open: () => c.jumpToDappBrowser(false, record) }))
    : state.rowList.map((dapp, i) => ({ key: `${i}:${dapp.id}`, icon: dapp.icon, name: dapp.full_name, sub: dapp.introduction, url: dapp.dapp_url, open: () => c.jumpToDappBrowser(true, dapp) }));
  return (
    <div className={styles.categoryPage} data-testid="find-category-page" data-category={category.name}>
      {rows.length === 0 ? (
        <div className={styles.categoryEmpty}>
          <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
        </div>
      ) : (
        rows.map((row) => <DappOpenRow key={row.key} icon={row.icon} name={row.name} sub={row.sub} onOpen={row.open} marker={<Marker marked={state.isCollected(row.url)} />} />)
      )}
    </div>
  );
});
