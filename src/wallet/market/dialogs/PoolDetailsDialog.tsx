/*
 * Renders one liquidity pool in two cards: the first holds the DEX, the liquidity and both
 * reserves, the second the trading lines built by poolItems. Pool fields are untyped reply values,
 * so names and addresses pass through a local text converter and amounts through the shared
 * formatters. The DEX icon lookup is exported for use outside the sheet as well.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import { SwapIconConfig } from '../../core/swap/SwapIconConfig';
import type { JsonMap } from '../details/marketReplies';
import { rises, wan } from '../marketText';
import { poolItems } from './marketDialogTexts';
import styles from './MarketDialogs.module.css';

/**
 * Keeps strings, turns null and undefined into an empty text and stringifies the rest, so a
 * missing field never prints as "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The DEX's circle icon, or "iconEmpty" for a name outside the table. */
export function dexIcon(dexName: unknown, diameter: string) {
  // The fallback is chosen with ??, so it applies when the lookup gives null or undefined. The
  // sheet repeats the same lookup for data-dex-icon; change both together, or the attribute will
  // no longer name the icon drawn.
  return ImageUtils.loadAssetsCircleImage(SwapIconConfig.getIconString(text(dexName)) ?? 'iconEmpty', diameter);
}

/** "池子概况": one liquidity pool of the token. */
export function PoolDetailsDialog({ pool, copyText }: { pool: JsonMap; copyText: (text: string) => void }) {
  // One reserve line: the symbol on the left, amount and dollar value on the right. With a reserve
  // of 15000 and a value of 12345 it reads "15K / $12.34K".
  const side = (symbol: unknown, reserve: unknown, value: unknown) => (
    <div className={styles.line}>
      <span>{text(symbol).toUpperCase()}</span>
      <span>{`${wan(reserve)} / $${wan(value)}`}</span>
    </div>
  );
  // The quote token's line comes before the base token's. The pair address is not displayed, but
  // its button copies it in full. In the trading lines a change is tested against null rather than
  // for truthiness, so a change of "0" still shows, in the rising style, while "-1.5" takes the
  // falling one.
  return (
    <div className={`${styles.sheet} ${styles.tall}`} data-sheet-view="PoolDetailsDialog">
      <span className={styles.handle} />
      <div className={styles.title}>池子概况</div>
      <div className={styles.poolCard}>
        <div className={styles.dexLine}>
          <span data-dex-icon={SwapIconConfig.getIconString(text(pool.dex_name)) ?? 'iconEmpty'}>{dexIcon(pool.dex_name, w(40))}</span>
          <div className={styles.dexText}>
            <span>{text(pool.dex_name)}</span>
            <span className={styles.small}>{`$${wan(pool.liquidity_usdt)}`}</span>
          </div>
          <button type="button" className={styles.iconButton} aria-label="复制池子地址" onClick={() => copyText(text(pool.pair_address))}>
            {ImageUtils.loadAssetsImage('copy1', { width: w(20), height: w(20) })}
          </button>
        </div>
        <div className={`${styles.line} ${styles.grey}`}>
          <span>代币</span>
          <span>数量 / 价值</span>
        </div>
        {side(pool.quote_symbol, pool.reserve_quote, pool.quote_value_usdt)}
        {side(pool.base_symbol, pool.reserve_base, pool.base_value_usdt)}
      </div>
      <div className={styles.heading}>池子交易数据</div>
      <div className={styles.poolCard}>
        {poolItems(pool).map((item) => (
          <div key={item.label} className={`${styles.line} ${styles.light}`} data-item={item.label}>
            <span>{item.label}</span>
            <span data-part="value">
              {item.priceChange24h !== null && (
                <span className={rises(item.priceChange24h) ? styles.up : styles.down} data-part="change">{`${item.priceChange24h}% `}</span>
              )}
              {item.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
