/*
 * Connects the history controller to the running app by passing in the wallet, swap records, chain
 * lookup, chain client, navigation and clipboard. Only a factory is registered here; the
 * controller and its dependencies are put together at the first lookup.
 */
import { Get } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { getChainInfo } from '../../core/domain/chainInfo';
import '../../core/walletContext';
import '../swapPageServices';
import { WalletSwapHistoryController } from './WalletSwapHistoryController';

/** Registers the history controller when the page first asks for it. */
export function WalletSwapHistoryBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletSwapHistoryController,
        () =>
          new WalletSwapHistoryController({
            // A function rather than a value, so the wallet is read when the controller starts.
            wallet: () => app.wallet.startProviders().walletProvider.wallet,
            swap: app.swap,
            getChainInfo: (chainId) => getChainInfo(app.wallet.db, chainId),
            makeChainClient: (chain) => new Web3Domain(chain),
            toNamed: (name, args) => void Nav.toNamed(name, { arguments: args }),
            // The controller's copyText returns nothing to wait on, so a failed copy is caught and
            // logged here; otherwise it would surface as an unhandled rejection.
            copyText: (text) => void copyText(app.clipboard, text).catch((error: unknown) => logger.w('[Wallet][SwapHistory] copy failed', String(error))),
          }),
      ),
  };
}
