/*
 * Shows the stored search history as chips and passes taps, clearing and expanding to the search
 * controller. The list and the expand flag both live in the controller's state, so this view holds
 * nothing of its own and redraws when they change. The page mounts it only while the history has
 * entries.
 */
import { ChevronDown, ChevronUp, Trash2 } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ChainModel } from '../../core/db/ChainModel';
import { chainIconOf } from '../MarketItem';
import type { JsonMap } from '../marketRows';
import type { WalletSearchMarketController } from './WalletSearchMarketController';
import styles from './WalletSearchMarket.module.css';

/**
 * Up to this many chips show without an expand button.
 */
const COLLAPSED_COUNT = 3;

/**
 * One history entry as a button. Entries come from storage as loose maps, so each field is checked
 * or turned into text before use.
 */
function HistoryChip({ entry, chains, onTap }: { entry: JsonMap; chains: readonly ChainModel[]; onTap: () => void }) {
  // Anything but a string counts as no icon, and the chip then draws a `CustomToken` from the
  // symbol instead of loading a picture.
  const icon = typeof entry.icon === 'string' ? entry.icon : '';
  // A missing symbol becomes empty text rather than "undefined"; capitals are applied for display
  // only, and the entry keeps its own spelling.
  const symbol = String(entry.symbol ?? '');
  // Undefined when no icon is found for the chain, in which case the badge is left out.
  const badge = chainIconOf(chains, entry.chain_id);
  return (
    <button type="button" className={styles.chip} data-history-chip={symbol.toUpperCase()} onClick={onTap}>
      <span className={styles.chipIcon}>
        {icon === '' ? <CustomToken symbol={symbol} size={w(20)} /> : ImageUtils.loadNetworkCircleImage(icon, w(20))}
        {badge !== undefined && (
          <span className={styles.chipBadge} data-chain-badge="">
            {ImageUtils.loadNetworkCircleImage(badge, w(9))}
          </span>
        )}
      </span>
      <span className={styles.chipSymbol} data-part="symbol">{symbol.toUpperCase()}</span>
    </button>
  );
}

/** "搜索历史" with its delete icon, the chips (three while collapsed) and the expand button past three. */
export const SearchHistory = observer(function SearchHistory({ controller: c, chains }: { controller: WalletSearchMarketController; chains: () => readonly ChainModel[] }) {
  const { historyList, isExpand } = c.state;
  // With 5 entries, collapsed shows the first 3 and expanded all 5; with 3 or fewer the flag makes
  // no difference. The newest entries sit at the head, so the older ones are those hidden.
  const shown = isExpand || historyList.length <= COLLAPSED_COUNT ? historyList : historyList.slice(0, COLLAPSED_COUNT);
  return (
    <div className={styles.history} data-testid="search-history">
      <div className={styles.blockTitle}>
        <span>搜索历史</span>
        <button type="button" className={styles.iconButton} aria-label="清除搜索历史" onClick={() => c.clearMarketSearchHistory()}>
          <Trash2 color="#BBBBBB" style={{ width: w(16), height: w(16) }} />
        </button>
      </div>
      <div className={styles.chips}>
        {shown.map((entry, i) => (
          <HistoryChip key={`${String(entry.chain_id)}:${String(entry.address)}:${i}`} entry={entry} chains={chains()} onTap={() => c.onSearchHistoryTap(entry)} />
        ))}
        {historyList.length > COLLAPSED_COUNT && (
          <button type="button" className={styles.expand} aria-label={isExpand ? '收起' : '展开'} data-testid="history-expand" onClick={() => c.expandCollapse()}>
            {isExpand ? <ChevronUp color="#BBBBBB" style={{ width: w(14), height: w(14) }} /> : <ChevronDown color="#BBBBBB" style={{ width: w(14), height: w(14) }} />}
          </button>
        )}
      </div>
    </div>
  );
});
