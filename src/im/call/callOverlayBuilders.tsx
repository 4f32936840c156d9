import { Nav } from '../../foundation/navigation/Nav';
import type { CallController, CallPageBuilders } from './CallController';
import type { CallControllerRegistry } from './CallControllerRegistry';
import type { CallFloatOverlay } from './CallFloatOverlay';
import { CallFloatWindow, type CallLabelOf } from './CallFloatWindow';
import { buildCallIncomingBannerEntry, type CallBannerActions } from './CallIncomingBanner';
import type { CallIncomingBannerOverlay } from './CallIncomingBannerOverlay';
import { SingleCallPage } from './SingleCallPage';
import { GROUP_CALL_ROUTE, SINGLE_CALL_ROUTE } from './CallController';
import { GroupCallPage } from './GroupCallPage';
import type { GroupCallPageServices } from './groupCallPageServices';

/** What the call module's start-up fills with the call views. */
export interface CallOverlayTargets {
  float: CallFloatOverlay;
  banner: CallIncomingBannerOverlay;
  pages: CallPageBuilders;
  registry: CallControllerRegistry;
  labelOf: CallLabelOf;
  service: CallBannerActions['service'];
  groupPage: GroupCallPageServices;
}

/** The one-to-one call page of the live call (the spinner alone when none is registered). */
export function singleCallPageOf(registry: CallControllerRegistry) {
  return <SingleCallPage controller={registry.find()} />;
}

/** The floating window's, the banner's and the call pages' builders. */
export function registerCallOverlayBuilders(targets: CallOverlayTargets): void {
  const { float, banner, pages, registry, labelOf } = targets;
  float.builder = (controller: CallController, overlay) => overlay.createEntry(() => <CallFloatWindow controller={controller} labelOf={labelOf} />);
  banner.builder = (controller, overlay) => buildCallIncomingBannerEntry(controller, overlay, { banner, service: targets.service });
  pages.single = () => singleCallPageOf(registry);
  pages.group = () => groupCallPageOf(registry, targets.groupPage);
}

/** The group call page of the live call (the spinner alone when none is registered). */
export function groupCallPageOf(registry: CallControllerRegistry, services: GroupCallPageServices) {
  return <GroupCallPage controller={registry.find()} services={services} />;
}

/** The route of the group call page. */
export function groupCallPageRoute(registry: CallControllerRegistry, services: GroupCallPageServices) {
  return { name: GROUP_CALL_ROUTE, page: () => groupCallPageOf(registry, services), popGesture: false };
}

/** The route of the one-to-one call page. */
export function singleCallPageRoute(registry: CallControllerRegistry) {
  return { name: SINGLE_CALL_ROUTE, page: () => singleCallPageOf(registry), popGesture: false };
}

/** Pushes a call page at once, for picture-in-picture's surface. */
export function pushCallPage(route: string, page: () => React.ReactElement): void {
  void Nav.push({ name: route, page, transition: 'noTransition', durationMs: 0, popGesture: false });
}
