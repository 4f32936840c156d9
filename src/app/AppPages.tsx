import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import { imRoutes } from '../im/imRoutes';
import { walletRoutes } from '../wallet/walletRoutes';
import type { DoviApp } from './createApp';
import { firstAdPageRoute } from './launchRoute';

const tables = new WeakMap<DoviApp, readonly RouteEntry[]>();

/** The application's table of named routes: the launch page, then each feature's own, built once per app. */
export const AppPages = {
  routes(app: DoviApp): readonly RouteEntry[] {
    let routes = tables.get(app);
    if (!routes) {
      routes = Object.freeze([firstAdPageRoute(app.launch), ...walletRoutes(app), ...imRoutes(app)]);
      tables.set(app, routes);
    }
    return routes;
  },
};
