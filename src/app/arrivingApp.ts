import { logger } from '../foundation/logger';
import { prefetchLazyPages, type PagePrefetch } from '../foundation/navigation/lazyPage';
import { Nav } from '../foundation/navigation/Nav';
import { AppLoading } from '../ui/overlay/AppLoading';
import { noticeFailedChunkLoads } from './chunkLoadNotice';
import type { ArrivingApp } from './AppRootView';
import { createApp, type DoviApp } from './createApp';
import type { LaunchServices } from './launchServices';
import { runtimePlatform } from './runtimePlatform';
import { WalletFirstPage } from '../wallet/onboarding/first/walletFirstView';
import { Find, Market, Wallet, WalletHomePage } from '../wallet/walletHomeViews';

const ROUTES_RETRY_MS = 1_000;
/** How long after the start-up sequence the lazy pages' code starts loading while the browser is idle. */
const PAGE_PREFETCH_DELAY_MS = 3_000;

/** The route table's chunk; a load that failed is tried again a second later. */
function loadRoutes(): Promise<typeof import('./arrivedApp')> {
  return import('./arrivedApp').catch(async (error: unknown) => {
    logger.w('[Startup] the route table could not be loaded; trying again', error);
    await new Promise((resolve) => setTimeout(resolve, ROUTES_RETRY_MS));
    return loadRoutes();
  });
}

/**
 * Loads the views of the page the launch page leaves for (as the stored flag says): the wallet
 * home with its tabs, or the first-launch page; their routes then draw them in their first render.
 */
function prefetchLeavingPages(hasWallet: boolean): void {
  const views = hasWallet ? [WalletHomePage, Wallet, Market, Find] : [WalletFirstPage];
  // a view that fails here loads again when its route opens
  for (const view of views) view.preload().catch(() => undefined);
}

/** The flag the last start stored; false when it cannot be read. */
function storedHasWallet(launch: LaunchServices): boolean {
  try {
    return launch.storage.getHasWallet();
  } catch {
    return false;
  }
}

/**
 * The rest of the app, on the services the launch page already runs on: loaded in a chunk of its
 * own once the launch page is on screen. The image kit's start-up steps run as soon as it is made,
 * the wallet state providers once the REST client may ask the backend.
 * The route table and its pages come in a further chunk, asked for once the services are made
 * (then the views of the page the launch page leaves for): the start-up sequence (and the launch
 * banner after it) goes on meanwhile, and the launch page leaves only once the table is in.
 */
export function buildApp(launch: LaunchServices, installTestHooks?: (app: DoviApp) => void): Promise<ArrivingApp> {
  const app = createApp(runtimePlatform(), {}, launch);
  let prefetch: PagePrefetch | undefined;
  noticeFailedChunkLoads(window, (text) => AppLoading.showToast(text), () => prefetch?.loading === true);
  for (const step of app.startupHooks.initial ?? []) step();
  installTestHooks?.(app);
  // the current wallet, its rows and balances load while the route table and the start-up sequence
  // go on, so the home has them when it opens; their requests wait for the endpoints
  void launch.requestsReady.then(() => app.wallet.startProviders());
  const arrived = loadRoutes().then((m) => {
    const value = m.arrivedOf(app);
    // in force at once: the launch page may leave before the root view renders with them
    Nav.setRoutes(value.routes);
    return value;
  });
  launch.routesArriving(arrived);
  prefetchLeavingPages(storedHasWallet(launch));
  // once the start has settled, every page's code comes while the browser is idle, so pages open without waiting for it
  void Promise.all([launch.started, arrived]).then(() => setTimeout(() => (prefetch = prefetchLazyPages()), PAGE_PREFETCH_DELAY_MS));
  return arrived;
}
