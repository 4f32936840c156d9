import type { EventBus } from '../foundation/eventBus';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { AppPlatform } from '../platform/AppPlatform';
import { DappDomain } from '../wallet/dapp/DappDomain';
import type { DappServices } from '../wallet/dapp/dappServices';

/** The DApp side: its history and favourites over the preferences, the runtime's web views and the system's opener. */
export function createDappServices(platform: AppPlatform, storage: StorageManager, events: EventBus): DappServices {
  return {
    domain: new DappDomain({ storage, events }),
    webViews: platform.webView,
    openExternal: (url) => platform.externalUrl.openExternal(url),
  };
}
