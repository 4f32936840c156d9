/*
 * Draws a token's share card and saves it as an image. The sheet holds a ref to the card element
 * alone; the save button passes a getter for that element to the saving function, which adds a
 * short wait before capture and leaves permission, album and messages to the shared share-card
 * code. The figures come from the overview carried by the card data, formatted here, and the
 * candles go to the chart in snapshot mode.
 */
import { useRef } from 'react';
import { AppConfig } from '../../../foundation/config';
import { assetImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import { QrCodeView } from '../../../ui/share-qr/QrCodeView';
import { captureCardPng, saveShareCard, type ShareQrServices } from '../../../ui/share-qr/ShareQrDialog';
import type { MarketShareCard } from '../details/WalletMarketDetailsController';
import { WalletKline } from '../kline/WalletKline';
import { price, rises, safeFloat, shortAddress, wan } from '../marketText';
import { TokenAvatar } from '../TokenAvatar';
import styles from './MarketDialogs.module.css';

/** The wait before the card is captured. */
const CAPTURE_DELAY_MS = 20;

/** Saves the card 20 ms after the tap, through the share card's permission rule. */
export function saveMarketShareCard(card: () => HTMLElement | null, services: ShareQrServices): Promise<void> {
  // The capture property must follow the spread: placed before it, a capture supplied in services
  // would overwrite the delayed one and the wait would be lost.
  return saveShareCard(card, {
    ...services,
    // Wraps the capture step alone, so the wait starts when the shared code reaches it, after the
    // permission has been settled. A rejected capture passes through to that code.
    capture: async (node) => {
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      // A capture supplied by the caller wins, as in tests; otherwise the card is rendered to a
      // PNG.
      return (services.capture ?? captureCardPng)(node);
    },
  });
}

/**
 * One label and value in the row of figures. The flex number is a growth share: three figures use
 * the default 4 and the holder count 3, giving 4:4:4:3.
 */
function Figure({ label, value, flex = 4 }: { label: string; value: string; flex?: number }) {
  return (
    <div className={styles.figure} style={{ flex }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** "分享": the token's share card with its candles and the download QR code; "保存图片" saves the card. */
export function ShareMarketDetailsDialog({ card: { token, chainIcon, overview, candles }, services }: { card: MarketShareCard; services: ShareQrServices }) {
  const sheet = useDialogScope();
  // Marks what ends up in the picture: the header, the chart and the footer with the QR code. The
  // sheet's title bar and the save button sit outside the element, so they stay out of it.
  const card = useRef<HTMLDivElement>(null);
  // One flag colours both the price and the change. A change of 0 counts as a rise, -1.5 as a
  // fall.
  const up = rises(overview.price_change_24h);
  const tone = up ? styles.up : styles.down;
  // The line under the symbol is the name for a main token and the shortened address, 6 + 6
  // characters, for others. The save button passes a getter rather than card.current itself,
  // because the ref is still null during the first render and must be read at save time.
  return (
    <div className={`${styles.sheet} ${styles.share}`} data-sheet-view="ShareMarketDetailsDialog">
      <div className={styles.shareTitle}>
        <span>分享</span>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => sheet.close()}>
          {assetImage('close', w(24), w(24))}
        </button>
      </div>
      <div ref={card} className={styles.shareCard} data-share-card="">
        <div className={styles.shareHeader}>
          <div className={styles.shareTop}>
            <TokenAvatar icon={token.icon} symbol={token.symbol} size={40} chainIcon={chainIcon} />
            <div className={styles.shareName}>
              <span>{token.symbol.toUpperCase()}</span>
              <span className={styles.shareSub} data-part="sub">
                {token.isMain ? token.name : shortAddress(token.address.toLowerCase(), 6)}
              </span>
            </div>
            <div className={`${styles.sharePrice} ${tone}`} data-part="price">
              <span>{`$${price(overview.price_usdt)}`}</span>
              <span>{`${safeFloat(overview.price_change_24h, 6)}%`}</span>
            </div>
          </div>
          <div className={styles.figures}>
            <Figure label="24H交易额" value={`$${wan(overview.turnover_usdt_24h)}`} />
            <Figure label="市值" value={`$${wan(overview.market_cap_usdt)}`} />
            <Figure label="流动性" value={`$${wan(overview.liquidity_usdt)}`} />
            <Figure label="持有人数" value={wan(overview.holder_count)} flex={3} />
          </div>
        </div>
        <WalletKline candles={candles} mainHeight={220} snapshot />
        <div className={styles.shareFooter}>
          <div className={styles.slogan}>
            <span>多链钱包，安全便捷</span>
            <span>扫码下载钱包</span>
          </div>
          <div className={styles.qr}>
            <QrCodeView content={AppConfig.downloadPageUrl} size={w(58)} />
          </div>
        </div>
      </div>
      <div className={styles.saveButton}>
        <Button title="保存图片" textColor="#1D1D1D" onTap={() => saveMarketShareCard(() => card.current, services)} />
      </div>
    </div>
  );
}
