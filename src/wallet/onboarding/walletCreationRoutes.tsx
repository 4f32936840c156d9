/*
 * Builds the route table for creating, checking, importing and watching wallets, and connects the
 * pages to their controllers. An entry's binding registers a controller factory under the
 * controller's class, and its page function asks the container for that same class, so the binding
 * has to run before the page is built. The services come from the one `AppServices` object given
 * to `walletCreationRoutes`, and the bindings narrow them to what a controller needs.
 */
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import * as SecureScreen from '../../foundation/utils/SecureScreen';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import { showConfirmDialog } from '../../ui/dialog/kitDialogs';
import '../../ui/kit/kitServices';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { getByChain } from '../core/db/WalletDao';
import * as WalletPkWord from '../core/vault/WalletPkWord';
import '../core/walletContext';
import { WalletCheckWordController } from './check-word/WalletCheckWordController';
import { WalletCheckWordState, WalletCreateCheckWordState } from './check-word/WalletCheckWordState';
import { WalletCreateCheckWordController } from './check-word/WalletCreateCheckWordController';
import { BACKUP_CONFIRM, WalletCreateWordController } from './create-word/WalletCreateWordController';
import { WalletCreateWordState } from './create-word/WalletCreateWordState';
import { WalletImportController, WalletImportLinkController } from './import/WalletImportController';
import { WalletImportLinkState, WalletImportState } from './import/WalletImportState';
import { WalletObserveController } from './observe/WalletObserveController';
import { WalletObserveState } from './observe/WalletObserveState';
import { MnemonicClipboard } from './wallet-word/MnemonicClipboard';
import { timerLater } from './wallet-word/pageDeps';
import { showWalletSaftDialog } from './wallet-word/WalletSaftDialog';
import { copyHalf } from './wallet-word/WalletWord';

/**
 * The second argument names the module's export as plain text, so renaming a page component means
 * changing it here too.
 */
const WalletCreateWordPage = lazyPage(() => import('./create-word/WalletCreateWordPage'), 'WalletCreateWordPage');
/**
 * Both quiz pages live in one module and differ in the export picked from it.
 */
const WalletCreateCheckWordPage = lazyPage(() => import('./check-word/WalletCheckWordPages'), 'WalletCreateCheckWordPage');
const WalletCheckWordPage = lazyPage(() => import('./check-word/WalletCheckWordPages'), 'WalletCheckWordPage');
const WalletImportLinkPage = lazyPage(() => import('./import/WalletImportLinkPage'), 'WalletImportLinkPage');
const WalletImportPage = lazyPage(() => import('./import/WalletImportPage'), 'WalletImportPage');
const WalletObservePage = lazyPage(() => import('./observe/WalletObservePage'), 'WalletObservePage');

/**
 * The collaborators shared by four of the bindings. The object is new per call, but its members
 * are shared instances. `generateKey` is handed over as a function, so no key exists until a
 * controller calls it.
 */
function creationDeps(app: AppServices) {
  return {
    nav: Nav,
    overlay: AppLoading,
    wallets: app.wallet.creator,
    walletProvider: app.wallet.walletProvider,
    generateKey: WalletPkWord.generateRandomKey,
    later: timerLater,
  };
}

/**
 * Registers the backup page's controller. State and controller are created together inside the
 * factory, so a newly built controller starts with fresh state.
 */
export class WalletCreateWordBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletCreateWordController,
      () =>
        new WalletCreateWordController(new WalletCreateWordState(), {
          ...creationDeps(app),
          secureScreen: SecureScreen,
          // The comparison with `true` turns a dialog closed without an answer into a refusal.
          confirmBackup: async () => (await showConfirmDialog(app.dialogs, BACKUP_CONFIRM)) === true,
          showSaftDialog: (title) => showWalletSaftDialog(app.dialogs, title),
          clipboard: new MnemonicClipboard(app.clipboard),
          // Binds the app's dialog host, so the controller passes just the clipboard and the text;
          // the answer is false when the tips dialog is not confirmed or the copy fails.
          copyHalf: (clipboard, text) => copyHalf(app.dialogs, clipboard, text),
        }),
    );
  }
}

