/*
 * Connects the token details controller to the app's services. The factory passed to the container
 * takes the wallet providers, HTTP client, sheets and clipboard from `app` and hands them over as
 * plain objects and small functions, so the controller can run with substitutes. Pending sends are
 * read directly, but settling them first loads the stored ones and then needs a matching chain
 * connection.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import '../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import '../../core/walletContext';
import { WalletTokenDetailsController, type WalletTokenDetailsDeps } from './WalletTokenDetailsController';

/** Registers the token details controller when the route opens; `swapToken` builds the swap pages' token. */
export function WalletTokenDetailsBinding(app: AppServices, swapToken?: WalletTokenDetailsDeps['swapToken']): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletTokenDetailsController, () => {
        const { tokenProvider, walletProvider } = app.wallet.startProviders();
        return new WalletTokenDetailsController({
          nav: Nav,
          tokenProvider,
          walletProvider,
          rest: app.dio,
          closeSheet: () => void app.sheets.close(),
          openSelectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
          copyText: (text) => copyText(app.clipboard, text),
          swapToken,
          pendingSends: {
            of: (chainId, address) => app.wallet.send.pending.of(chainId, address),
            settle: async (chainId, address) => {
              // the sends stored before a restart are shown and settled too
              await app.wallet.send.load();
              // Read after the load has finished, so a chain switched during that wait is noticed.
              // With no web3 domain, or one for another chain, nothing is settled.
              const web3 = walletProvider.web3Domain;
              if (web3 && web3.chainId === chainId) await app.wallet.send.settle(web3, chainId, address);
            },
          },
        });
      }),
  };
}
