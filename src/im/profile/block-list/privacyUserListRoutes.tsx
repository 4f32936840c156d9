/*
 * Wires the blacklist and shield list pages into navigation. Each route pairs a binding, which
 * registers a lazy controller factory in the container, with a page factory that looks the
 * controller up by class, so the binding's dependencies must run before the page is built. Both
 * controllers get the same toast, loading and dialog adapters and differ in their block and
 * unblock calls.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/square/squareProfilePort';
import { BLACKLIST_USER_LIST_ROUTE, SHIELD_USER_LIST_ROUTE } from '../setting/ChannelUserInfoSettingController';
import { BlacklistUserListController } from './BlacklistUserListController';
import type { PrivacyUserListDeps } from './PrivacyUserListController';
import { ShieldUserListController } from './ShieldUserListController';

/**
 * The string repeats the export's name in the imported module, so renaming the component means
 * changing both.
 */
const LazyBlacklistUserListPage = lazyPage(() => import('./BlacklistUserListPage'), 'BlacklistUserListPage');
const LazyShieldUserListPage = lazyPage(() => import('./ShieldUserListPage'), 'ShieldUserListPage');

/**
 * Only the block and unblock calls vary between the two lists; the rest is the same for both.
 */
function privacyDeps(app: AppServices, block: PrivacyUserListDeps['block'], unblock: PrivacyUserListDeps['unblock']): PrivacyUserListDeps {
  return {
    rest: app.dio,
    block,
    unblock,
    // The arrows call each method on AppLoading itself, so none of them loses its receiver.
    toast: (text) => AppLoading.showToast(text),
    showLoading: (status) => AppLoading.show(status),
    dismissLoading: () => AppLoading.dismiss(),
    showSuccess: (text) => AppLoading.showSuccess(text),
    confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
  };
}

export function BlacklistUserListBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // The two calls must stay a matching pair, or a toggle would not undo what it did.
      const deps = privacyDeps(app, (id) => app.squareProfile.addContactBlock(id), (id) => app.squareProfile.deleteContactBlock(id));
      // The deps are built as soon as dependencies runs, the controller only when the container
      // calls this factory.
      Get.lazyPut(BlacklistUserListController, () => new BlacklistUserListController(deps));
    },
  };
}

export function ShieldUserListBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      const deps = privacyDeps(app, (id) => app.squareProfile.blockUser(id), (id) => app.squareProfile.unblockUser(id));
      Get.lazyPut(ShieldUserListController, () => new ShieldUserListController(deps));
    },
  };
}

/** "/blacklistUserListPage": no arguments. */
export function blacklistUserListRoute(app: AppServices): RouteEntry {
  return {
    name: BLACKLIST_USER_LIST_ROUTE,
    binding: BlacklistUserListBinding(app),
    page: () => <LazyBlacklistUserListPage controller={Get.find(BlacklistUserListController)} />,
  };
}

/** "/shieldUserListPage": no arguments. */
export function shieldUserListRoute(app: AppServices): RouteEntry {
  return {
    name: SHIELD_USER_LIST_ROUTE,
    binding: ShieldUserListBinding(app),
    page: () => <LazyShieldUserListPage controller={Get.find(ShieldUserListController)} />,
  };
}
