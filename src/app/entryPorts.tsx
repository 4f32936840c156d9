/*
 * Turns the app's concrete services into the ports that the foundation's entry routines call, and
 * registers them there. The foundation thus reaches meetings, calls and pages without this
 * module's imports. The meeting controller is shared through the container: one port creates it
 * there, one looks it up and one removes it, while the in-meeting flag lives on the IM manager.
 * Pages and routes are built on request from the same sources.
 */
import { Get } from '../foundation/container';
import type { DioManager } from '../foundation/http/DioManager';
import { Nav, type PageRoute } from '../foundation/navigation/Nav';
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import type { PermissionUtil } from '../foundation/permission/PermissionUtil';
import type { EntryPorts } from '../foundation/routines/entryPorts';
import type { EntryRoutines } from '../foundation/routines/EntryRoutines';
import type { DialogHost } from '../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../ui/sheets/BottomSheetHost';
import { showMeetingNormalDialog } from '../ui/dialog/kitDialogs';
import { CallModule } from '../im/call/CallModule';
import { groupChatPage } from '../im/chat/group-chat/GroupChatPage';
import type { GroupChatPageServices } from '../im/chat/group-chat/groupChatServices';
import { privateChatPage } from '../im/chat/private-chat/PrivateChatPage';
import type { PrivateChatPageServices } from '../im/chat/private-chat/privateChatServices';
import type { IMManager } from '../im/core/IMManager';
import { meetingNavigator, type MeetingServices } from './meetingWiring';
import { meetingPipDeps } from './meetingPipWiring';
import type { RootOverlay } from '../ui/overlay/RootOverlay';
import type { LifecycleSource } from '../platform/lifecycle';
import { meetingPageDepsOf, meetingRoomUi } from './meetingRoomWiring';
import type { Clipboard } from '../platform/clipboard';
import { JoinMeetingModel } from '../im/core/models/meeting/JoinMeetingModel';
import { AppLoading } from '../foundation/overlay/AppLoading';
import { UserInfoModel } from '../im/core/models/user-contact/UserInfoModel';
import { IM_TYPE_PORTAL_DURATION_MS, ImTypePortalTransition } from '../im/home/ImTypePortalTransition';
import { MeetingController } from '../im/meeting/MeetingController';
import { meetingPageRoute } from '../im/meeting/MeetingPage';

export interface EntryPortSources {
  dio: DioManager;
  im: IMManager;
  permission: PermissionUtil;
  dialogs: DialogHost;
  sheets: BottomSheetHost;
  /**
   * The part of the meeting services used here: `rtc`, `rtm` and the sent message ids go to the
   * controller, and `pageHooks` to its float window.
   */
  meeting: Pick<MeetingServices, 'rtc' | 'rtm' | 'pageHooks' | 'sentChatMessageIds'>;
  clipboard: Clipboard;
  groupChat: GroupChatPageServices;
  privateChat: PrivateChatPageServices;
  /** The "/imTypePage" entry of the route table. */
  imTypeRoute: () => RouteEntry | undefined;
  /** The root overlay the meeting's float window goes in. */
  overlay?: RootOverlay;
  /**
   * Handed to the meeting controller as it is, so it is undefined there when the caller leaves it
   * out.
   */
  lifecycle?: LifecycleSource;
}

/** What the call, meeting, IM and page modules offer the foundation's entry routines. */
export function entryPortsOf(app: EntryPortSources): EntryPorts {
  return {
    meeting: {
      // Asks for the registration first, so having no meeting controller is an ordinary answer,
      // undefined, and the lookup runs just when there is something to find.
      current: () => (Get.isRegistered(MeetingController) ? Get.find(MeetingController) : undefined),
      // The new controller replaces nothing by itself in this code, so callers check `current` or
      // call `removeCurrent` first. It gets the IM manager as its `flag` object, the same one the
      // two flag ports below use. `dismissLoading` closes the overlay only while its kind is
      // 'loading', so a toast on display at that moment is left alone.
      create: () => Get.put(MeetingController, new MeetingController({ dio: app.dio, flag: app.im, rtc: app.meeting.rtc, rtm: app.meeting.rtm, toast: (text, durationMs) => AppLoading.showToast(text, durationMs), goBack: () => void Nav.back(), nav: meetingNavigator, dismissLoading: () => AppLoading.current?.kind === 'loading' && AppLoading.dismiss(), ui: meetingRoomUi(app.dialogs), keepAlive: app.im.keepAlive, sentChatMessageIds: app.meeting.sentChatMessageIds, pip: meetingPipDeps({ overlay: app.overlay, hooks: app.meeting.pageHooks }), lifecycle: app.lifecycle }), { permanent: true }),
      // The controller was registered with `permanent`, and `force` is its counterpart on removal.
      // The result is dropped, so callers get no signal of the outcome.
      removeCurrent: () => void Get.delete(MeetingController, { force: true }),
      isInMeeting: () => app.im.isInMeeting,
      // Resets the flag on the IM manager alone; the controller in the container stays until
      // `removeCurrent` is called.
      clearInMeetingFlag: () => {
        app.im.isInMeeting = false;
      },
      // The page's dependencies are collected anew for each call, from the sources as they stand
      // then.
      meetingPage: () => meetingPageRoute(meetingPageDepsOf(app)),
    },
    call: { hasActiveCall: () => CallModule.hasActiveCall(app.im) },
    pages: {
      privateChatPage: (channelId, numericId) => privateChatPage(app.privateChat, channelId, numericId),
      // The group page takes its numeric id as text, unlike the private page above: 42 is passed
      // on as '42'.
      groupChatPage: (channelId, numericId) => groupChatPage(app.groupChat, channelId, String(numericId)),
      imTypePortalRoute: (): PageRoute => {
        // Looked up when the route is wanted, not when the ports are built, so the route table may
        // be filled in later. A missing entry throws here instead of producing a route without a
        // page.
        const entry = app.imTypeRoute();
        if (!entry) throw new Error('Unknown route /imTypePage');
        // The table's entry is spread first so that the fields after it win. Moved to the end, the
        // entry could bring back its own transition or back gesture.
        return {
          ...entry,
          transition: 'custom',
          customTransition: ImTypePortalTransition,
          durationMs: IM_TYPE_PORTAL_DURATION_MS,
          popGesture: false,
          fullscreenDialog: false,
        };
      },
    },
    models: { readUserInfo: UserInfoModel.fromJson, readJoinMeeting: JoinMeetingModel.fromJson },
    permissions: app.permission,
    dialogs: {
      showMeetingNormalDialog: (title, content) => {
        // The dialog can't be dismissed by tapping outside it, and its confirm handler does no
        // more than close it. The returned promise is dropped, so the entry routine goes on
        // without waiting for the user.
        void showMeetingNormalDialog(app.dialogs, { title, content, onConfirm: () => app.dialogs.close() }, { barrierDismissible: false });
      },
    },
  };
}

/**
 * Has to run before an entry routine needs one of the ports. The sources are captured by
 * reference, so later changes to their fields are seen by the ports that read them on call.
 */
export function registerEntryPorts(routines: EntryRoutines, app: EntryPortSources): void {
  routines.register(entryPortsOf(app));
}
