/*
 * Draws the live meeting room and ties leaving it to the route it sits on. The first render builds
 * the leave flow and the bottom bar's dependencies, which share the same dialog check and close
 * function, and registers builders on the shared hooks so the float overlay and the full page can
 * be made elsewhere. An effect then sends back presses to the leave flow for as long as the page
 * is mounted. In picture-in-picture only the video area remains.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../foundation/container';
import { Nav, type PageRoute } from '../../foundation/navigation/Nav';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import type { DialogHost } from '../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../ui/sheets/BottomSheetHost';
import { MEETING_PAGE_ROUTE, MeetingController } from './MeetingController';
import { MeetingBottomBar } from './meeting-room/MeetingBottomBar';
import { MeetingLeaveFlow } from './meeting-room/MeetingLeaveFlow';
import type { MeetingRoomControlsDeps } from './meeting-room/meetingRoomDeps';
import type { MeetingPageHooks } from './meeting-room/MeetingPageHooks';
import { MeetingInAppFloatOverlay } from './meeting-room/MeetingInAppFloatOverlay';
import { MeetingTopBar } from './meeting-room/MeetingTopBar';
import { MeetingVideoPager } from './meeting-room/MeetingVideoPager';
import styles from './meeting-room/MeetingRoom.module.css';

/** What the room page needs of the app. */
export interface MeetingPageDeps {
  dialogs: DialogHost;
  sheets: BottomSheetHost;
  toast: (text: string, durationMs?: number) => void;
  /** Copies a text and shows "复制成功". */
  copyText: (text: string) => Promise<void>;
  hooks: MeetingPageHooks;
}

/** The live meeting room over the registered session: top bar, video area, and the leave on back. */
export const MeetingPage = observer(function MeetingPage({ deps }: { deps: MeetingPageDeps }) {
  const controller = Get.find(MeetingController);
  const route = useRouteScope()?.route;
  const mounted = useRef(true);
  const flow = useRef<MeetingLeaveFlow | null>(null);
  const controls = useRef<MeetingRoomControlsDeps | null>(null);
  // The ref guard keeps one flow across re-renders. The closures made here hold the deps and route
  // of that first render.
  if (flow.current === null) {
    deps.hooks.meetingFloatOverlayEntryBuilder = (session) => <MeetingInAppFloatOverlay controller={session} />;
    deps.hooks.meetingFullPageBuilder = () => <MeetingPage deps={deps} />;
    // A current route that is explicitly not opaque counts as an open dialog; with no current
    // route the comparison gives false.
    const isDialogOpen = () => Nav.current?.options.opaque === false;
    const closePage = () => {
      // Closes only while this page is mounted and on top, so a late call after an awaited leave
      // cannot pop some other route.
      if (mounted.current && route && Nav.current === route) Nav.back(true);
    };
    flow.current = new MeetingLeaveFlow({ dialogs: deps.dialogs, isDialogOpen, closePage });
    controls.current = { dialogs: deps.dialogs, sheets: deps.sheets, toast: deps.toast, isDialogOpen, closePage };
  }
  useEffect(() => {
    // Set again on each run because the cleanup cleared it; without this, closePage would do
    // nothing after the effect re-runs for a changed controller or route.
    mounted.current = true;
    const release = route ? Nav.onBack(route, () => void flow.current?.confirmLeaveMeeting(controller)) : undefined;
    return () => {
      mounted.current = false;
      release?.();
    };
  }, [controller, route]);
  return (
    <div className={styles.page} data-testid="meeting-page">
      {!controller.isInPip && <MeetingTopBar controller={controller} copyText={deps.copyText} />}
      <div className={styles.videoArea}>
        <MeetingVideoPager controller={controller} />
      </div>
      {!controller.isInPip && <MeetingBottomBar controller={controller} deps={controls.current!} />}
    </div>
  );
});

/** The room's route, pushed by the meeting entry outside the route table. */
export function meetingPageRoute(deps: MeetingPageDeps): PageRoute {
  return { name: MEETING_PAGE_ROUTE, page: () => <MeetingPage deps={deps} />, popGesture: false };
}
