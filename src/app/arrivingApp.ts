import { logger } from '../foundation/logger';
import { whenIdle } from '../foundation/utils/whenIdle';
import { gateLifecycleChange } from '../im/core/ImLifecycleGate';
import { prefetchLazyPages, type PagePrefetch } from '../foundation/navigation/lazyPage';
import { Nav } from '../foundation/navigation/Nav';
import { AppLoading } from '../ui/overlay/AppLoading';
import { noticeFailedChunkLoads } from './chunkLoadNotice';
import type { ArrivingApp } from './AppRootView';
import { createApp, type DoviApp } from './createApp';
import type { LaunchServices } from './launchServices';
import { firstAdPageRoute } from './launchRoute';
import { runtimePlatform } from './runtimePlatform';
import { WalletFirstPage } from '../wallet/onboarding/first/walletFirstView';
import { Find, Market, Wallet, WalletHomePage } from '../wallet/walletHomeViews';

const ROUTES_RETRY_MS = 1_000;
/** The longest wait for an idle moment before the rest of the route table loads, once the home has its balances. */
const REST_OF_TABLE_WAIT_MS = 1_000;
/** The rest of the route table loads this long after the home's route at the latest (balances that never come). */
const REST_OF_TABLE_LATEST_MS = 5_000;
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
 * With a wallet, the launch page leaves for the wallet home before the rest of the route table is
 * in: its own route and the home's come in a chunk of their own. The rest, evaluated on the same
 * thread, comes in the first idle time after the home has its first balances (a few seconds after
 * its route at the latest), or at once when a route of it is asked for.
 */
async function homeFirst(app: DoviApp, launch: LaunchServices, wholeTable: () => Promise<ArrivingApp>): Promise<ArrivingApp> {
  const { walletHomeRoute } = await import('../wallet/walletHomeRoute');
  const routes = [firstAdPageRoute(app.launch), walletHomeRoute(app)];
  const rest = () => wholeTable().then((whole) => whole.routes);
  Nav.setRoutes(routes, rest);
  const balances = launch.requestsReady.then(() => app.wallet.startProviders().tokenProvider.firstBalances());
  const latest = new Promise<void>((resolve) => setTimeout(resolve, REST_OF_TABLE_LATEST_MS));
  void Promise.race([balances, latest]).then(() => whenIdle(() => void rest(), REST_OF_TABLE_WAIT_MS));
  return { app, routes, rest, gateLifecycle: (state) => gateLifecycleChange(app.im, state) };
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
 * banner after it) goes on meanwhile, and the launch page leaves only once the table is in, or,
 * with a wallet, the wallet home's route (`homeFirst`).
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
  let table: Promise<ArrivingApp> | undefined;
  const wholeTable = () =>
    (table ??= loadRoutes().then((m) => {
      const value = m.arrivedOf(app);
      // in force at once: the launch page may leave before the root view renders with them
      Nav.setRoutes(value.routes);
      return value;
    }));
  const hasWallet = storedHasWallet(launch);
  // a home route that fails to load leaves the launch page once the whole table is in
  const arrived = hasWallet ? homeFirst(app, launch, wholeTable).catch(() => wholeTable()) : wholeTable();
  launch.routesArriving(arrived);
  prefetchLeavingPages(hasWallet);
  // once the start has settled, every page's code comes while the browser is idle, so pages open without waiting for it
  void Promise.all([launch.started, arrived]).then(() => setTimeout(() => (prefetch = prefetchLazyPages()), PAGE_PREFETCH_DELAY_MS));
  return arrived;
}
