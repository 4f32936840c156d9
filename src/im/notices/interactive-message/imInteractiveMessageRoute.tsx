/*
 * Defines the route entry of the interactive message page and the binding that supplies its
 * controller. The binding registers a factory under the controller class, and the page builder
 * looks the controller up by that same class, so the binding has to run first. Navigation, toasts
 * and the loading overlay are passed in as functions, which keeps the controller's dependencies in
 * one place.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/socialHomePort';
import '../../core/square/squareInteractionsPort';
import { ImInteractiveMessageController } from './ImInteractiveMessageController';

export const IM_INTERACTIVE_MESSAGE_ROUTE = '/imInteractiveMessagePage';

/**
 * The page is loaded through a dynamic import; the second argument picks its named export, as the
 * module has no default one.
 */
const LazyImInteractiveMessagePage = lazyPage(() => import('./ImInteractiveMessagePage'), 'ImInteractiveMessagePage');

export function ImInteractiveMessageBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        ImInteractiveMessageController,
        () =>
          new ImInteractiveMessageController({
            interactions: app.squareInteractions,
            socialHome: app.socialHome,
            // The navigation result is dropped, so the controller is not told when the opened page
            // closes.
            toNamed: (name, args) => void Nav.toNamed(name, { arguments: args }),
            toast: (text) => AppLoading.showToast(text),
            loading: { show: (status) => AppLoading.show(status), dismiss: () => AppLoading.dismiss() },
          }),
      ),
  };
}

/** "/imInteractiveMessagePage": no arguments, no result. */
export function imInteractiveMessageRoute(app: AppServices): RouteEntry {
  return {
    name: IM_INTERACTIVE_MESSAGE_ROUTE,
    binding: ImInteractiveMessageBinding(app),
    page: () => <LazyImInteractiveMessagePage controller={Get.find(ImInteractiveMessageController)} />,
  };
}