/**
 * Supplies the full creation set plus haptics, since this controller is given the means to create
 * a wallet as well as to run the quiz.
 */
export class WalletCreateCheckWordBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletCreateCheckWordController,
      () => new WalletCreateCheckWordController(new WalletCreateCheckWordState(), { ...creationDeps(app), haptics: app.kit.haptics }),
    );
  }
}

/**
 * Unlike the creation quiz, this one receives no creator, key generator or timer: it gets an
 * update call for a wallet record that already exists.
 */
export class WalletCheckWordBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletCheckWordController,
      () =>
        new WalletCheckWordController(new WalletCheckWordState(), {
          nav: Nav,
          overlay: AppLoading,
          haptics: app.kit.haptics,
          walletProvider: app.wallet.walletProvider,
          // The arrow keeps the call on `app.wallet.wallets`; passing the bare method would lose
          // its `this`.
          updateWalletIsChecked: (id) => app.wallet.wallets.updateWalletIsChecked(id),
        }),
    );
  }
}

/**
 * Takes no app services, because its controller needs nothing beyond its state and the navigator.
 */
export class WalletImportLinkBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WalletImportLinkController, () => new WalletImportLinkController(new WalletImportLinkState(), Nav));
  }
}

/**
 * Adds screen protection and keyboard hiding to the creation set.
 */
export class WalletImportBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletImportController,
      () => new WalletImportController(new WalletImportState(), { ...creationDeps(app), secureScreen: SecureScreen, hideKeyboard }),
    );
  }
}

/**
 * Adds a wallet lookup by chain to the creation set.
 */
export class WalletObserveBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletObserveController,
      () =>
        new WalletObserveController(new WalletObserveState(), {
          ...creationDeps(app),
          // Reads the database when called, so the controller supplies a chain id and needs no
          // database handle.
          walletsOfChain: (chainId) => getByChain(app.wallet.db, chainId),
          hideKeyboard,
        }),
    );
  }
}

/**
 * Used as the key type of the returned record, so the compiler rejects a table that lacks one of
 * these routes or adds another.
 */
type CreationRoute = 'walletCreateWord' | 'walletCreateCheckWord' | 'walletCheckWord' | 'walletImportLink' | 'walletImport' | 'walletObserve';

/** The pages after the password step: backup and quiz, the imports and watch wallets. */
export function walletCreationRoutes(app: AppServices): Record<CreationRoute, RouteEntry> {
  return {
    walletCreateWord: {
      name: '/walletCreateWord',
      binding: new WalletCreateWordBinding(app),
      // The lookup sits inside the page function because building the table registers nothing; an
      // earlier `Get.find` would run before the binding.
      page: () => <WalletCreateWordPage controller={Get.find(WalletCreateWordController)} />,
    },
    walletCreateCheckWord: {
      name: '/walletCreateCheckWord',
      binding: new WalletCreateCheckWordBinding(app),
      page: () => <WalletCreateCheckWordPage controller={Get.find(WalletCreateCheckWordController)} />,
    },
    walletCheckWord: {
      name: '/walletCheckWord',
      binding: new WalletCheckWordBinding(app),
      page: () => <WalletCheckWordPage controller={Get.find(WalletCheckWordController)} />,
    },
    walletImportLink: {
      name: '/walletImportLink',
      binding: new WalletImportLinkBinding(),
      page: () => <WalletImportLinkPage controller={Get.find(WalletImportLinkController)} />,
    },
    walletImport: {
      name: '/walletImport',
      binding: new WalletImportBinding(app),
      page: () => <WalletImportPage controller={Get.find(WalletImportController)} />,
    },
    walletObserve: {
      name: '/walletObserve',
      binding: new WalletObserveBinding(app),
      page: () => <WalletObservePage controller={Get.find(WalletObserveController)} />,
    },
  };
}
