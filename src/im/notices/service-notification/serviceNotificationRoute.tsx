/*
 * Connects the notice page to the app: it builds the controller from the app's services, dialog
 * and toast, and describes the route that shows the page. The binding's dependencies have to be
 * registered before `page` renders, because the controller is looked up in the container there.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import '../../../foundation/notice/announcementServices';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import { showCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../core/square/squareNoticesPort';
import { SERVICE_NOTIFICATION_ROUTE } from '../message-notification/GuangchangMessageNotificationController';
import { ServiceNotificationController } from './ServiceNotificationController';

/**
 * The dynamic import defers loading the page's module; the second argument names the export to
 * take from it.
 */
const LazyServiceNotificationPage = lazyPage(() => import('./ServiceNotificationPage'), 'ServiceNotificationPage');

/** The titled two-button dialog; true once "确定" was tapped. */
async function confirmDialog(host: DialogHost, title: string, content: string): Promise<boolean> {
  // Starts as false, so a dialog that ends without a confirming tap counts as a refusal.
  let confirmed = false;
  await showCustomNormalDialog(host, {
    title,
    content,
    onConfirm: () => {
      // Set before closing, so the answer is in place when the awaited dialog promise settles.
      confirmed = true;
      host.close();
    },
  });
  return confirmed;
}

/** Registers the list's controller, made on its first lookup. */
export function ServiceNotificationBinding(app: AppServices): Binding {
  return {
    // A function, so building the route entry registers nothing yet.
    dependencies: () =>
      Get.lazyPut(
        ServiceNotificationController,
        () =>
          new ServiceNotificationController({
            notices: app.squareNotices,
            unreadCounts: app.unreadCounts,
            nav: Nav,
            confirm: (title, content) => confirmDialog(app.dialogs, title, content),
            showSuccess: (text) => AppLoading.showSuccess(text),
          }),
      ),
  };
}

/** "/serviceNotificationPage": no arguments, no result. */
export function serviceNotificationRoute(app: AppServices): RouteEntry {
  return {
    name: SERVICE_NOTIFICATION_ROUTE,
    binding: ServiceNotificationBinding(app),
    page: () => <LazyServiceNotificationPage controller={Get.find(ServiceNotificationController)} />,
  };
}
