/*
 * Shows the card a payer scans or reads. The address comes from the current wallet and the token
 * and chain from the controller's state, so the same card serves a single token or, with no token
 * chosen, the chain as a whole.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { MyCard, insetsAll, insetsSymmetric } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { QrCodeView } from '../../../ui/share-qr/QrCodeView';
import type { WalletReceiveController } from './WalletReceiveController';
import styles from './WalletReceivePage.module.css';

/** The receiving card: icon, title, the address's QR code, the address and the chain warning. */
export const Details = observer(function Details({ controller: c }: { controller: WalletReceiveController }) {
  const wallet = c.walletProvider.wallet;
  // Without a wallet there is no address to encode, so nothing is drawn.
  if (!wallet) return null;
  const { token, chain } = c.state;
  const chainName = chain?.name ?? '';
  // Three cases: a token with an empty icon gets a picture made from its symbol, a token with an
  // icon shows that, and no token falls back to the chain's icon. The small chain badge appears
  // only in the token cases, as otherwise the main icon is already the chain's.
  const icon =
    token && token.icon === '' ? (
      <CustomToken symbol={token.symbol} size={w(44)} />
    ) : (
      ImageUtils.loadNetworkCircleImage(token ? token.icon : (chain?.icon ?? ''), w(44))
    );
  return (
    <MyCard inset={insetsSymmetric(w(16), w(24))} margin={insetsAll(0)}>
      <div className={styles.details} data-testid="receive-details">
        <div className={styles.icon} data-part="icon">
          {icon}
          {token && (
            <div className={styles.badge} data-chain-badge="">
              {ImageUtils.loadNetworkCircleImage(chain?.icon ?? '', w(11))}
            </div>
          )}
        </div>
        <div className={styles.name} data-part="title">
          {token ? token.symbol : chainName}
        </div>
        <div className={styles.qr}>
          <QrCodeView content={wallet.address} size={w(170)} />
        </div>
        <div className={styles.label}>收款地址</div>
        <div className={styles.address} data-part="address">
          {wallet.address}
        </div>
        <div className={styles.warning}>{`仅向该地址发送${chainName}资产，其他资产将永远丢失`}</div>
      </div>
    </MyCard>
  );
});
