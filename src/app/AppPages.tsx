import { FirstAdPage } from '../foundation/launch-ad/FirstAdPage';
import { firstAdDeps } from '../foundation/launch-ad/FirstAdPageState';
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import { imRoutes } from '../im/imRoutes';
import { walletRoutes } from '../wallet/walletRoutes';
import type { DoviApp } from './createApp';

/** The launch page: the initial route, so going back does nothing there; loaded with the app. */
function firstAdPageRoute(app: DoviApp): RouteEntry {
  return { name: '/firstAdPage', popGesture: false, page: () => <FirstAdPage deps={firstAdDeps(app)} /> };
}

const tables = new WeakMap<DoviApp, readonly RouteEntry[]>();

/** The application's table of named routes: the launch page, then each feature's own, built once per app. */
export const AppPages = {
  routes(app: DoviApp): readonly RouteEntry[] {
    let routes = tables.get(app);
    if (!routes) {
      routes = Object.freeze([firstAdPageRoute(app), ...walletRoutes(app), ...imRoutes(app)]);
      tables.set(app, routes);
    }
    return routes;
  },
};
