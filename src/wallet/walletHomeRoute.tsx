/*
 * Wires the wallet home to the app's services. The binding registers a factory for the home
 * controller, and the page function then registers the three tab controllers, fetches the home
 * controller and hands all four to the view. Controllers receive small functions over `app`
 * instead of `app` itself, so most services are looked up at the moment of a call.
 */
import { Get } from '../foundation/container';
import { DomainResolveHomeAlert } from '../foundation/endpoints/DomainResolveHomeAlert';
import { Nav } from '../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../foundation/navigation/RouteEntry';
import type { AppServices } from '../foundation/services/AppServices';
import '../foundation/routines/loginServices';
import '../foundation/update/updateServices';
import { copyText } from '../foundation/utils/TextUtil';
import '../ui/kit/kitServices';
import { AppLoading } from '../ui/overlay/AppLoading';
import '../ui/sheets/sheetServices';
import { isAddressValid } from './core/vault/WalletUtils';
import './core/walletContext';
import { dappEntryOf } from './dapp/dappEntryOf';
import { FindController } from './dapp/find/FindController';
import { createFindController } from './dapp/find/findTabOf';
import { WalletHomeController } from './home/home/WalletHomeController';
import { showTokenListPopup } from './home/token-picker/showTokenListPopup';
import { WalletController } from './home/wallet/WalletController';
import { WalletState } from './home/wallet/WalletState';
import { showWalletListPopup } from './manage/showWalletListPopup';
import { MarketController } from './market/MarketController';
import { createMarketController, marketRowServices } from './market/marketTabOf';
import { Find, Market, Wallet, WalletHomePage } from './walletHomeViews';

/** Registers the home's controller lazily: it is made on the view's first use. */
export function WalletHomeBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletHomeController, () => {
        // `startProviders` runs each time a provider is asked for, not when the route is defined,
        // so building the route list does not start the wallet providers.
        const providers = () => app.wallet.startProviders();
        return new WalletHomeController({
          walletProvider: () => providers().walletProvider,
          tokenProvider: () => providers().tokenProvider,
          getFirstLogin: () => app.storage.getFirstLogin(),
          showServiceNotice: () => DomainResolveHomeAlert.showIfNeeded(app.domainResolver, app.tipsDialog),
          getAnnouncements: () => app.notices.getAnnouncements(),
          checkUpdate: () => app.versions.checkUpdate(),
          nav: Nav,
          overlay: { showToast: (t) => AppLoading.showToast(t), show: (t) => AppLoading.show(t), dismiss: () => AppLoading.dismiss() },
          pickToken: () => showTokenListPopup(app),
          // The dApp entry is looked up per scan, so nothing about it is needed while the
          // controller is being built.
          openScannedDapp: (scanned) => dappEntryOf(app).openScanned(scanned),
          isAddressValid,
          login: app.login,
          callGuard: app.callGuard,
        });
      }),
  };
}

function walletTab(app: AppServices): WalletController {
  // Same deferral as in the home binding: constructing this tab's dependencies starts no provider,
  // and each getter fetches its provider anew.
  const providers = () => app.wallet.startProviders();
  return new WalletController(new WalletState(), {
    walletProvider: () => providers().walletProvider,
    tokenProvider: () => providers().tokenProvider,
    nftProvider: () => providers().nftProvider,
    nav: Nav,
    // The pickers and the delete calls below are bound to `app` here, so the controller passes on
    // only what varies, such as the id of the record to delete.
    pickToken: () => showTokenListPopup(app),
    showWalletList: () => showWalletListPopup(app),
    deleteToken: (id) => app.wallet.tokens.deleteById(id),
    deleteNft: (id) => app.wallet.nfts.deleteNftById(id),
    copyText: (text) => copyText(app.clipboard, text),
    haptic: () => app.kit.haptics.impact('light'),
    showError: (text) => AppLoading.showError(text),
    // This asks whether the navigator has a current value, not whether this tab is the one on
    // show, so it stays true while another tab is selected.
    isMounted: () => Nav.current !== undefined,
  });
}

/** "/walletHome" (fade-in): each opening builds and registers new tab controllers before the page. */
export function walletHomeRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletHome',
    transition: 'fadeIn',
    binding: WalletHomeBinding(app),
    // Runs after the binding, since the last lookup relies on the factory registered there. The
    // tab controllers are put here and not in the binding because the JSX below needs the
    // instances themselves.
    page: () => {
      // `put` takes a finished instance, so `walletTab` runs at once with a fresh `WalletState`;
      // nothing from an earlier opening's state object is carried over.
      const wallet = Get.put(WalletController, walletTab(app));
      const find = Get.put(FindController, createFindController(app));
      const market = Get.put(MarketController, createMarketController(app));
      // If this is the first lookup, it runs the lazy factory and creates the home controller.
      // Keeping it last means that the tab controllers are already registered by then.
      const controller = Get.find(WalletHomeController);
      return (
        <WalletHomePage
          controller={controller}
          haptic={() => app.kit.haptics.impact('light')}
          onFirstFrame={() => app.callGuard.scheduleRestoreFromActiveCall()}
          tabs={[
            { tab: '钱包', page: <Wallet controller={wallet} /> },
            { tab: '行情', page: <Market controller={market} rows={marketRowServices(app)} /> },
            { tab: '发现', page: <Find controller={find} /> },
          ]}
        />
      );
    },
  };
}
