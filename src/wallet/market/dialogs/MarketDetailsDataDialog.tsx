/*
 * Renders the trading data sheet from a plain overview record and a chain name. The names, icons
 * and formatted figures come ready from dataCards, so this component does no number work; it lays
 * the cards out and staggers their entrance.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { JsonMap } from '../details/marketReplies';
import { dataCards } from './marketDialogTexts';
import styles from './MarketDialogs.module.css';

/**
 * Delay between neighbouring cards: the first starts at 0 ms, the third at 80 ms, the twelfth at
 * 440 ms.
 */
const STAGGER_MS = 40;

/** "交易数据": the token's trading figures as twelve cards. */
export function MarketDetailsDataDialog({ overview, chainName }: { overview: JsonMap; chainName: string }) {
  // Card names serve as React keys, so they must stay distinct. A second line is tested against
  // undefined, and React drops an attribute whose value is undefined, so data-two exists just on
  // cards with two lines.
  return (
    <div className={`${styles.sheet} ${styles.tall}`} data-sheet-view="MarketDetailsDataDialog">
      <span className={styles.handle} />
      <div className={styles.title}>交易数据</div>
      <div className={styles.cards}>
        {dataCards(overview, chainName).map((card, i) => (
          <div key={card.name} className={styles.card} style={{ animationDelay: `${i * STAGGER_MS}ms` }} data-card={card.name}>
            <div className={styles.cardLabel}>
              {ImageUtils.loadAssetsImage(card.icon, { width: w(14), height: w(14) })}
              <span>{card.name}</span>
            </div>
            <div className={styles.cardValue} data-two={card.value1 === undefined ? undefined : ''} data-part="value">
              {card.value}
            </div>
            {card.value1 !== undefined && (
              <div className={styles.cardValue1} data-part="value1">
                {card.value1}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
