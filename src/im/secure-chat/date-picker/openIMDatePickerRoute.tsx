/*
 * Connects the calendar to the app: entering the route builds a controller from the route's
 * arguments and the app's services, and the page then looks it up again. The two steps meet only
 * through the container tag, which is the peer's id, so the binding has to run before the page is
 * built.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { OpenIMController } from '../OpenIMController';
import { DATE_PICKER_ROUTE } from '../page/OpenIMPrivateChatPage';
import { datePickerArgs, OpenIMDatePickerController, type OpenIMDatePickerDeps } from './OpenIMDatePickerController';
import { OpenIMDatePickerPage } from './OpenIMDatePickerPage';
import { showYearMonthSheet } from './YearMonthSheet';

function datePickerDeps(app: AppServices): OpenIMDatePickerDeps {
  return {
    history: app.chainHistory,
    // Looked up on each call rather than once, so a chat controller registered later is still
    // found; without one the result is undefined.
    sdk: () => (Get.isRegistered(OpenIMController) ? Get.find(OpenIMController).sdk : undefined),
    overlay: {
      show: (text) => AppLoading.show(text),
      showSuccess: (text) => AppLoading.showSuccess(text),
      showError: (text) => AppLoading.showError(text),
      showToast: (text) => AppLoading.showToast(text),
      dismiss: () => AppLoading.dismiss(),
    },
    back: (result) => void Nav.back(result),
    openYearMonthSheet: (controller) => showYearMonthSheet(app.sheets, controller),
  };
}

/** "/openIMDatePicker": the calendar's controller under the peer's id, for the route's life. */
export function openIMDatePickerRoute(app: AppServices): RouteEntry {
  return {
    name: DATE_PICKER_ROUTE,
    binding: {
      dependencies: () => {
        const args = datePickerArgs(Nav.arguments);
        // The tag must match the one the page derives from the same arguments, or its lookup would
        // miss this controller.
        Get.put(OpenIMDatePickerController, new OpenIMDatePickerController(args, datePickerDeps(app)), { tag: args.peerUserId });
      },
    },
    page: () => <OpenIMDatePickerPage controller={Get.find(OpenIMDatePickerController, datePickerArgs(Nav.arguments).peerUserId)} />,
  };
}
