/*
 * Lays out the send page from the controller's state and passes taps back to the controller. It is
 * a MobX observer, so a change to the observe or sending flag redraws the button, while the token
 * and fee blocks receive the controller and read from it themselves.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { ReceiverAddressField } from '../../../ui/send/ReceiverAddressField';
import { NftInfo } from './NftInfo';
import { NftSendLookGas } from './NftSendLookGas';
import type { WalletSendNftController } from './WalletSendNftController';
import styles from './WalletSendNftPage.module.css';

/** "/walletSendNft": receiver, the token (and units), the fee, and "发送" fixed below. */
export const WalletSendNftPage = observer(function WalletSendNftPage({ controller: c }: { controller: WalletSendNftController }) {
  // Wrapped so that canLeave keeps its "this" and the frame gets the same function on each render
  // until the controller changes.
  const canLeave = useCallback(() => c.canLeave(), [c]);
  const s = c.state;
  return (
    <PageFrame title="转账" testId="wallet-send-nft-page" canLeave={canLeave}>
      <PageContainer>
        <div className={styles.scroll}>
          <ReceiverAddressField field={s.addressController} onSelectWallet={() => void c.selectWallet()} onScan={() => void c.scan()} filled />
          <NftInfo controller={c} />
          <NftSendLookGas controller={c} />
        </div>
        <div className={styles.send}>
          <Button title={s.isObserve ? '观察钱包无法发送' : '发送'} disabled={s.isObserve} loading={s.sending} onTap={() => c.confirm()} />
        </div>
      </PageContainer>
    </PageFrame>
  );
});
