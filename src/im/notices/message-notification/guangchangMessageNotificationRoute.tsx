/*
 * Ties the hub page to the app's navigation: the route entry joins a name, a binding that
 * registers the controller and a builder that draws the page. The binding has to run before the
 * page is drawn, because the builder looks up what the binding registered. The page is loaded
 * through a dynamic import, while the controller is imported directly.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import '../../../foundation/notice/announcementServices';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../core/square/squareNoticesPort';
import { GuangchangMessageNotificationController, MESSAGE_NOTIFICATION_ROUTE } from './GuangchangMessageNotificationController';

/**
 * The string has to stay equal to the name the page module exports.
 */
const LazyGuangchangMessageNotificationPage = lazyPage(() => import('./GuangchangMessageNotificationPage'), 'GuangchangMessageNotificationPage');

/** Registers the hub's controller, made on its first lookup. */
export function GuangchangMessageNotificationBinding(app: AppServices): Binding {
  return {
    // Only a factory is handed over here; the services are read from app when that factory runs.
    dependencies: () =>
      Get.lazyPut(
        GuangchangMessageNotificationController,
        () => new GuangchangMessageNotificationController({ announcements: app.announcements, notices: app.squareNotices, unreadCounts: app.unreadCounts, nav: Nav }),
      ),
  };
}

/** "/guangchangMessageNotificationPage": no arguments, no result. */
export function guangchangMessageNotificationRoute(app: AppServices): RouteEntry {
  return {
    name: MESSAGE_NOTIFICATION_ROUTE,
    binding: GuangchangMessageNotificationBinding(app),
    // The lookup sits inside the builder, so it happens when the page is drawn and not while the
    // route entry is put together.
    page: () => <LazyGuangchangMessageNotificationPage controller={Get.find(GuangchangMessageNotificationController)} />,
  };
}
