/*
 * Ties the detail page to the app's navigation: the binding registers the controller with the
 * arguments of the current navigation, and the page builder looks it up. The registration has to
 * come first for the lookup to succeed. The notice itself travels in the arguments as a map, so
 * the page needs no request to obtain it.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import '../../../foundation/notice/announcementServices';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../core/square/squareNoticesPort';
import { SERVICE_NOTIFICATION_DETAIL_ROUTE } from '../service-notification/ServiceNotificationController';
import { ServiceNotificationDetailController } from './ServiceNotificationDetailController';

const LazyServiceNotificationDetailPage = lazyPage(() => import('./ServiceNotificationDetailPage'), 'ServiceNotificationDetailPage');

/** Registers the detail's controller with the route's arguments, made on its first lookup. */
export function ServiceNotificationDetailBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read at registration and kept for the factory. The factory runs later, when Nav.arguments
      // could already belong to another navigation.
      const args = Nav.arguments;
      Get.lazyPut(ServiceNotificationDetailController, () => new ServiceNotificationDetailController(args, { notices: app.squareNotices, unreadCounts: app.unreadCounts }));
    },
  };
}

/** "/serviceNotificationDetailPage": {"notification": a notice's map}; no result. */
export function serviceNotificationDetailRoute(app: AppServices): RouteEntry {
  return {
    name: SERVICE_NOTIFICATION_DETAIL_ROUTE,
    binding: ServiceNotificationDetailBinding(app),
    // Finds the controller by its class, the same key the binding registers it under.
    page: () => <LazyServiceNotificationDetailPage controller={Get.find(ServiceNotificationDetailController)} />,
  };
}
