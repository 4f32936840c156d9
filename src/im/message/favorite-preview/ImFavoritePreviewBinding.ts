/*
 * Adapts the app-wide services to the narrow dependencies of the preview page's controller and its
 * media bodies, and registers that controller when the route is entered. Where a closure wraps a
 * service, the service is reached when the controller acts, not when the page opens. The periodic
 * timer is a parameter that defaults to setInterval, so a caller can drive the ticks by hand.
 */
import { Get } from '../../../foundation/container';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { fromListJson } from '../../../foundation/http/BaseModel';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { trustedLocalPath } from '../../core/attachmentSources';
import '../../core/chatActionServices';
import { NftTypeConfigModel } from '../../core/models/NftTypeConfigModel';
import { ImMessageFavoriteController } from '../favorite-list/ImMessageFavoriteController';
import '../file-preview/filePreviewServices';
import { saveImRemoteFile } from '../file-preview/saveImRemoteFile';
import '../messageFavoriteServices';
import '../video-preview/videoPreviewServices';
import '../../core/imServices';
import type { FavoritePreviewMedia } from './FavoritePreviewContent';
import { showFavoritePreviewActionSheet } from './favoritePreviewActionSheet';
import { ImFavoritePreviewController, type ImFavoritePreviewDeps } from './ImFavoritePreviewController';

type Every = ImFavoritePreviewDeps['every'];

/**
 * Hands back the cancel rather than the timer. The controller calls it in onClose and before
 * starting another watch; otherwise the interval would keep ticking after the page closed.
 */
const systemEvery: Every = (ms, tick) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

export function favoritePreviewDeps(app: AppServices, every: Every = systemEvery): ImFavoritePreviewDeps {
  return {
    store: app.messageFavorites.store,
    mapper: app.messageFavorites.mapper,
    fetchNftTypeConfig: () => app.dio.get(ApiConfig.nftTypeConfig, { fromJson: fromListJson(NftTypeConfigModel.fromJson) }),
    forwardFavorite: (item) => app.chatActions.forwardFavorite(item),
    // Looked up at each call, since the preview can be open without the list page below it;
    // undefined then makes the controller skip the list update.
    listPage: () => (Get.isRegistered(ImMessageFavoriteController) ? Get.find(ImMessageFavoriteController) : undefined),
    dialogs: app.dialogs,
    showActionSheet: (mayForward, onDelete, onForward) => showFavoritePreviewActionSheet(app.sheets, mayForward, onDelete, onForward),
    trustLocalPath: (path, own) => trustedLocalPath(path, own, app.imFiles.folders),
    saveRemoteFile: (fileName, url) => saveImRemoteFile(app.imFiles.save, fileName, url),
    toast: (text) => AppLoading.showToast(text),
    showError: (text) => AppLoading.showError(text),
    hideKeyboard,
    close: () => void Nav.back(),
    every,
  };
}

/** The players' and the file body's services of the page. */
export function favoritePreviewMedia(app: AppServices): FavoritePreviewMedia {
  const { save, body } = app.imFiles;
  return {
    player: app.videoPreview.player,
    // Kept as a function, so that playback is requested when this is called and not while the page
    // is being built.
    voicePlayback: () => app.voicePlayback(),
    fileBody: { ...body, toast: save.toast, showLoading: save.showLoading, dismissLoading: save.dismissLoading, saveRemote: (fileName, url) => saveImRemoteFile(save, fileName, url) },
  };
}

/** Registers the page's controller over its route's arguments ({"item", "nftType"}) when the route is entered. */
export function ImFavoritePreviewBinding(app: AppServices, every?: Every): Binding {
  return {
    dependencies: () => {
      // Read on route entry and not inside the factory, so a factory that runs later still gets
      // these arguments and not those of a route opened since.
      const args = Nav.arguments;
      Get.lazyPut(ImFavoritePreviewController, () => new ImFavoritePreviewController(favoritePreviewDeps(app, every), args));
    },
  };
}
