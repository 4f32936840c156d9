import type { DioManager } from '../foundation/http/DioManager';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { SquareProfilePort } from '../im/core/square/squareProfilePort';
import { SquareServices } from '../im/square/squareServices';

export interface SquareWiringSources {
  dio: DioManager;
  storage: Pick<StorageManager, 'getImUserID'>;
  toast: (text: string) => void;
}

/** The square's services over the app's REST client, its stored IM uid and the toast of the overlay host. */
export function createSquareServices({ dio, storage, toast }: SquareWiringSources): SquareServices {
  return new SquareServices({ rest: dio, toast, imUserId: () => storage.getImUserID() });
}

/** The square's routines as the user profile reaches them; the pictures open in the given viewer. */
export function squareProfilePortOf(square: SquareServices, openImageGallery: (urls: readonly string[], index: number) => void): SquareProfilePort {
  return {
    fetchOwnRestriction: async () => void (await square.restriction.fetchRestriction()),
    ensureCanInteract: () => square.restriction.ensureCanInteract(),
    getUserRestriction: (key) => square.restriction.fetchUserRestriction(key),
    blockUser: async (userId) => (await square.posts.blockUser(userId))?.ok === true,
    unblockUser: async (userId) => (await square.posts.unblockUser(userId))?.ok === true,
    openImageGallery: (urls, index) => {
      if (urls.length > 0) openImageGallery(urls, index);
    },
  };
}
