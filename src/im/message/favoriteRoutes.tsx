/*
 * Builds the route entries for the favourites list, the note editor and the preview, each pairing
 * a binding with a page that is loaded on demand. When a route opens, its binding registers a
 * controller, and the page function then fetches that controller from the container, so the
 * binding has to run first. The list and editor controllers receive navigation, notices and
 * storage as plain dependencies, which lets a caller supply its own, as with the repeating timer
 * `every`.
 */
import { Get } from '../../foundation/container';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import { Nav } from '../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { hideKeyboard } from '../../ui/dialog/hideKeyboard';
import '../../ui/kit/kitServices';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { FAVORITE_NOTE_ROUTE, FAVORITE_PREVIEW_ROUTE, ImMessageFavoriteController, type ImMessageFavoriteDeps } from './favorite-list/ImMessageFavoriteController';
import { ImFavoriteNoteController } from './favorite-note/ImFavoriteNoteController';
import { favoritePreviewMedia, ImFavoritePreviewBinding } from './favorite-preview/ImFavoritePreviewBinding';
import { ImFavoritePreviewController } from './favorite-preview/ImFavoritePreviewController';
import './messageFavoriteServices';

export const MESSAGE_FAVORITE_ROUTE = '/imMessageFavoritePage';

/**
 * The module is fetched through a dynamic import, so the page's code stays out of the initial
 * load; the second argument names the export to use.
 */
const LazyImMessageFavoritePage = lazyPage(() => import('./favorite-list/ImMessageFavoritePage'), 'ImMessageFavoritePage');
const LazyImFavoriteNotePage = lazyPage(() => import('./favorite-note/ImFavoriteNotePage'), 'ImFavoriteNotePage');
const LazyImFavoritePreviewPage = lazyPage(() => import('./favorite-preview/ImFavoritePreviewPage'), 'ImFavoritePreviewPage');

type Every = ImMessageFavoriteDeps['every'];

/**
 * Returns the function that stops the timer. Whoever starts it must call that function, or the
 * ticks go on after the page has closed.
 */
const systemEvery: Every = (ms, tick) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

/** Registers the list's controller over its route's arguments ({"nftType"}) when the route opens. */
export function ImMessageFavoriteBinding(app: AppServices, every: Every = systemEvery): Binding {
  return {
    dependencies: () => {
      // Taken now, not inside the factory: the factory runs later, when `Nav.arguments` may
      // already belong to another route.
      const args = Nav.arguments;
      Get.lazyPut(
        ImMessageFavoriteController,
        () =>
          new ImMessageFavoriteController(
            {
              store: app.messageFavorites.store,
              dialogs: app.dialogs,
              // Wraps the controller's plain arguments in the options object that the navigator
              // expects.
              toNamed: (name, routeArgs) => Nav.toNamed(name, { arguments: routeArgs }),
              toast: (text) => AppLoading.showToast(text),
              showError: (text) => AppLoading.showError(text),
              hideKeyboard,
              every,
            },
            args,
          ),
      );
    },
  };
}

/** Registers the note editor's controller over its route's optional {"content"}. */
export function ImFavoriteNoteBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      const args = Nav.arguments;
      Get.lazyPut(
        ImFavoriteNoteController,
        () =>
          new ImFavoriteNoteController(
            {
              store: app.messageFavorites.store,
              mapper: app.messageFavorites.mapper,
              toast: (text) => AppLoading.showToast(text),
              showError: (text) => AppLoading.showError(text),
              // Hands the result back to the page that opened the editor, which can then tell a
              // saved note from a plain return.
              close: (result) => void Nav.back(result),
            },
            args,
          ),
      );
    },
  };
}

/** `every` runs the expiry watcher (a timer by default). */
export const imMessageFavoritePageRoute = (app: AppServices, every?: Every): RouteEntry => ({
  name: MESSAGE_FAVORITE_ROUTE,
  binding: ImMessageFavoriteBinding(app, every),
  // The first lookup runs the lazy factory, so the controller is made here and not when the
  // binding registers it.
  page: () => <LazyImMessageFavoritePage controller={Get.find(ImMessageFavoriteController)} />,
});

export const imFavoriteNotePageRoute = (app: AppServices): RouteEntry => ({
  name: FAVORITE_NOTE_ROUTE,
  binding: ImFavoriteNoteBinding(app),
  page: () => <LazyImFavoriteNotePage controller={Get.find(ImFavoriteNoteController)} />,
});

/** Arguments "item" and "nftType"; `every` runs the expiry watcher (a timer by default). */
export const imFavoritePreviewPageRoute = (app: AppServices, every?: Every): RouteEntry => ({
  name: FAVORITE_PREVIEW_ROUTE,
  binding: ImFavoritePreviewBinding(app, every),
  // The media helper comes from the app services and goes to the page as a prop, beside the
  // controller.
  page: () => <LazyImFavoritePreviewPage controller={Get.find(ImFavoritePreviewController)} media={favoritePreviewMedia(app)} />,
});
