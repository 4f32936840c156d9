/*
 * Connects the channel home controller to the app: its requests, toasts, timers, sheets and
 * navigation are all passed in as functions or objects, which lets tests replace them.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { ImHomeController } from './ImHomeController';
import { imHomeSheetsOf } from './imHomeSheets';

/** Sheets are the routes that slide up from the bottom. */
const isBottomSheetOpen = () => Nav.current?.options.opaque === false && Nav.current.options.customTransition?.name === 'bottomSheet';

/** Registers the channel home's controller lazily, with the route's arguments. */
export function ImHomeBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied when the dependencies are registered, because the factory below runs later and must
      // still see the arguments of this route.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(ImHomeController, () => {
        // The sheets and the controller need each other. The arrow reads `controller` only when
        // called, so it must not be called before the next statement has finished, or it throws a
        // ReferenceError.
        const views = imHomeSheetsOf(app, () => controller);
        const controller: ImHomeController = new ImHomeController(args, {
          rest: app.dio,
          toast: (text) => AppLoading.showToast(text),
          success: (text) => AppLoading.showSuccess(text),
          schedule: (ms, fn) => {
            const timer = setTimeout(fn, ms);
            // The caller gets a function that cancels the delayed work.
            return () => clearTimeout(timer);
          },
          views,
          isBottomSheetOpen,
          closeTop: () => void Nav.back(),
          openRoute: (name, routeArgs) => Nav.toNamed(name, { arguments: routeArgs }),
          offAllNamed: (name) => void Nav.offAllNamed(name),
        });
        return controller;
      });
    },
  };
}
