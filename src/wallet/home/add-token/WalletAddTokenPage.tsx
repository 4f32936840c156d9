/*
 * Renders the hot tokens held in the controller's state, or an empty picture while there are none.
 * Two kinds of updates meet here: the page is a MobX observer and renders again when the token
 * list is replaced, while each row listens to the token provider for changes to the wallet's own
 * rows. A tap goes to the controller's toggle, and the row changes its button only after the
 * provider has notified.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { PageContainer } from '../../../ui/page/PageContainer';
import { w } from '../../../ui/screen/ScreenAdapter';
import * as WalletUtils from '../../core/vault/WalletUtils';
import type { ListModels } from '../../core/token/NetworkTokenModel';
import { useFollow } from './useFollow';
import { TokenIcon, TokenPageFrame, tokenPageStyles as styles } from './TokenPageFrame';
import type { WalletAddTokenController } from './WalletAddTokenController';

/** Delay between the entering rows. */
export const ROW_STAGGER_MS = 50;

/** One hot token; rebuilt whenever the token provider notifies, so its toggle follows the wallet's rows. */
function HotTokenRow({ c, token, index }: { c: WalletAddTokenController; token: ListModels; index: number }) {
  // The row is not a MobX observer itself, so without this subscription its button would stay
  // stale after an add or a removal.
  useFollow(c.tokenProvider);
  // Worked out on each render and not kept as local state, so the icon, the label and data-added
  // cannot disagree with the provider.
  const added = c.isAdded(token);
  return (
    <div
      className={`${styles.hotRow} ${styles.enter}`}
      style={{ animationDelay: `${index * ROW_STAGGER_MS}ms` }}
      data-testid="hot-token-row"
      data-address={token.address}
      data-symbol={token.symbol}
      data-added={added ? 'true' : 'false'}
    >
      <span className={styles.icon}>
        <TokenIcon icon={token.icon} symbol={token.symbol} size={w(40)} />
      </span>
      <div className={styles.texts}>
        <span className={styles.symbol}>{token.symbol.toUpperCase()}</span>
        <span className={styles.small}>{`合约地址: ${WalletUtils.subAddress(token.address)}`}</span>
      </div>
      <button type="button" className={styles.iconButton} aria-label={added ? `移除${token.symbol}` : `添加${token.symbol}`} onClick={() => void c.toggle(token)}>
        {assetPathImage(added ? 'assets/images/div.png' : 'assets/images/add1.png', w(24), w(24))}
      </button>
    </div>
  );
}

/** "/walletAddToken": the chain's hot tokens with their add and remove toggles. */
export const WalletAddTokenPage = observer(function WalletAddTokenPage({ controller: c }: { controller: WalletAddTokenController }) {
  // Reading the field inside the observer is what subscribes the page. The list is observed by
  // reference, so replace it through setHotTokens; pushing into the array would render nothing.
  const hot = c.state.hotTokens;
  return (
    <TokenPageFrame
      title="添加代币"
      testId="wallet-add-token-page"
      actions={<AppbarBtn image="assets/images/add3.png" label="自定义代币" onTap={() => c.goAddTokenCustom()} />}
    >
      <PageContainer>
        <h2 className={styles.heading}>热门代币</h2>
        <div className={styles.list} data-testid="hot-token-list">
          {hot.length === 0 ? (
            <EmptyData name="empty_img@2x" width={150} alignmentY={-0.6} />
          ) : (
            hot.map((token, index) => <HotTokenRow key={`${token.id}-${token.address}`} c={c} token={token} index={index} />)
          )}
        </div>
      </PageContainer>
    </TokenPageFrame>
  );
});
