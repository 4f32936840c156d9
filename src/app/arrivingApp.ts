import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { AppLoading } from '../ui/overlay/AppLoading';
import { noticeFailedChunkLoads } from './chunkLoadNotice';
import type { ArrivingApp } from './AppRootView';
import { createApp, type DoviApp } from './createApp';
import type { LaunchServices } from './launchServices';
import { runtimePlatform } from './runtimePlatform';

const ROUTES_RETRY_MS = 1_000;

/** The route table's chunk; a load that failed is tried again a second later. */
function loadRoutes(): Promise<typeof import('./arrivedApp')> {
  return import('./arrivedApp').catch(async (error: unknown) => {
    logger.w('[Startup] the route table could not be loaded; trying again', error);
    await new Promise((resolve) => setTimeout(resolve, ROUTES_RETRY_MS));
    return loadRoutes();
  });
}

/**
 * The rest of the app, on the services the launch page already runs on: loaded in a chunk of its
 * own once the launch page is on screen. The image kit's start-up steps run as soon as it is made.
 * The route table and its pages come in a further chunk, asked for once the services are made:
 * the start-up sequence (and the launch banner after it) goes on meanwhile, and the launch page
 * leaves only once the table is in.
 */
export function buildApp(launch: LaunchServices, installTestHooks?: (app: DoviApp) => void): Promise<ArrivingApp> {
  const app = createApp(runtimePlatform(), {}, launch);
  noticeFailedChunkLoads(window, (text) => AppLoading.showToast(text));
  for (const step of app.startupHooks.initial ?? []) step();
  installTestHooks?.(app);
  const arrived = loadRoutes().then((m) => {
    const value = m.arrivedOf(app);
    // in force at once: the launch page may leave before the root view renders with them
    Nav.setRoutes(value.routes);
    return value;
  });
  launch.routesArriving(arrived);
  return arrived;
}
