/*
 * Wires a DApp browser visit to the app: it hands the controller its chain clients, sheets,
 * dialogs, clipboard and notices as plain functions, so the controller does not need the service
 * container. The route's dependencies callback runs first and registers a factory; the controller
 * is built from that factory on first use.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WebKeyboardMetrics } from '../../../foundation/utils/KeyboardListener';
import { copyText } from '../../../foundation/utils/TextUtil';
import { showConfirmDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { Web3Domain } from '../../core/chain/Web3Domain';
import '../../core/domain/WalletSignSheets';
import type { TransactionSheet } from '../../core/points/TransactionSheet';
import '../../core/walletContext';
import { dappDetailsOf, dappDialogsOf } from '../dappEntryOf';
import '../dappServices';
import { BridgeTexts } from './bridgeTexts';
import { showDappBrowserDialog } from './DappBrowserDialog';
import { loadProviderScript } from './providerAsset';
import { WalletDappBrowserController } from './WalletDappBrowserController';

/** Registers one browser controller per visit, reading its own route's arguments, when the page first asks for it. */
export function WalletDappBrowserBinding(app: AppServices, showTransactionPopup: TransactionSheet): Binding {
  return {
    dependencies: () => {
      // Read at registration and not inside the factory, which runs later, when the current
      // route's arguments might be those of another route.
      const args = Nav.arguments;
      Get.lazyPut(
        WalletDappBrowserController,
        () =>
          new WalletDappBrowserController({
            args,
            walletProvider: app.wallet.walletProvider,
            getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
            // Makes a new client on each call, so whoever asked for it also has to dispose it.
            makeChainClient: (chain) => new Web3Domain(chain),
            dapps: app.dapp.domain,
            showMenu: (input) => showDappBrowserDialog(app.sheets, input, (url) => app.dapp.domain.isCollected(url)),
            copyText: (text) => copyText(app.clipboard, text),
            clearWebCache: () => app.dapp.webViews.clearCache(),
            loadDetails: dappDetailsOf(app),
            // The page is already open in the browser here, so the sheet comes without its open
            // button; DappEntry passes true instead.
            showDetails: (dapp) => dappDialogsOf(app).showDetails(dapp, { showOpenButton: false }),
            showWalletList: () => app.wallet.dialogs.showWalletListPopup({ isDapp: true }),
            loadProviderScript,
            openExternal: (url) => app.dapp.openExternal(url),
            keyboardMetrics: new WebKeyboardMetrics(),
            wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
            showTransactionPopup,
            signSheets: app.walletSignSheets,
            send: (request) => app.wallet.send.send(request),
            // Just an explicit true connects; a refusal or a dialog closed without an answer both
            // come out as false.
            askConnect: async (origin) =>
              (await showConfirmDialog(app.dialogs, { content: BridgeTexts.connectPrompt(origin), cancelText: BridgeTexts.refuse, confirmText: BridgeTexts.connect })) === true,
            notices: { showError: (text) => AppLoading.showError(text), showSuccess: (text) => AppLoading.showSuccess(text) },
          }),
      );
    },
  };
}
