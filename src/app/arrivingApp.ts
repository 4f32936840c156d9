import { gateLifecycleChange } from '../im/core/ImLifecycleGate';
import { AppLoading } from '../ui/overlay/AppLoading';
import { noticeFailedChunkLoads } from './chunkLoadNotice';
import { AppPages } from './AppPages';
import type { ArrivingApp } from './AppRootView';
import { createApp, type DoviApp } from './createApp';
import type { LaunchServices } from './launchServices';
import { runtimePlatform } from './runtimePlatform';

/** What the root view takes of a built app: the app, its route table and its lifecycle gate. */
export function arrivedOf(app: DoviApp): ArrivingApp {
  return { app, routes: AppPages.routes(app), gateLifecycle: (state) => gateLifecycleChange(app.im, state) };
}

/**
 * The rest of the app, on the services the launch page already runs on: loaded in a chunk of its
 * own once the launch page is on screen. The image kit's start-up steps run as soon as it is made.
 */
export function buildApp(launch: LaunchServices, installTestHooks?: (app: DoviApp) => void): ArrivingApp {
  const app = createApp(runtimePlatform(), {}, launch);
  noticeFailedChunkLoads(window, (text) => AppLoading.showToast(text));
  for (const step of app.startupHooks.initial ?? []) step();
  installTestHooks?.(app);
  return arrivedOf(app);
}
