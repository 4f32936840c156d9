/*
 * Supplies what the meeting's picture-in-picture needs from the app, except its `rtc`, which the
 * caller adds. Overlay, navigator and container are consulted at each call, so the answers follow
 * the app's present state.
 */
import { Get } from '../foundation/container';
import { Nav } from '../foundation/navigation/Nav';
import { AppLoading } from '../foundation/overlay/AppLoading';
import { MEETING_PAGE_ROUTE, MeetingController } from '../im/meeting/MeetingController';
import type { MeetingPipEnv } from '../im/meeting/meetingPip';
import type { MeetingPageHooks } from '../im/meeting/meeting-room/MeetingPageHooks';
import type { RootOverlay } from '../ui/overlay/RootOverlay';

const afterNextFrame = (run: () => void): void => {
  // Without `requestAnimationFrame` a 16 ms timer stands in, about one frame at 60 Hz.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/** The meeting's picture-in-picture over the app: its root overlay, the room's builders and the navigator. */
export function meetingPipDeps(sources: { overlay: RootOverlay | undefined; hooks: MeetingPageHooks }): Omit<MeetingPipEnv, 'rtc'> {
  const overlay = sources.overlay;
  return {
    hooks: sources.hooks,
    // An overlay whose layer is not mounted counts as none.
    overlay: () => (overlay?.layerMounted ? overlay : undefined),
    back: () => void Nav.back(),
    openPage: (page, instant) => void Nav.push({ name: MEETING_PAGE_ROUTE, page, popGesture: false, ...(instant ? { transition: 'noTransition' as const, durationMs: 0 } : {}) }),
    afterFrame: afterNextFrame,
    toast: (text, durationMs) => AppLoading.showToast(text, durationMs),
    now: () => performance.now(),
    // `isRegistered` is asked first so `find` runs only for a registered controller; a different
    // instance gives false.
    isRegistered: (controller) => Get.isRegistered(MeetingController) && Get.find(MeetingController) === controller,
  };
}
