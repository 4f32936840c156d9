/*
 * Ties the send page's path to its binding and its page, passing the confirmation sheet in from
 * outside so that a caller can supply its own.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import type { TransactionSheet } from '../../core/points/TransactionSheet';
import { WalletSendNftBinding } from './WalletSendNftBinding';
import { WalletSendNftController } from './WalletSendNftController';

/**
 * The dynamic import delays loading the page's module until it is needed.
 */
const LazyWalletSendNftPage = lazyPage(() => import('./WalletSendNftPage'), 'WalletSendNftPage');

/** "/walletSendNft" with "nftId", "tokenId" and "imageUrl"; after a send the pages above the collection page close. */
export function walletSendNftRoute(app: AppServices, showTransactionPopup: TransactionSheet): RouteEntry {
  return {
    name: '/walletSendNft',
    binding: WalletSendNftBinding(app, showTransactionPopup),
    // Get.find runs when the page is built, so the binding must have registered the controller by
    // then.
    page: () => <LazyWalletSendNftPage controller={Get.find(WalletSendNftController)} />,
  };
}
