/*
 * Renders the network choice for a new wallet and hands the tapped chain to the controller, which
 * decides where to go next. `NetworkArea` turns the chain provider's state into nothing, a
 * spinner, a reload button or the list, and `NetworkList` draws the rows with their entry
 * animation. Both the page and the area are observers, so a change in the catalogue redraws the
 * area without the page having to read it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Spinner } from '../../../foundation/image/Spinner';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { assetPathImage } from '../../../ui/assets';
import { PageContainer } from '../../../ui/page/PageContainer';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletAddController } from './WalletAddController';
import styles from './WalletAddPage.module.css';

/** Each row starts this much after the one above it. */
export const ROW_STAGGER_MS = 50;

/** "/walletAdd": "选择网络" and one row per chain of the catalogue. */
export const WalletAddPage = observer(function WalletAddPage({ controller: c }: { controller: WalletAddController }) {
  const route = useRouteScope();
  return (
    <div className={styles.page} data-testid="wallet-add-page">
      {AppBarGenerator.getNormalAppBar(route, c.title).element}
      <PageContainer>
        <h2 className={styles.heading}>选择网络</h2>
        <div className={styles.area}>
          <NetworkArea controller={c} />
        </div>
      </PageContainer>
    </div>
  );
});

const NetworkArea = observer(function NetworkArea({ controller: c }: { controller: WalletAddController }) {
  // Read during render so that MobX tracks all three values; a finished load or refresh then
  // redraws this area by itself.
  const { isLoaded, isSyncing, chains } = c.chainProvider;
  // Until the first load ends an empty list means nothing yet, so neither the spinner nor the
  // network error text is shown. After it, an empty list shows the spinner while syncing and the
  // reload button otherwise.
  if (!isLoaded) return null;
  if (chains.length === 0) {
    return (
      <div className={styles.centre}>
        {isSyncing ? (
          <span role="progressbar" aria-label="加载中">
            <Spinner size={w(28)} color={Colors.primary} strokeWidth={2.5} />
          </span>
        ) : (
          <button type="button" className={styles.reload} onClick={() => c.reloadChains()}>
            网络异常，点击重新加载链列表
          </button>
        )}
      </div>
    );
  }
  return <NetworkList chains={chains} onTap={(chain) => c.handleTap(chain)} />;
});

/** The rows shown when the list first appears enter staggered; rows built later appear at once. */
function NetworkList({ chains, onTap }: { chains: readonly ChainModel[]; onTap: (chain: ChainModel) => void }) {
  const firstRows = useRef<Set<number> | null>(null);
  // Filled on the first render only and kept in a ref, so chains added later are not in the set.
  // If the catalogue empties, this component unmounts, and the next list starts a new set and
  // enters staggered again.
  firstRows.current ??= new Set(chains.map((chain) => chain.chainId));
  return (
    <div className={styles.list} data-testid="network-list">
      {chains.map((chain, index) => {
        // Membership is by chain id, while the delay follows the position: the first row starts at
        // 0 ms and the fourth, index 3, at 150 ms. A row outside the set gets neither the class
        // nor a delay.
        const animated = firstRows.current!.has(chain.chainId);
        return (
          <button
            key={chain.chainId}
            type="button"
            className={`${styles.row} ${animated ? styles.enter : ''}`}
            style={animated ? { animationDelay: `${index * ROW_STAGGER_MS}ms` } : undefined}
            data-testid="network-row"
            data-chain-id={chain.chainId}
            onClick={() => onTap(chain)}
          >
            <span className={styles.icon}>{ImageUtils.loadNetworkCircleImage(chain.icon, w(40))}</span>
            <span className={styles.name}>{chain.name}</span>
            {assetPathImage('assets/images/link.png', w(24), w(24))}
          </button>
        );
      })}
    </div>
  );
}
