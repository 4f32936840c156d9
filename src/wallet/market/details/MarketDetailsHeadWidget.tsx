/*
 * Draws the top bar of the details page from the controller's state and turns its buttons into
 * controller calls. The back button depends on the route alone, so it stays available when no
 * token could be read. The title and the actions appear together once there is a token, and the
 * star and the refresh icon follow the observable state rather than any state of their own.
 */
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { w } from '../../../ui/screen/ScreenAdapter';
import { shortAddress } from '../marketText';
import { TokenAvatar } from '../TokenAvatar';
import type { WalletMarketDetailsController } from './WalletMarketDetailsController';
import styles from './WalletMarketDetailsPage.module.css';

/**
 * Gives the action icons one common size of 22 design units, scaled to the screen.
 */
const icon = (name: string) => ImageUtils.loadAssetsImage(name, { width: w(22), height: w(22) });

/** The app bar: the token with its address line, then refresh, share and the star; empty without a token. */
export const MarketDetailsHeadWidget = observer(function MarketDetailsHeadWidget({ controller: c }: { controller: WalletMarketDetailsController }) {
  // The scope may be absent, in which case no back button is drawn.
  const route = useRouteScope();
  const s = c.state;
  const token = s.tokenIn;
  // A main coin shows its name as plain text, while other tokens get a button that copies the
  // address. The refresh icon's angle is refreshCount * 360, so it keeps growing: the second
  // refresh gives 720deg, not 360deg again. Resetting the count would turn it backwards.
  return (
    <header className={styles.head} data-testid="market-details-head">
      {route?.canPop && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
          <ChevronLeft size={24} />
        </button>
      )}
      {token && (
        <>
          <div className={styles.headTitle}>
            <TokenAvatar icon={token.icon} symbol={token.symbol} size={40} chainIcon={s.chainIcon} />
            <div className={styles.headText}>
              <span className={styles.symbol} data-part="symbol">
                {token.symbol.toUpperCase()}
              </span>
              {token.isMain ? (
                <span className={styles.addressLine}>{token.name}</span>
              ) : (
                <button type="button" className={styles.addressLine} aria-label="复制地址" onClick={() => c.copyAddress()} data-part="address">
                  {shortAddress(token.address.toLowerCase(), 6)}
                  {ImageUtils.loadAssetsImage('copy1', { width: w(12), height: w(12) })}
                </button>
              )}
            </div>
          </div>
          <div className={styles.actions}>
            <button type="button" className={styles.action} aria-label="刷新" onClick={() => c.pressRefresh()}>
              <span
                className={styles.refresh}
                style={{ transform: `rotate(${s.refreshCount * 360}deg)` }}
                data-loading={s.isKlineLoading ? '' : undefined}
                data-turns={s.refreshCount}
                data-testid="refresh-icon"
              >
                {icon('refresh')}
              </span>
            </button>
            <button type="button" className={styles.action} aria-label="分享" onClick={() => c.share()}>
              {icon('share')}
            </button>
            <button type="button" className={styles.action} aria-label="收藏" aria-pressed={s.isLocalFavorite} onClick={() => c.switchLocalFavorite()} data-star={s.isLocalFavorite ? 'star' : 'noCollect'}>
              {icon(s.isLocalFavorite ? 'star' : 'noCollect')}
            </button>
          </div>
        </>
      )}
    </header>
  );
});
