import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../foundation/container';
import { Nav, type PageRoute } from '../../foundation/navigation/Nav';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import type { DialogHost } from '../../ui/dialog/DialogHost';
import { MEETING_PAGE_ROUTE, MeetingController } from './MeetingController';
import { MeetingLeaveFlow } from './meeting-room/MeetingLeaveFlow';
import type { MeetingPageHooks } from './meeting-room/MeetingPageHooks';
import { MeetingTopBar } from './meeting-room/MeetingTopBar';
import { MeetingVideoPager } from './meeting-room/MeetingVideoPager';
import styles from './meeting-room/MeetingRoom.module.css';

/** What the room page needs of the app. */
export interface MeetingPageDeps {
  dialogs: DialogHost;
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
  if (flow.current === null) {
    deps.hooks.meetingFloatOverlayEntryBuilder = (session) => <MeetingVideoPager controller={session} />;
    deps.hooks.meetingFullPageBuilder = () => <MeetingPage deps={deps} />;
    flow.current = new MeetingLeaveFlow({
      dialogs: deps.dialogs,
      isDialogOpen: () => Nav.current?.options.opaque === false,
      closePage: () => {
        if (mounted.current && route && Nav.current === route) Nav.back(true);
      },
    });
  }
  useEffect(() => {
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
    </div>
  );
});

/** The room's route, pushed by the meeting entry outside the route table. */
export function meetingPageRoute(deps: MeetingPageDeps): PageRoute {
  return { name: MEETING_PAGE_ROUTE, page: () => <MeetingPage deps={deps} />, popGesture: false };
}
