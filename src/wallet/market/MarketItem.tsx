import { ImageUtils } from '../../foundation/image/ImageUtils';
import { logger } from '../../foundation/logger';
import { CustomToken } from '../../ui/cards/CustomToken';
import { MyCard, insetsSymmetric } from '../../ui/cards/MyCard';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import { w } from '../../ui/screen/ScreenAdapter';
import type { ChainModel } from '../core/db/ChainModel';
import type { JsonMap } from './marketRows';
import { RED, TRADE_GREEN, rises, safeFloat, shortAddress, wan } from './marketText';
import styles from './MarketItem.module.css';

/** What a market row needs of the app: the chain list (read without listening) and the token opener. */
export interface MarketRowServices {
  chains: () => readonly ChainModel[];
  /** The swap entry's token check: opens the swap or market details page. */
  openToken: (token: JsonMap) => Promise<void>;
}

export interface MarketItemProps {
  data: JsonMap;
  /** List position; the row then starts with its rank. */
  index?: number;
  /** 1: market cap and turnover; 2: the coin's name or the short address. */
  type: 1 | 2;
  /** Runs once the token check has completed. */
  onTap?: () => unknown;
  services: MarketRowServices;
  /** Place in its list, for the staggered entrance. */
  position?: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The icon of the row's chain; none when the chain is not known. */
export function chainIconOf(chains: readonly ChainModel[], chainId: unknown): string | undefined {
  return chains.find((c) => String(c.chainId) === String(chainId))?.icon;
}

/** A token's circle picture, or `CustomToken` with its symbol, with the chain badge at its lower right. */
export function MarketTokenIcon({ data, chains, size }: { data: JsonMap; chains: readonly ChainModel[]; size: number }) {
  const icon = text(data.icon);
  const badge = chainIconOf(chains, data.chain_id);
  return (
    <span className={styles.icon} style={{ width: w(size), height: w(size) }} data-token-icon={icon === '' ? 'custom' : 'image'}>
      {icon === '' ? <CustomToken symbol={text(data.symbol)} size={w(size)} /> : ImageUtils.loadNetworkCircleImage(icon, w(size))}
      {badge !== undefined && (
        <span className={styles.badge} data-chain-badge="">
          {ImageUtils.loadNetworkCircleImage(badge, w(size * 0.38))}
        </span>
      )}
    </span>
  );
}

/** Awaits the token check, then runs `onTap`; a failed check opens nothing and skips `onTap`. */
export async function tapMarketItem(data: JsonMap, services: MarketRowServices, onTap?: () => unknown): Promise<void> {
  hideKeyboard();
  try {
    await services.openToken(data);
  } catch (error) {
    logger.w('[Wallet][Market] token check failed', error);
    return;
  }
  await onTap?.();
}

/** The token row of every market list; it reads the chain list without following it. */
export function MarketItem({ data, index, type, onTap, services, position = 0 }: MarketItemProps) {
  const symbol = text(data.symbol).toUpperCase();
  const change = data.price_change_24h;
  const second =
    type === 1 ? (
      <>
        ${wan(data.market_cap_usdt)}
        <span className={styles.bar}>|</span>${wan(data.turnover_usdt_24h)}
      </>
    ) : data.is_main === true ? (
      text(data.name)
    ) : (
      shortAddress(data.address, 6)
    );
  return (
    <div className={styles.enter} style={{ animationDelay: `${Math.min(position, 12) * 40}ms` }} data-market-row={symbol} data-chain-id={text(data.chain_id)}>
      <MyCard margin={insetsSymmetric(0, w(5))} inset={insetsSymmetric(w(12), w(12))} onTap={() => tapMarketItem(data, services, onTap)}>
        <div className={styles.row}>
          {index !== undefined && (
            <span className={styles.rank} data-part="rank">
              {index + 1}.
            </span>
          )}
          <MarketTokenIcon data={data} chains={services.chains()} size={36} />
          <div className={styles.main}>
            <div className={styles.symbol} data-part="symbol">
              {symbol}
            </div>
            <div className={styles.second} data-part="second">
              {second}
            </div>
          </div>
          <div className={styles.end}>
            <div className={styles.price} data-part="price">
              ${safeFloat(data.price_usdt ?? 0, 4)}
            </div>
            <div className={styles.change} data-part="change" style={{ color: rises(change) ? TRADE_GREEN : RED }}>
              {safeFloat(change ?? 0, 2)}%
            </div>
          </div>
        </div>
      </MyCard>
    </div>
  );
}
