import { gateLifecycleChange } from '../im/core/ImLifecycleGate';
import { AppPages } from './AppPages';
import type { ArrivingApp } from './AppRootView';
import type { DoviApp } from './createApp';

/** What the root view takes of a built app: the app, its route table and its lifecycle gate. */
export function arrivedOf(app: DoviApp): ArrivingApp {
  return { app, routes: AppPages.routes(app), gateLifecycle: (state) => gateLifecycleChange(app.im, state) };
}
