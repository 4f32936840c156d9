/*
 * Describes the join page's route: a binding that registers the controller and a builder that
 * finds it again and hands it to the lazily loaded page.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../foundation/routines/entryServices';
import { meetingEntryPageDeps } from '../meetingPageWiring';
import { JoinMeetingController } from './JoinMeetingController';

const LazyJoinMeetingPage = lazyPage(() => import('./JoinMeetingPage'), 'JoinMeetingPage');

/** Registers the join page's controller, reading its route's arguments, when the route opens. */
export function JoinMeetingBinding(app: AppServices): Binding {
  // The factory reads the route's arguments when the controller is created, so they must be the
  // ones this page was opened with by then.
  return { dependencies: () => Get.lazyPut(JoinMeetingController, () => new JoinMeetingController(Nav.arguments, meetingEntryPageDeps(app))) };
}

/** "/joinMeetingPage": {"userModel", "joinMeetingModel"}, both optional. */
export function joinMeetingRoute(app: AppServices): RouteEntry {
  return {
    name: '/joinMeetingPage',
    binding: JoinMeetingBinding(app),
    // Relies on the binding having registered the controller first.
    page: () => <LazyJoinMeetingPage controller={Get.find(JoinMeetingController)} />,
  };
}
