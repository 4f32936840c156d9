/*
 * Builds the route entries of the square's pages: search, tag feed, report, composer, publish
 * result, details and tag picker. Each entry joins a route name, a binding made over the app's
 * services and a page that loads its code on demand. The binding has to run before the page is
 * rendered, because the page takes its controller from the container and does not create one. The
 * composer's binding also receives the function that opens the tag picker, so it can await the
 * chosen tags.
 */
import { Get } from '../../foundation/container';
import { lazyPage } from '../../foundation/navigation/lazyPage';
import { Nav } from '../../foundation/navigation/Nav';
import type { RouteEntry } from '../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../foundation/services/AppServices';
import { CREATE_POST_ROUTE, CreateGuangchangBinding } from './composer/CreateGuangchangBinding';
import { CreateGuangchangController } from './composer/CreateGuangchangController';
import { PUBLISH_RESULT_ROUTE, PublishResultGuangchangBinding } from './publish-result/PublishResultGuangchangBinding';
import { PublishResultGuangchangController } from './publish-result/PublishResultGuangchangController';
import { DetailsGuangchangBinding } from './details/DetailsGuangchangBinding';
import { DETAILS_ROUTE, DetailsGuangchangController } from './details/DetailsGuangchangController';
import { ReportBinding } from './report/ReportBinding';
import { REPORT_ROUTE, ReportController } from './report/ReportController';
import { SearchRecordBinding } from './search-record/SearchRecordBinding';
import { SearchRecordController } from './search-record/SearchRecordController';
import { SearchTagBinding } from './search-tag/SearchTagBinding';
import { SEARCH_TAG_ROUTE, SearchTagController } from './search-tag/SearchTagController';
import type { SquareSelectedTag } from './SquareSelectedTag';
import type { TagGuangchangArgs } from './tag-guangchang/TagGuangchangArgs';
import { TagGuangchangBinding } from './tag-guangchang/TagGuangchangBinding';
import { TagGuangchangController } from './tag-guangchang/TagGuangchangController';

export const SEARCH_RECORD_ROUTE = '/searchRecordPage';
export const TAG_GUANGCHANG_ROUTE = '/tagGuangchangPage';
/**
 * Passed on so that callers can take this name from the same module as the others.
 */
export { REPORT_ROUTE };

/**
 * The import is a function, so the page's code is not fetched when the routes are built. The
 * second argument must match the name the module exports. The lazy pages are created once at
 * module level; made inside the page function, they would be a new component type at each call,
 * and React would mount the page afresh.
 */
const LazySearchTagPage = lazyPage(() => import('./search-tag/SearchTagPage'), 'SearchTagPage');
/** Back closes an open card menu first, so the navigator's swipe is off. */
export const searchTagPageRoute = (app: AppServices): RouteEntry => ({
  name: SEARCH_TAG_ROUTE,
  binding: SearchTagBinding(app),
  // The lookup happens when the page is built, not when the entry is, as no controller is
  // registered at that earlier time.
  page: () => <LazySearchTagPage controller={Get.find(SearchTagController)} />,
  popGesture: false,
});
const LazySearchRecordPage = lazyPage(() => import('./search-record/SearchRecordPage'), 'SearchRecordPage');
/** Back closes an open card menu first, so the navigator's swipe is off. */
export const searchRecordPageRoute = (app: AppServices): RouteEntry => ({
  name: SEARCH_RECORD_ROUTE,
  binding: SearchRecordBinding(app),
  // The controller class is the container's key, so it must be the same class that the binding
  // registers.
  page: () => <LazySearchRecordPage controller={Get.find(SearchRecordController)} />,
  popGesture: false,
});
const LazyReportPage = lazyPage(() => import('./report/ReportPage'), 'ReportPage');
/**
 * Sets no popGesture, so the navigator's default applies here, unlike on the search pages.
 */
export const reportPageRoute = (app: AppServices): RouteEntry => ({
  name: REPORT_ROUTE,
  binding: ReportBinding(app),
  page: () => <LazyReportPage controller={Get.find(ReportController)} />,
});
const LazyCreateGuangchangPage = lazyPage(() => import('./composer/CreateGuangchangPage'), 'CreateGuangchangPage');
const LazyPublishResultGuangchangPage = lazyPage(() => import('./publish-result/PublishResultGuangchangPage'), 'PublishResultGuangchangPage');

/** The composer's page answers every way back itself. */
export const createGuangchangPageRoute = (app: AppServices): RouteEntry => ({
  name: CREATE_POST_ROUTE,
  transition: 'downToUp',
  durationMs: 300,
  fullscreenDialog: true,
  binding: CreateGuangchangBinding(app, openTagGuangchangPage),
  // The opener handed to the binding above is declared at the end of the module; function
  // declarations are hoisted, so it can be named here.
  page: () => <LazyCreateGuangchangPage controller={Get.find(CreateGuangchangController)} />,
});

/**
 * Fades in over 250 ms, where the composer slides up over 300 ms.
 */
export const publishResultGuangchangPageRoute = (app: AppServices): RouteEntry => ({
  name: PUBLISH_RESULT_ROUTE,
  transition: 'fadeIn',
  durationMs: 250,
  fullscreenDialog: true,
  binding: PublishResultGuangchangBinding(app),
  page: () => <LazyPublishResultGuangchangPage controller={Get.find(PublishResultGuangchangController)} />,
});
const LazyDetailsGuangchangPage = lazyPage(() => import('./details/DetailsGuangchangPage'), 'DetailsGuangchangPage');

/** The page handles every way back itself (a menu first), so the navigator's swipe is off. */
export const detailsGuangchangPageRoute = (app: AppServices): RouteEntry => ({
  name: DETAILS_ROUTE,
  binding: DetailsGuangchangBinding(app),
  page: () => <LazyDetailsGuangchangPage controller={Get.find(DetailsGuangchangController)} />,
  popGesture: false,
});
const LazyTagGuangchangPage = lazyPage(() => import('./tag-guangchang/TagGuangchangPage'), 'TagGuangchangPage');
/**
 * Opened through the function below, which fixes the types of both the arguments and the result; a
 * direct call by name would leave them unchecked.
 */
export const tagGuangchangPageRoute = (app: AppServices): RouteEntry => ({
  name: TAG_GUANGCHANG_ROUTE,
  binding: TagGuangchangBinding(app),
  page: () => <LazyTagGuangchangPage controller={Get.find(TagGuangchangController)} />,
});

/** Opens the tag picker with the tags chosen so far; resolves with the new choice, or nothing after back. */
export function openTagGuangchangPage(args: TagGuangchangArgs): Promise<SquareSelectedTag[] | undefined> {
  // The double cast only satisfies the parameter's type; at run time the same TagGuangchangArgs
  // object is passed. The type argument is likewise a promise to the compiler, so the picker must
  // close with a list of SquareSelectedTag.
  return Nav.toNamed<SquareSelectedTag[]>(TAG_GUANGCHANG_ROUTE, { arguments: args as unknown as Record<string, unknown> });
}
