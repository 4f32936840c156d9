/*
 * Builds the route table for the onboarding pages and wires each page's controller to the app's
 * services. A route pairs a binding, whose dependencies() registers a factory under the controller
 * class, with a page function that looks up that same class and passes the result to the view as a
 * prop. The registration therefore has to run before the page function does. Controllers receive
 * narrow callbacks and objects instead of AppServices, so they can also be run on hand-made
 * dependencies.
 */
import { Get } from '../../foundation/container';
import { DomainResolveHomeAlert } from '../../foundation/endpoints/DomainResolveHomeAlert';
import { Nav } from '../../foundation/navigation/Nav';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import { WalletFirstPage } from './first/walletFirstView';
import type { Binding, RouteEntry } from '../../foundation/navigation/RouteEntry';
import '../../foundation/push/fcmServices';
import type { AppServices } from '../../foundation/services/AppServices';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import '../../ui/kit/kitServices';
import { AppLoading } from '../../ui/overlay/AppLoading';
import '../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../ui/sheets/showBottomSelectSheet';
import { checkWallets } from '../../foundation/startup/AppGlobleConfig';
import { getByChain, hasWallets } from '../core/db/WalletDao';
import '../core/walletContext';
import { WalletAddController } from './add/WalletAddController';
import { WalletAddState } from './add/WalletAddState';
import { WalletCreateNameController } from './create-name/WalletCreateNameController';
import { WalletCreateNameState } from './create-name/WalletCreateNameState';
import { WalletCreatePassController } from './create-pass/WalletCreatePassController';
import { WalletCreatePassState } from './create-pass/WalletCreatePassState';
import { showPrivacyAgreementDialog } from './first/PrivacyAgreementDialog';
import { WalletFirstController } from './first/WalletFirstController';
import { WalletRecoveryController } from './recovery/WalletRecoveryController';

/**
 * These four pages come in through dynamic import, apart from this module, while WalletFirstPage
 * is imported statically. The string matches the page's exported name, so a rename has to change
 * both.
 */
const WalletAddPage = lazyPage(() => import('./add/WalletAddPage'), 'WalletAddPage');
const WalletCreateNamePage = lazyPage(() => import('./create-name/WalletCreateNamePage'), 'WalletCreateNamePage');
const WalletRecoveryPage = lazyPage(() => import('./recovery/WalletRecoveryPage'), 'WalletRecoveryPage');
const WalletCreatePassPage = lazyPage(() => import('./create-pass/WalletCreatePassPage'), 'WalletCreatePassPage');

/** Each binding registers its page's controller lazily, built from the app's services. */
export class WalletFirstBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletFirstController,
      () =>
        new WalletFirstController({
          storage: app.storage,
          rest: app.dio,
          // Passed as a function so that startProviders() runs when the controller asks for the
          // provider, not when the controller is built.
          chainProvider: () => app.wallet.startProviders().chainProvider,
          fcm: app.fcm,
          lifecycle: app.lifecycle,
          nav: Nav,
          overlay: AppLoading,
          showServiceNotice: () => DomainResolveHomeAlert.showIfNeeded(app.domainResolver, app.tipsDialog),
          showAgreement: (html) => showPrivacyAgreementDialog(app.dialogs, html),
        }),
    );
  }
}

export class WalletAddBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletAddController,
      () =>
        new WalletAddController(new WalletAddState(), {
          chainProvider: () => app.wallet.startProviders().chainProvider,
          lifecycle: app.lifecycle,
          nav: Nav,
          // The controller calls this with the callback first and the items second. The keyboard
          // is dismissed before the sheet opens, so the two do not compete for the bottom of the
          // screen.
          selectSheet: (onSelect, items) => {
            hideKeyboard();
            showBottomSelectSheet(app.sheets, onSelect, items);
          },
          closeSheet: () => app.sheets.close(),
        }),
    );
  }
}

export class WalletCreateNameBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    // The database handle is read when dependencies() runs, before the factory does, and the
    // controller keeps that handle for all its lookups.
    const db = this.app.wallet.db;
    Get.lazyPut(WalletCreateNameController, () => new WalletCreateNameController(new WalletCreateNameState(), { walletsOfChain: (chainId) => getByChain(db, chainId), nav: Nav, hideKeyboard }));
  }
}

/**
 * Takes no AppServices: the password step needs only the navigator and the keyboard helper, and
 * its input travels on in the route arguments.
 */
export class WalletCreatePassBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WalletCreatePassController, () => new WalletCreatePassController(new WalletCreatePassState(), { nav: Nav, hideKeyboard }));
  }
}

export class WalletRecoveryBinding implements Binding {
  constructor(private readonly app: AppServices) {}

  dependencies(): void {
    const app = this.app;
    Get.lazyPut(
      WalletRecoveryController,
      () =>
        new WalletRecoveryController({
          // The handle is read inside the inner function, so a retry uses whatever app.wallet.db
          // is at that moment rather than the one present when the page opened.
          check: () => checkWallets(app.storage, () => hasWallets(app.wallet.db)),
          storage: app.storage,
          nav: Nav,
          toast: (text) => AppLoading.showToast(text),
        }),
    );
  }
}

/** The onboarding routes: first launch, wallet recovery, add wallet, name and password steps. */
export function onboardingRoutes(app: AppServices): Record<'walletFirst' | 'walletRecovery' | 'walletAdd' | 'walletCreateName' | 'walletCreatePass', RouteEntry> {
  // The names must equal the strings the controllers navigate to: the recovery controller, for
  // example, pushes '/walletAdd' and leaves for '/walletFirst' when the check finds no wallet.
  // Bindings are created once with the table; controllers and their state objects are created in
  // the factories.
  return {
    walletRecovery: {
      name: '/walletRecovery',
      binding: new WalletRecoveryBinding(app),
      page: () => <WalletRecoveryPage controller={Get.find(WalletRecoveryController)} />,
    },
    walletFirst: {
      name: '/walletFirst',
      binding: new WalletFirstBinding(app),
      page: () => <WalletFirstPage controller={Get.find(WalletFirstController)} />,
    },
    walletAdd: {
      name: '/walletAdd',
      binding: new WalletAddBinding(app),
      page: () => <WalletAddPage controller={Get.find(WalletAddController)} />,
    },
    walletCreateName: {
      name: '/walletCreateName',
      binding: new WalletCreateNameBinding(app),
      page: () => <WalletCreateNamePage controller={Get.find(WalletCreateNameController)} />,
    },
    walletCreatePass: {
      name: '/walletCreatePass',
      binding: new WalletCreatePassBinding(),
      page: () => <WalletCreatePassPage controller={Get.find(WalletCreatePassController)} />,
    },
  };
}
