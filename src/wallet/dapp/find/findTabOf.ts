/*
 * Connects the discovery tab to the running app by mapping the app's services to the narrow
 * interface its parts use, and builds the controller on top of that.
 */
import { Nav } from '../../../foundation/navigation/Nav';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/walletContext';
import { CollectDappEvent } from '../DappDomain';
import { dappEntryOf } from '../dappEntryOf';
import '../dappServices';
import { DappCatalogue } from './DappCatalogue';
import { FindController, type FindServices } from './FindController';
import { FindState } from './FindState';

/** What the discovery tab's parts read of the app. */
export function findServicesOf(app: AppServices): FindServices {
  // Each call creates its own catalogue over the shared app.dio.
  return {
    catalogue: new DappCatalogue(app.dio),
    collectList: () => app.dapp.domain.collectList(),
    onCollectChange: (listener) => app.events.on(CollectDappEvent, listener),
    // startProviders() is called only when a part asks for the wallet, so building these services
    // does not call it.
    walletProvider: () => app.wallet.startProviders().walletProvider,
    showError: (text) => AppLoading.showError(text),
  };
}

/** The discovery tab's controller over the app's catalogue, history, entry flows and navigator. */
export function createFindController(app: AppServices): FindController {
  return new FindController(new FindState(), {
    services: findServicesOf(app),
    historyList: () => app.dapp.domain.historyList(),
    // The navigator comes from the caller, so a visit can be wrapped, for instance to reread the
    // history afterwards.
    entryWith: (nav) => dappEntryOf(app, nav),
    nav: Nav,
  });
}
