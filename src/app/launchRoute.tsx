import { FirstAdPage } from '../foundation/launch-ad/FirstAdPage';
import { firstAdDeps, type FirstAdServices } from '../foundation/launch-ad/FirstAdPageState';
import type { RouteEntry } from '../foundation/navigation/RouteEntry';

/** The first route of every start. */
export const INITIAL_ROUTE = '/firstAdPage';

/** The launch page: the initial route, so going back does nothing there; loaded with the launch services. */
export function firstAdPageRoute(services: FirstAdServices): RouteEntry {
  return { name: INITIAL_ROUTE, popGesture: false, page: () => <FirstAdPage deps={firstAdDeps(services)} /> };
}
