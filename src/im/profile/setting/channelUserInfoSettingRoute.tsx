/*
 * Connects the settings page to its route: the binding registers a factory for the controller, and
 * the page builder looks that controller up and passes it in as a prop. The registration therefore
 * has to run before the page is built. The factory also maps the controller's narrow deps onto the
 * app's client, image cache, dialogs and navigation.
 */
import { Get } from '../../../foundation/container';
import '../../../foundation/image/ImageServices';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { USER_INFO_SETTING_ROUTE } from '../ChannelUserInfoController';
import { ChannelUserInfoSettingController } from './ChannelUserInfoSettingController';

/**
 * The page module comes through a dynamic import; the string must match the name of its export.
 */
const LazyChannelUserInfoSettingPage = lazyPage(() => import('./ChannelUserInfoSettingPage'), 'ChannelUserInfoSettingPage');

export function ChannelUserInfoSettingBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      Get.lazyPut(
        ChannelUserInfoSettingController,
        () =>
          new ChannelUserInfoSettingController({
            rest: app.dio,
            imageCache: app.images.kit.cacheService,
            // The arrows keep each call a method call on AppLoading, which a bare method reference
            // would not.
            toast: (text) => AppLoading.showToast(text),
            showLoading: (status) => AppLoading.show(status),
            dismissLoading: () => AppLoading.dismiss(),
            showSuccess: (text) => AppLoading.showSuccess(text),
            showError: (text) => AppLoading.showError(text),
            confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
            // The controller doesn't wait for the opened page, so the result is dropped.
            openRoute: (name) => void Nav.toNamed(name),
          }),
      );
    },
  };
}

/** "/channelUserInfoSettingPage": no arguments. */
export function channelUserInfoSettingRoute(app: AppServices): RouteEntry {
  return {
    name: USER_INFO_SETTING_ROUTE,
    binding: ChannelUserInfoSettingBinding(app),
    page: () => <LazyChannelUserInfoSettingPage controller={Get.find(ChannelUserInfoSettingController)} />,
  };
}
