/*
 * Registers the page at its route and ties it to a controller. Entering the route runs the
 * binding, which stores a factory with Get; the page builder then asks Get for the controller, so
 * the binding has to run first. The page module is loaded through a dynamic import.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import { DYNAMIC_SORT_MANAGER_ROUTE } from '../channelPages';
import { DynamicSortManagerController } from './DynamicSortManagerController';

const LazyDynamicSortManagerPage = lazyPage(() => import('./DynamicSortManagerPage'), 'DynamicSortManagerPage');

export const DynamicSortManagerBinding: Binding = {
  // The controller gets a callback for leaving, not Nav itself, and the callback passes no result.
  dependencies: () => Get.lazyPut(DynamicSortManagerController, () => new DynamicSortManagerController(() => Nav.back())),
};

/** "/dynamicSortManagerPage": no arguments, no result. */
export function dynamicSortManagerRoute(): RouteEntry {
  return {
    name: DYNAMIC_SORT_MANAGER_ROUTE,
    binding: DynamicSortManagerBinding,
    page: () => <LazyDynamicSortManagerPage controller={Get.find(DynamicSortManagerController)} />,
  };
}
