/*
 * Connects the creation page to the app: the binding registers a factory that builds the
 * controller from app services, and the route's page function looks that controller up by its
 * class. Registration therefore has to come before the page is built. The page component itself is
 * loaded through a dynamic import.
 */
import { Get } from '../../../../../foundation/container';
import { lazyPage } from '../../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../../foundation/services/AppServices';
import { AppLoading } from '../../../../../ui/overlay/AppLoading';
import '../../../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../../../ui/sheets/showBottomSelectSheet';
import { formImageUploadDeps } from '../../../formImageUploadDeps';
import { CREATE_CHANNEL_ROUTE } from '../../channelPages';
import { CreateChannelController } from './CreateChannelController';

const LazyCreateChannelPage = lazyPage(() => import('./CreateChannelPage'), 'CreateChannelPage');

export function CreateChannelBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      Get.lazyPut(
        CreateChannelController,
        () =>
          new CreateChannelController({
            rest: app.dio,
            // The arrow keeps `AppLoading` as the receiver even when the controller passes `toast`
            // on as a plain function.
            toast: (text) => AppLoading.showToast(text),
            loading: { show: (status) => AppLoading.show(status), dismiss: () => AppLoading.dismiss() },
            wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
            saveChanId: (id) => app.storage.saveChanId(id),
            // `void` drops the navigation's result, so the controller does not wait for the opened
            // page to close.
            openRoute: (name, args) => void Nav.toNamed(name, { arguments: args }),
            selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
            closeSheet: () => void app.sheets.close(),
            images: formImageUploadDeps(app),
          }),
      );
    },
  };
}

/** "/createChannelPage": no arguments, no result. */
export function createChannelRoute(app: AppServices): RouteEntry {
  return {
    name: CREATE_CHANNEL_ROUTE,
    binding: CreateChannelBinding(app),
    // The class is the lookup key and must be the same one `lazyPut` was given.
    page: () => <LazyCreateChannelPage controller={Get.find(CreateChannelController)} />,
  };
}
