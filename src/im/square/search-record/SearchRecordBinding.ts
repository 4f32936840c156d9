/*
 * Connects the search page's controller to the app: `searchRecordDeps` picks the services and
 * dialogs it needs, and the binding registers a factory that builds the controller from them and
 * the route's arguments.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import { SearchTagController } from '../search-tag/SearchTagController';
import { SearchRecordController, type SearchRecordDeps } from './SearchRecordController';

/**
 * `toast` can be replaced, as the server test does to record messages. The same function goes to
 * `openTag`, so messages from opening a tag take the same way.
 */
export function searchRecordDeps(app: AppServices, toast: (text: string) => void = (text) => AppLoading.showToast(text)): SearchRecordDeps {
  return {
    feedApi: app.square.feedApi,
    restriction: app.square.restriction,
    rest: app.dio,
    history: app.storage,
    toast,
    confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
    openTag: (name, id) => SearchTagController.openFromTag(name, id, toast),
  };
}

/** Registers the search page's controller over its own route's arguments when the route opens. */
export function SearchRecordBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read before the factory is registered and kept in its closure. Read inside the factory, it
      // could give another route's arguments if navigation had moved on by then.
      const args = Nav.arguments;
      Get.lazyPut(SearchRecordController, () => new SearchRecordController(searchRecordDeps(app), args));
    },
  };
}
