import styles from './NftList.module.css';

/** The rounded bar of the two tab names; the chosen one filled with the app's gradient. */
export function NftTab({ tabs, index, onTap }: { tabs: readonly { name: string; type: number }[]; index: number; onTap: (index: number) => void }) {
  return (
    <div className={styles.tabBar} role="tablist">
      {tabs.map((tab, i) => (
        <button key={tab.type} type="button" role="tab" aria-selected={i === index} className={i === index ? styles.tabOn : styles.tabOff} onClick={() => onTap(i)}>
          {tab.name}
        </button>
      ))}
    </div>
  );
}
