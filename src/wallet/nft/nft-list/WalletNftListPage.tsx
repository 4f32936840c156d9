/*
 * Frames the two identity tabs with an app bar and a close icon, and leaves the tabs themselves to
 * `NftList`.
 */
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { assetPathImage } from '../../../ui/assets';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { Nav } from '../../../foundation/navigation/Nav';
import { w } from '../../../ui/screen/ScreenAdapter';
import { NftList } from './NftList';
import type { WalletNftListController } from './WalletNftListController';
import styles from './NftList.module.css';

/** "/walletNftList" ("我的身份"): no back arrow, a close icon, the two identity tabs. */
export function WalletNftListPage({ controller }: { controller: WalletNftListController }) {
  const scope = useRouteScope();
  // Goes back without a result, unlike a hand-off, which closes the page with the chosen uid and
  // token.
  const close = (
    <button type="button" className={styles.close} aria-label="关闭" onClick={() => Nav.back()}>
      {assetPathImage('assets/images/close.png', w(22), w(22))}
    </button>
  );
  // The empty span takes the leading slot in place of a back arrow.
  return (
    <div className={styles.page} data-testid="wallet-nft-list-page">
      {AppBarGenerator.getNormalAppBar(scope, '我的身份', { actions: close, leading: <span /> }).element}
      <NftList controller={controller} />
    </div>
  );
}
