/*
 * Connects the identity list to the app's services. `WalletNftListBinding` registers a lazily
 * built page controller, which calls `makeTab` for each tab it needs; `makeTab` adapts storage,
 * HTTP, wallet, dialogs, navigation and clipboard to `NftTabDeps`. The two controllers reach these
 * services only through such functions, which lets tests replace them. The bare import of
 * `identityListPort` brings in the type declaration of `app.identityList`.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { showConfirmDialog, showCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { WalletType } from '../../core/db/WalletModel';
import '../../core/walletContext';
import { showAllNftCheckDialog } from '../all-nft-check/AllNftCheckDialog';
import './identityListPort';
import { NftTabController } from './NftTabController';
import { MEETING_SWITCH_QUESTION, WalletNftListController } from './WalletNftListController';

export const NFT_LIST_ROUTE = '/walletNftList';

/** The meeting question: true on "确认切换", once the dialog has closed. */
async function askMeetingSwitch(app: AppServices): Promise<boolean> {
  // Stays false unless the confirm button runs, so closing the dialog any other way counts as a
  // refusal.
  let confirmed = false;
  await showCustomNormalDialog(
    app.dialogs,
    {
      content: MEETING_SWITCH_QUESTION,
      cancelText: '我再想想',
      confirmText: '确认切换',
      onConfirm: () => {
        confirmed = true;
        app.dialogs.close();
      },
    },
    { barrierDismissible: false },
  );
  return confirmed;
}

function makeTab(app: AppServices, kind: 1 | 2, select: (uid: string, token: string) => Promise<void>): NftTabController {
  const providers = app.wallet.startProviders();
  const port = app.identityList;
  return new NftTabController({
    kind,
    storage: app.storage,
    rest: app.dio,
    loadWallets: async () => {
      const chainId = providers.walletProvider.wallet?.chainId;
      // Without a current wallet there is no chain to list, so the tab gets no wallets.
      if (chainId === undefined) return [];
      const wallets = await app.wallet.wallets.getAllWalletsByChainId(chainId);
      return wallets.filter((w) => w.type !== WalletType.observe).map((w) => ({ address: w.address, chainId: w.chainId }));
    },
    // Read anew on each call, so a wallet switch is noticed without rebuilding the tab.
    currentWalletAddress: () => providers.walletProvider.wallet?.address,
    notices: {
      showLoading: (text) => AppLoading.show(text),
      dismissLoading: () => AppLoading.dismiss(),
      toast: (text) => AppLoading.showToast(text),
      showError: (text) => AppLoading.showError(text),
      showSuccess: (text) => AppLoading.showSuccess(text),
    },
    // Comparing with `true` turns a dialog closed without an answer into a refusal.
    confirm: async (content, cancelText, confirmText) => (await showConfirmDialog(app.dialogs, { content, cancelText, confirmText })) === true,
    pickImports: (offered) => showAllNftCheckDialog(app.sheets, offered),
    select,
    openProfile: (args) => Nav.toNamed('/walletPerson', { arguments: args }),
    // `BigInt` throws on a fractional number, so the id must be an integer.
    upgradeNft: (userId) => port.upgradeNft(BigInt(userId)),
    buyRealNft: () => port.buyRealNft(),
    // A failed copy is swallowed, so it cannot surface as an unhandled rejection.
    copyText: (text) => void copyText(app.clipboard, text).catch(() => undefined),
    nowSeconds: () => Math.floor(Date.now() / 1000),
    setTimer: (work, ms) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
    onLoginUidChanged: (listener) => port.onLoginUidChanged(listener),
  });
}

/** Registers the identity list's controller; its tabs are made when first shown. */
export function WalletNftListBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      Get.lazyPut(
        WalletNftListController,
        () =>
          new WalletNftListController({
            port: app.identityList,
            getImUserID: () => app.storage.getImUserID(),
            askMeetingSwitch: () => askMeetingSwitch(app),
            closeWith: (choice) => {
              // Goes back only while the list is the current route; otherwise the choice would
              // close some other page.
              if (Nav.currentRoute === NFT_LIST_ROUTE) Nav.back(choice);
            },
            makeTab: (kind, select) => makeTab(app, kind, select),
          }),
      );
    },
  };
}
