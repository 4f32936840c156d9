/*
 * Wires the diagnostics page to the app's services and registers it under its path. The binding
 * gives the container a factory that builds the controller from narrow functions over those
 * services, and the page then finds that controller. The import of the local services module is
 * there for its type declaration, without which app.deviceInfo would not type-check.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../foundation/update/updateServices';
import '../../core/walletContext';
import './localDataServices';
import { hasField } from '../../core/db/WalletDao';
import { WalletLocalDataController } from './WalletLocalDataController';
import { WalletLocalDataState } from './WalletLocalDataState';

const LazyWalletLocalDataPage = lazyPage(() => import('./WalletLocalDataPage'), 'WalletLocalDataPage');

/** Registers the diagnostics page's controller, with a new state, when the route opens. */
export function WalletLocalDataBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletLocalDataController,
        () =>
          new WalletLocalDataController(new WalletLocalDataState(), {
            versions: app.versions,
            // The inner call is the imported DAO function, not this property; the database is
            // looked up when the check runs.
            hasField: () => hasField(app.wallet.db),
            // Asks for lengths only, so the secret values do not pass through the controller.
            secureEntries: () => app.secureStorage.readAllLengths(),
            deviceDetails: () => app.deviceInfo.details(),
            walletProvider: app.wallet.startProviders().walletProvider,
          }),
      ),
  };
}

/** "/walletLocalData": no arguments; opened only by the settings page's hidden taps. */
export function walletLocalDataRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletLocalData',
    binding: WalletLocalDataBinding(app),
    // Relies on the binding having registered the controller first.
    page: () => <LazyWalletLocalDataPage controller={Get.find(WalletLocalDataController)} />,
  };
}
