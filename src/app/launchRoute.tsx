import { FirstAdPage } from '../foundation/launch-ad/FirstAdPage';
import { firstAdDeps } from '../foundation/launch-ad/FirstAdPageState';
import { FirstAdPageView } from '../foundation/launch-ad/FirstAdPageView';
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import type { LaunchServices } from './launchServices';

/** The first route of every start. */
export const INITIAL_ROUTE = '/firstAdPage';

const views = new WeakMap<LaunchServices, FirstAdPageView>();

/** The launch page's view of this start, made when first asked for (again only once it is gone). */
export function firstAdPageView(launch: LaunchServices): FirstAdPageView {
  let view = views.get(launch);
  if (!view || view.disposed) views.set(launch, (view = new FirstAdPageView(firstAdDeps(launch))));
  return view;
}

/**
 * The launch page: the initial route, so going back does nothing there; it is on screen from the
 * first frame (drawn before the navigator, see `showLaunchPage`), so it comes in with no transition.
 */
export function firstAdPageRoute(launch: LaunchServices): RouteEntry {
  return { name: INITIAL_ROUTE, popGesture: false, transition: 'noTransition', page: () => <FirstAdPage view={firstAdPageView(launch)} /> };
}
