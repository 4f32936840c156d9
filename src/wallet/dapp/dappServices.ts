import type { WebViewPlatform } from '../../platform/webview';
import type { DappDomain } from './DappDomain';

/** The DApp side's app-wide services, built by the composition root. */
export interface DappServices {
  /** The DApp history and favourites. */
  domain: DappDomain;
  /** Web views of the runtime. */
  webViews: WebViewPlatform;
  /** Hands an address to the system; false when nothing can open it. */
  openExternal(url: string): Promise<boolean>;
}

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    dapp: DappServices;
  }
}
