/*
 * Connects the welcome message page to navigation. The binding registers a factory for the
 * controller, and the page builder later finds that controller and passes it to the lazily loaded
 * component, so the binding's dependencies have to run before the page is built.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { GROUP_WELCOME_MESSAGE_ROUTE, GroupWelcomeMessageController } from './GroupWelcomeMessageController';

const LazyGroupWelcomeMessagePage = lazyPage(() => import('./GroupWelcomeMessagePage'), 'GroupWelcomeMessagePage');

export function GroupWelcomeMessageBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // The arguments are captured when the binding runs, not when the factory does, so a later
      // replacement of `Nav.arguments` doesn't reach this controller.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(GroupWelcomeMessageController, () => new GroupWelcomeMessageController(args, { rest: app.dio, back: (result) => Nav.back(result) }));
    },
  };
}

/** "/groupWelcomeMessagePage": {"groupId", "isEnabled", "welcomeMessage"}; closes with {"isEnabled", "welcomeMessage"}. */
export function groupWelcomeMessageRoute(app: AppServices): RouteEntry {
  return {
    name: GROUP_WELCOME_MESSAGE_ROUTE,
    // the back swipe would leave without the save
    popGesture: false,
    binding: GroupWelcomeMessageBinding(app),
    page: () => <LazyGroupWelcomeMessagePage controller={Get.find(GroupWelcomeMessageController)} />,
  };
}
