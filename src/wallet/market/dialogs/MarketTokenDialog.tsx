/*
 * Renders a token's short profile: avatar, upper-case symbol, contract address and abbreviated
 * supply. Copying is handed in as a callback, which keeps the clipboard out of the component. The
 * parent supplies the supply as text, and it is formatted here.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { shortAddress, wan } from '../marketText';
import { TokenAvatar } from '../TokenAvatar';
import styles from './MarketDialogs.module.css';

/** "代币简介": the contract address with its copy icon, and the total supply. */
export function MarketTokenDialog({ token, totalSupply, copyText }: { token: SwapTokenModel; totalSupply: string; copyText: (text: string) => void }) {
  // Lower-cased once and used for both display and copying, so the two agree.
  const address = token.address.toLowerCase();
  // The button shows 8 + 8 characters, as in 0x5fbdb2...64180aa3, but copies the whole address.
  // The symbol is upper-cased for display while the avatar receives it as it came.
  return (
    <div className={`${styles.sheet} ${styles.short}`} data-sheet-view="MarketTokenDialog">
      <span className={styles.handle} />
      <div className={styles.title}>代币简介</div>
      <div className={styles.tokenLine}>
        <TokenAvatar icon={token.icon} symbol={token.symbol} size={40} letterColor="#1D1D1D" />
        <span>{token.symbol.toUpperCase()}</span>
      </div>
      <div className={styles.block}>
        <div className={styles.line}>
          <span className={styles.grey}>合约</span>
          <button type="button" className={styles.iconButton} aria-label="复制合约地址" onClick={() => copyText(address)}>
            <span data-part="address">{shortAddress(address, 8)}</span>
            {ImageUtils.loadAssetsImage('copy1', { width: w(16), height: w(16) })}
          </button>
        </div>
        <div className={styles.line}>
          <span className={styles.grey}>总量</span>
          <span data-part="supply">{wan(totalSupply)}</span>
        </div>
      </div>
    </div>
  );
}
