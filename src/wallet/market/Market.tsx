import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../ui/cards/EmptyData';
import type { MarketController } from './MarketController';
import styles from './Market.module.css';

/** The market tab ("行情"): the watch list's symbols and its editor. */
export const Market = observer(function Market({ controller: c }: { controller: MarketController }) {
  return (
    <div className={styles.tab} data-testid="market-tab" data-shown={c.shown}>
      <div className={styles.header}>
        <span className={styles.title}>自选</span>
        <button type="button" className={styles.edit} onClick={() => void c.jumpEditCollect()}>
          编辑
        </button>
      </div>
      {c.shown === 'collect' ? (
        c.collectList.map((entry, i) => (
          <div key={i} className={styles.row}>
            {String(entry.symbol ?? '')}
          </div>
        ))
      ) : (
        <div className={styles.empty}>
          <EmptyData name="empty_1" width={130} alignmentY={-0.2} />
        </div>
      )}
    </div>
  );
});
