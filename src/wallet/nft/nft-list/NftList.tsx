/*
 * Shows a tab bar over pages that stay mounted once visited. Selecting a tab records it as built
 * and current; other built pages are merely hidden, so their component state survives.
 */
import { useState } from 'react';
import { NftTab } from './NftTab';
import { NftTabPage } from './NftTabPage';
import { NFT_TABS, type WalletNftListController } from './WalletNftListController';
import styles from './NftList.module.css';

/** The tab bar over the two tabs; a tab is made when first shown and kept afterwards. */
export function NftList({ controller }: { controller: WalletNftListController }) {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setIndex(i);
    // A new Set is made because React skips the update when the same reference comes back. Going
    // to tab 1 turns {0} into {0, 1}.
    setBuilt((b) => new Set([...b, i]));
  };
  return (
    <div className={styles.body}>
      <NftTab tabs={NFT_TABS} index={index} onTap={select} />
      <div className={styles.pages}>
        {NFT_TABS.map((tab, i) =>
          built.has(i) ? (
            <div key={tab.type} className={styles.pageSlot} hidden={i !== index}>
              <NftTabPage tab={controller.tab(tab.type)} shown={i === index} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
