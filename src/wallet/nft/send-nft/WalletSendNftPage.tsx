import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { Button } from '../../../ui/button/Button';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { PageContainer } from '../../../ui/page/PageContainer';
import { NftInfo } from './NftInfo';
import { NftSendAddressInput } from './NftSendAddressInput';
import { NftSendLookGas } from './NftSendLookGas';
import type { WalletSendNftController } from './WalletSendNftController';
import styles from './WalletSendNftPage.module.css';

/** A tap outside a field drops the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

/** "/walletSendNft": receiver, the token (and units), the fee, and "发送" fixed below. */
export const WalletSendNftPage = observer(function WalletSendNftPage({ controller: c }: { controller: WalletSendNftController }) {
  const scope = useRouteScope();
  const route = scope?.route;
  useEffect(() => (route ? Nav.guardPop(route, () => c.canLeave()) : undefined), [c, route]);
  const s = c.state;
  return (
    <div className={styles.page} data-testid="wallet-send-nft-page" onClick={dropFocus}>
      {AppBarGenerator.getNormalAppBar(scope, '转账').element}
      <PageContainer>
        <div className={styles.scroll}>
          <NftSendAddressInput controller={c} />
          <NftInfo controller={c} />
          <NftSendLookGas controller={c} />
        </div>
        <div className={styles.send}>
          <Button title={s.isObserve ? '观察钱包无法发送' : '发送'} disabled={s.isObserve} loading={s.sending} onTap={() => c.confirm()} />
        </div>
      </PageContainer>
    </div>
  );
});
