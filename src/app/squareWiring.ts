/*
 * Builds the square's services and narrows them into the objects that profile pages, feed cards
 * and the social home accept. The `SquareServices` from `createSquareServices` is an argument of
 * both adapter functions, so it has to exist before either is called. The adapters keep no state
 * of their own: apart from `posts` and `toast`, which are passed through as they are, their fields
 * are closures that consult the restriction gate, storage or navigator when called.
 */
import type { DioManager } from '../foundation/http/DioManager';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { SquareProfilePort } from '../im/core/square/squareProfilePort';
import { SquareServices } from '../im/square/squareServices';
import { Nav } from '../foundation/navigation/Nav';
import { logger } from '../foundation/logger';
import type { SquareViewsPort } from '../im/core/square/squareViewsPort';
import type { SquareFeedCardDeps } from '../im/square/feed/SquareFeedCardState';
import { SquareFeedRefreshSection } from '../im/square/feed/SquareFeedRefreshSection';
import { SquareBanDurationTable } from '../im/square/widgets/SquareBanDurationTable';
import { SearchTagController } from '../im/square/search-tag/SearchTagController';
import type { ExternalUrlOpener } from '../platform/external-url/contract';
import type { FileSystem } from '../platform/files';
import type { MediaPlatform } from '../platform/media';
import { confirmCustomNormalDialog } from '../ui/dialog/kitDialogs';
import type { DialogHost } from '../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../ui/sheets/BottomSheetHost';
import { showBottomSelectSheet } from '../ui/sheets/showBottomSelectSheet';

export interface SquareWiringSources {
  dio: DioManager;
  storage: Pick<StorageManager, 'getImUserID'>;
  toast: (text: string) => void;
}

/** The square's services over the app's REST client, its stored IM uid and the toast of the overlay host. */
export function createSquareServices({ dio, storage, toast }: SquareWiringSources): SquareServices {
  // The uid is handed over as a function, so storage is asked at the moment of use and a uid
  // stored after this call is still seen.
  return new SquareServices({ rest: dio, toast, imUserId: () => storage.getImUserID() });
}

/** The square's routines as the user profile reaches them; the pictures open in the given viewer. */
export function squareProfilePortOf(square: SquareServices, openImageGallery: (urls: readonly string[], index: number) => void): SquareProfilePort {
  return {
    // Waits for the fetch but drops its answer, so the profile can tell when it has finished and
    // not what it found.
    fetchOwnRestriction: async () => void (await square.restriction.fetchRestriction()),
    ensureCanInteract: () => square.restriction.ensureCanInteract(),
    getUserRestriction: (key) => square.restriction.fetchUserRestriction(key),
    // In this and the three calls below, a missing answer and one whose `ok` is not true both
    // become false. A rejected promise is not caught here and reaches the profile.
    blockUser: async (userId) => (await square.posts.blockUser(userId))?.ok === true,
    unblockUser: async (userId) => (await square.posts.unblockUser(userId))?.ok === true,
    addContactBlock: async (userId) => (await square.userBlocks.addBlock(userId))?.ok === true,
    deleteContactBlock: async (userId) => (await square.userBlocks.deleteBlock(userId))?.ok === true,
    openImageGallery: (urls, index) => {
      // An empty picture list leaves the viewer closed; the index is passed on unchecked.
      if (urls.length > 0) openImageGallery(urls, index);
    },
  };
}

export interface SquareFeedCardSources {
  square: SquareServices;
  storage: Pick<StorageManager, 'getImUserID'>;
  dialogs: DialogHost;
  sheets: BottomSheetHost;
  externalUrl: ExternalUrlOpener;
  toast: (text: string) => void;
  media: () => Promise<MediaPlatform>;
  files: () => Promise<FileSystem>;
}

/** What every feed card reaches: the square's services and gate, the navigator, the kit's dialogs and sheets, the URL launcher. */
export function squareFeedCardDepsOf({ square, storage, dialogs, sheets, externalUrl, toast, media, files }: SquareFeedCardSources): SquareFeedCardDeps {
  return {
    posts: square.posts,
    ensureCanInteract: () => square.restriction.ensureCanInteract(),
    imUserId: () => storage.getImUserID(),
    toast,
    openRoute: (name, args) => Nav.toNamed(name, { arguments: args as Record<string, unknown> }),
    confirm: (content) => confirmCustomNormalDialog(dialogs, content),
    showSelectSheet: (onSelect, items) => showBottomSelectSheet(sheets, onSelect, items),
    closeTop: () => void Nav.back(),
    openFromTag: (name, tagId) => SearchTagController.openFromTag(name, tagId, toast),
    openUrl: (url) => externalUrl.openExternal(url),
    log: (line) => logger.w(line),
    // The media and file adapters are requested when a card first needs a player, not when the
    // deps are built. They load side by side, and if either fails the promise rejects before a
    // player is created.
    videoPlayers: async (url) => {
      const [player, fileSystem] = await Promise.all([media(), files()]);
      return player.createVideoPlayer({ kind: 'network', url: url.href, headers: {} }, fileSystem, 'texture');
    },
  };
}

/** The square's views as the social home and the profile pages reach them. */
export const squareViews: SquareViewsPort = { SquareFeedRefreshSection, SquareBanDurationTable };
