/*
 * Wires the create page into navigation. Opening the route first runs the binding, which registers
 * the controller, and then builds the page, which looks that controller up.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { showCustomPrivacyDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { meetingEntryPageDeps } from '../meetingPageWiring';
import { AddMeetingController } from './AddMeetingController';

/**
 * The dynamic import keeps the page's module out of this one's static imports; the string must
 * match the name exported there.
 */
const LazyAddMeetingPage = lazyPage(() => import('./AddMeetingPage'), 'AddMeetingPage');

/** Registers the create page's controller, reading its route's arguments, when the route opens. */
export function AddMeetingBinding(app: AppServices): Binding {
  return {
    // Has to run before `page`, whose Get.find depends on this registration. Keys written after
    // the spread win over the shared meeting dependencies.
    dependencies: () =>
      Get.lazyPut(
        AddMeetingController,
        () =>
          new AddMeetingController(Nav.arguments, {
            ...meetingEntryPageDeps(app),
            dio: app.dio,
            // Confirming needs no further action, and the dialog's promise is dropped on purpose.
            showRules: (html) => void showCustomPrivacyDialog(app.dialogs, { title: '会议规则说明', content: html, onConfirm: () => undefined }, { barrierDismissible: false }),
          }),
      ),
  };
}

/** "/addMeetingPage": {"userModel", "joinMeetingModel"}, both optional. */
export function addMeetingRoute(app: AppServices): RouteEntry {
  return {
    name: '/addMeetingPage',
    binding: AddMeetingBinding(app),
    page: () => <LazyAddMeetingPage controller={Get.find(AddMeetingController)} />,
  };
}
