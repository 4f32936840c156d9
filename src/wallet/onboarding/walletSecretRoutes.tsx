/*
 * Builds the route table for exporting a wallet's key or words and for changing its password. As
 * an entry is opened, its binding registers a controller factory and its page function fetches the
 * controller by the same class, which fixes the order of the two. The bindings decide what a
 * controller can reach: the export controllers receive screen protection and a mnemonic clipboard,
 * the password one receives a single change call.
 */
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import * as SecureScreen from '../../foundation/utils/SecureScreen';
import * as TextUtil from '../../foundation/utils/TextUtil';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../ui/overlay/AppLoading';
import '../core/walletContext';
import { WalletChangePassController } from './change-pass/WalletChangePassController';
import { WalletChangePassState } from './change-pass/WalletChangePassState';
import { WalletExportKeyAgreeController, WalletExportKeyController } from './export-key/WalletExportKeyController';
import { WalletExportKeyAgreeState, WalletExportKeyState } from './export-key/WalletExportKeyState';
import { WalletExportWordController } from './export-word/WalletExportWordController';
import { WalletExportWordState } from './export-word/WalletExportWordState';
import { MnemonicClipboard } from './wallet-word/MnemonicClipboard';
import { timerLater } from './wallet-word/pageDeps';
import { showWalletSaftDialog } from './wallet-word/WalletSaftDialog';
import { copyHalf } from './wallet-word/WalletWord';

/**
 * The text argument has to equal the export's name in the imported module, since it is looked up
 * by that name.
 */
const WalletExportKeyAgreePage = lazyPage(() => import('./export-key/WalletExportKeyAgreePage'), 'WalletExportKeyAgreePage');
const WalletExportKeyPage = lazyPage(() => import('./export-key/WalletExportKeyPage'), 'WalletExportKeyPage');
const WalletExportWordPage = lazyPage(() => import('./export-word/WalletExportWordPage'), 'WalletExportWordPage');
const WalletChangePassPage = lazyPage(() => import('./change-pass/WalletChangePassPage'), 'WalletChangePassPage');

/**
 * Needs no app services: the agreement controller works with its state and the navigator.
 */
export class WalletExportKeyAgreeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WalletExportKeyAgreeController, () => new WalletExportKeyAgreeController(new WalletExportKeyAgreeState(), Nav));
  }
}

/**
 * Registers the key export controller. It is given `copyText` directly, so its copying does not
 * pass through the tips dialog that the word export uses.
 */
export class WalletExportKeyBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletExportKeyController,
      () =>
        new WalletExportKeyController(new WalletExportKeyState(), {
          nav: Nav,
          walletProvider: app.wallet.walletProvider,
          wallets: app.wallet.wallets,
          secureScreen: SecureScreen,
          clipboard: new MnemonicClipboard(app.clipboard),
          copyText: TextUtil.copyText,
          overlay: AppLoading,
        }),
    );
  }
}

/**
 * Registers the word export controller, which shares the safety dialog and the half-by-half
 * copying with the creation backup page.
 */
export class WalletExportWordBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletExportWordController,
      () =>
        new WalletExportWordController(new WalletExportWordState(), {
          nav: Nav,
          walletProvider: app.wallet.walletProvider,
          wallets: app.wallet.wallets,
          secureScreen: SecureScreen,
          later: timerLater,
          // The controller chooses the title; the dialog host stays bound here.
          showSaftDialog: (title) => showWalletSaftDialog(app.dialogs, title),
          clipboard: new MnemonicClipboard(app.clipboard),
          // Resolves to true after a confirmed and successful copy, and to false otherwise, so the
          // controller needs no error handling for a failed copy.
          copyHalf: (clipboard, text) => copyHalf(app.dialogs, clipboard, text),
        }),
    );
  }
}

/**
 * Registers the password controller, which gets neither clipboard nor screen protection.
 */
export class WalletChangePassBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletChangePassController,
      () =>
        new WalletChangePassController(new WalletChangePassState(), {
          nav: Nav,
          walletProvider: app.wallet.walletProvider,
          // Keeps the method bound to its owner and narrows the wallet store to this one
          // operation; the arguments go through in the order id, password, key.
          changeWalletPassword: (id, password, key) => app.wallet.wallets.changeWalletPassword(id, password, key),
          overlay: AppLoading,
          hideKeyboard,
        }),
    );
  }
}

/**
 * Key type of the table below: a route added here without an entry fails to compile.
 */
type SecretRoute = 'walletExportKeyAgree' | 'walletExportKey' | 'walletExportWord' | 'walletChangePass';

/** The pages that show or reseal a wallet's secrets; each opens with {"masterKey"}. */
export function walletSecretRoutes(app: AppServices): Record<SecretRoute, RouteEntry> {
  // The record's keys serve the code, while `name` is the path used for navigation; both have to
  // change together when a page is renamed.
  return {
    walletExportKeyAgree: {
      name: '/walletExportKeyAgree',
      binding: new WalletExportKeyAgreeBinding(),
      // Runs when the page is built, after the entry's binding has registered the controller.
      page: () => <WalletExportKeyAgreePage controller={Get.find(WalletExportKeyAgreeController)} />,
    },
    walletExportKey: {
      name: '/walletExportKey',
      binding: new WalletExportKeyBinding(app),
      page: () => <WalletExportKeyPage controller={Get.find(WalletExportKeyController)} />,
    },
    walletExportWord: {
      name: '/walletExportWord',
      binding: new WalletExportWordBinding(app),
      page: () => <WalletExportWordPage controller={Get.find(WalletExportWordController)} />,
    },
    walletChangePass: {
      name: '/walletChangePass',
      binding: new WalletChangePassBinding(app),
      page: () => <WalletChangePassPage controller={Get.find(WalletChangePassController)} />,
    },
  };
}
