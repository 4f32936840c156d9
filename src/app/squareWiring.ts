import type { DioManager } from '../foundation/http/DioManager';
import type { StorageManager } from '../foundation/storage/StorageManager';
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
