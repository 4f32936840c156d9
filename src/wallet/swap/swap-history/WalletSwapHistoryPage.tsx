/*
 * Draws the swap records as a list of cards, or an empty picture when there are none. The page
 * component watches the controller's state and draws again when a new record array is set; each
 * card is then a plain rendering of its record. Taps go back to the controller, the card's to the
 * explorer and the hash's to the clipboard. Small helpers turn raw record values into the colours,
 * cut amounts and shortened hash on show.
 */
import { observer } from 'mobx-react-lite';
import { format as formatTime } from '../../../foundation/utils/TimeFormatter';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MyCard } from '../../../ui/cards/MyCard';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { SwapStatus, type SwapRecordModel } from '../../core/db/SwapRecordModel';
import * as Web3Format from '../../core/format/Web3Format';
import type { WalletSwapHistoryController } from './WalletSwapHistoryController';
import styles from './WalletSwapHistory.module.css';

/** The status text and colour; any unknown status reads as pending. */
export function statusLook(status: number): { text: string; color: string } {
  if (status === SwapStatus.success) return { text: '成功', color: '#07C160' };
  if (status === SwapStatus.failed) return { text: '失败', color: '#FA5151' };
  // The fallback also takes in numbers outside the known set: 5 gives the same look as pending.
  return { text: '进行中...', color: '#FDB737' };
}

/** The hash as its first and last six characters. */
export const shortHash = (hash: string) => (hash.length > 12 ? `${hash.slice(0, 6)}...${hash.slice(-6)}` : hash);

/**
 * Cuts an amount to six decimals for show: 19.1234567 becomes 19.123456.
 */
const cut6 = (text: string) => {
  try {
    return Web3Format.floatFormat(text, { n: 6 });
  } catch {
    // Text the formatter throws on is shown as 0, so one bad amount cannot break the whole list's
    // rendering.
    return '0';
  }
};

function RecordIcon({ icon, symbol }: { icon: string; symbol: string }) {
  // A stored icon wins; the drawn letter is used only when the icon is empty.
  if (icon !== '') return <>{ImageUtils.loadNetworkCircleImage(icon, w(30))}</>;
  // The empty symbol is tested first because slicing it would leave the token without a letter.
  return <CustomToken symbol={symbol === '' ? '?' : symbol.slice(0, 1)} size={w(30)} />;
}

/** One swap: time, status, the token pair with both amounts, and the copyable hash. */
export function ItemInfo({ record, controller: c }: { record: SwapRecordModel; controller: WalletSwapHistoryController }) {
  // One look colours the status text, the received amount and the band behind the pair. The band
  // appends 14 to the colour as a hex alpha, 20 of 255 or about 8 percent, so statusLook has to
  // keep returning six-digit hex colours.
  const look = statusLook(record.status);
  return (
    <div data-testid="swap-record" data-hash={record.txHash}>
      <MyCard onTap={() => c.jumpToExplorer(record)}>
        <div className={styles.top}>
          <span>{formatTime(record.createdAt)}</span>
          {assetPathImage('assets/images/icon_right@2x.png', w(12), w(12))}
        </div>
        <div className={styles.status} style={{ color: look.color }} data-part="status">
          {look.text}
        </div>
        <div className={styles.block} style={{ background: `linear-gradient(90deg, transparent, ${look.color}14)` }}>
          <span className={styles.icons}>
            <span className={styles.iconIn}>
              <RecordIcon icon={record.tokenInIcon} symbol={record.tokenInSymbol} />
            </span>
            <span className={styles.iconOut}>
              <RecordIcon icon={record.tokenOutIcon} symbol={record.tokenOutSymbol} />
            </span>
          </span>
          <span className={styles.pair}>
            {record.tokenInSymbol.toUpperCase()}
            {assetPathImage('assets/images/Arrow_Right_LG@2x.png', w(14), w(14))}
            {record.tokenOutSymbol.toUpperCase()}
          </span>
          <span className={styles.amounts}>
            <span style={{ color: look.color }} data-part="amount-out">
              +{cut6(record.amountOut)}
            </span>
            <span style={{ color: '#777777' }} data-part="amount-in">
              -{cut6(record.amountIn)}
            </span>
          </span>
        </div>
        <div className={styles.hashRow}>
          <span>交易哈希:</span>
          <button
            type="button"
            className={styles.hash}
            data-part="hash"
            onClick={(e) => {
              // The button sits inside the tappable card; without this the same tap would also
              // open the explorer.
              e.stopPropagation();
              c.copyHash(record);
            }}
          >
            {shortHash(record.txHash)}
          </button>
        </div>
      </MyCard>
    </div>
  );
}

/** "/walletSwapHistory": "交易记录", the records newest first, or the empty picture. */
export const WalletSwapHistoryPage = observer(function WalletSwapHistoryPage({ controller: c }: { controller: WalletSwapHistoryController }) {
  // Read during the observer's render, which is what subscribes the page to the list. Records are
  // drawn in stored order with no sorting here, and each hash serves as a React key, so hashes
  // must be unique within the list.
  const { records } = c.state;
  return (
    <PageFrame title="交易记录" testId="wallet-swap-history-page">
      {records.length === 0 ? (
        <div className={styles.empty}>
          <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
        </div>
      ) : (
        <div className={styles.list}>
          {records.map((record) => (
            <ItemInfo key={record.txHash} record={record} controller={c} />
          ))}
        </div>
      )}
    </PageFrame>
  );
});
