/*
 * Draws the gradient card at the top of the wallet tab from two providers: the wallet provider
 * gives the wallet, the eye flag and the node latency, the token provider the amounts for the
 * total. Until a wallet is loaded it draws a plain box instead. The component keeps no state; its
 * buttons call the controller, and the card redraws when a provider notifies.
 */
import { ChevronRight } from 'lucide-react';
import { assetPathImage } from '../../../ui/assets';
import { backgroundLinearGradient, backgroundLinearGradientAt } from '../../../ui/theme/liner';
import { w } from '../../../ui/screen/ScreenAdapter';
import { floatFormat } from '../../core/format/Web3Format';
import { useNotifier } from '../../core/providers/useNotifier';
import { HIDDEN_AMOUNT, totalOf } from '../amounts';
import { nodeDotColor } from './nodeDot';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

/** The current wallet: node dot, name, copy, badges, total value and the eye. */
export function WalletCard({ controller: c }: { controller: WalletController }) {
  // Both subscriptions stand above the early return, because React needs the same hooks in the
  // same order on each render.
  const walletProvider = useNotifier(c.walletProvider);
  const tokenProvider = useNotifier(c.tokenProvider);
  const wallet = walletProvider.wallet;
  // Both conditions matter: loading may have finished with no wallet, and a wallet may be set
  // while isLoaded is still false. Past this point wallet is not null.
  if (!walletProvider.isLoaded || !wallet) {
    return <div className={styles.card} style={{ height: w(100), background: backgroundLinearGradient }} data-testid="wallet-card" data-empty="" />;
  }
  // Type 4 is the watched wallet: it gets the gradient at 0.6, the data-observe mark and its own
  // badge. The backup badge asks for type 1 with isChecked 0, so the two badges can't appear
  // together.
  const observe = wallet.type === 4;
  const shown = walletProvider.isShowBalance;
  // Sums the uncut row values and cuts the result to two places; a value of 2.479998 reads $2.47,
  // and no tokens read $0.
  const total = `$${floatFormat(totalOf(tokenProvider.tokens), { n: 2 })}`;
  // A null latency is written as 'none', since React would drop the attribute. When amounts are
  // hidden, HIDDEN_AMOUNT replaces the whole total, dollar sign included.
  return (
    <div
      className={styles.card}
      style={{ background: observe ? backgroundLinearGradientAt(0.6) : backgroundLinearGradient }}
      data-testid="wallet-card"
      data-observe={observe ? '' : undefined}
    >
      <div className={styles.cardTop}>
        <button
          type="button"
          className={styles.dotButton}
          aria-label="节点"
          data-testid="node-dot"
          data-latency={walletProvider.latency ?? 'none'}
          onClick={() => c.jumpToSetNode()}
        >
          <span className={styles.dot} style={{ background: nodeDotColor(walletProvider.latency) }} />
        </button>
        <span className={styles.walletName} data-testid="wallet-name">
          {wallet.name}
        </span>
        <button type="button" className={styles.iconButton} aria-label="复制地址" onClick={() => c.copyAddress()}>
          {assetPathImage('assets/images/copy.png', w(16), w(16))}
        </button>
        {wallet.type === 1 && wallet.isChecked === 0 && (
          <button type="button" className={styles.badge} onClick={() => c.jumpToWalletDetails()}>
            立即备份
            <ChevronRight className={styles.badgeArrow} aria-hidden="true" />
          </button>
        )}
        {observe && <span className={styles.badge}>观察钱包</span>}
        <span className={styles.grow} />
        <button type="button" className={styles.iconButton} aria-label="钱包详情" onClick={() => c.jumpToWalletDetails()}>
          {assetPathImage('assets/images/more.png', w(20), w(20))}
        </button>
      </div>
      <div className={styles.cardBottom}>
        <span className={styles.total} data-testid="wallet-total">
          {shown ? total : HIDDEN_AMOUNT}
        </span>
        <button type="button" className={styles.iconButton} aria-label={shown ? '隐藏余额' : '显示余额'} onClick={() => c.toggleShowBalance()}>
          {assetPathImage(shown ? 'assets/images/show.png' : 'assets/images/hide.png', w(20), w(20))}
        </button>
      </div>
    </div>
  );
}
