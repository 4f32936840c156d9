/*
 * Ties the tag feed's controller to the application's services and to the route that opens it. The
 * toast function can be replaced by the caller, and without one a message goes to the app-wide
 * overlay.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../squarePageServices';
import { SearchTagController, type SearchTagDeps } from './SearchTagController';

export function searchTagDeps(app: AppServices, toast: (text: string) => void = (text) => AppLoading.showToast(text)): SearchTagDeps {
  return { feedApi: app.square.feedApi, restriction: app.square.restriction, toast };
}

/** Registers the tag feed's controller over its own route's arguments when the route opens. */
export function SearchTagBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Taken when the binding runs, not in the factory, which may run later when another route's
      // arguments are current.
      const args = Nav.arguments;
      Get.lazyPut(SearchTagController, () => new SearchTagController(searchTagDeps(app), args));
    },
  };
}
