import type { DoviApp } from '../app/createApp';
import { Get } from '../foundation/container';
import { Nav } from '../foundation/navigation/Nav';
import { KeepAliveManager } from '../im/meeting/KeepAliveManager';
import { MeetingController } from '../im/meeting/MeetingController';
import type { ControlAction } from '../im/meeting/meetingHostControl';

/** The registered meeting session as a test reads it. */
export interface MeetingSessionView {
  meetingNo: string;
  /** The meeting id in decimal. */
  meetingId: string;
  isHost: boolean;
  isInMeeting: boolean;
  /** RTC uids of the member rows, in order. */
  members: number[];
}

export interface MeetingHooks {
  /** Logs the app's RTM client in and subscribes `channel`; what arrives is kept for `received`. */
  join(userId: string, token: string, channel: string): Promise<void>;
  /** Publishes a chat line on the channel, as the meeting's chat does. */
  say(content: string, senderName: string): Promise<void>;
  /** Chat lines and commands received since `join`, as their wire form. */
  received(): { chats: unknown[]; commands: unknown[] };
  release(): Promise<void>;
  /** Makes `token` the social session's token, so meeting requests go as that identity. */
  signIn(token: string): void;
  /** The registered meeting session, or null. */
  session(): MeetingSessionView | null;
  /** Leaves the registered meeting as a member (REST leave, then the local teardown) and closes its page. */
  leave(): Promise<void>;
  /** Ends the registered meeting as its host. */
  end(): Promise<void>;
  /** Submits a host-control action, aimed at the member row of `targetUid` when given. */
  control(action: ControlAction, targetUid?: number): Promise<void>;
  /** Presses the microphone or the camera button of the session. */
  toggle(media: 'mic' | 'camera'): Promise<void>;
  /** The control state of the session, or null. */
  controlState(): MeetingControlView | null;
  /** The session's picture-in-picture and share flags, or null. */
  pipState(): MeetingPipView | null;
  /** The requests the meeting keep-alive made of the foreground-service facility. */
  keepAliveCalls(): Promise<string[]>;
}

export interface MeetingPipView {
  isInAppFloatShowing: boolean;
  isInPip: boolean;
  isScreenSharing: boolean;
}

export interface MeetingControlView {
  admins: number[];
  cameraAuthorized: number[];
  cameraLeases: number[];
  isAllMuted: boolean;
  isMicMuted: boolean;
  isCameraOff: boolean;
}

const registered = () => (Get.isRegistered(MeetingController) ? Get.find(MeetingController) : null);

export function meetingHooks(app: DoviApp): MeetingHooks {
  const rtm = app.meeting.rtm;
  let received = { chats: [] as unknown[], commands: [] as unknown[] };
  let sent = 0;
  return {
    join: async (userId, token, channel) => {
      received = { chats: [], commands: [] };
      rtm.onChatMessage = (message) => void received.chats.push(message.toJson());
      rtm.onCommand = (message) => void received.commands.push(message.toJson());
      await rtm.initialize('local-app', userId, token);
      await rtm.joinChannel(channel);
    },
    say: (content, senderName) => rtm.sendChatMessage(content, `${rtm.userId}-${++sent}`, senderName, Date.now()),
    received: () => received,
    release: () => rtm.release(),
    signIn: (token) => app.storage.saveUserToken(token),
    session: () => {
      const meeting = registered();
      return meeting && { meetingNo: meeting.meetingNo, meetingId: String(meeting.meetingId), isHost: meeting.isHost, isInMeeting: app.im.isInMeeting, members: meeting.members.map((m) => m.rtcUid) };
    },
    leave: async () => {
      const meeting = registered();
      if (!meeting) return;
      await meeting.leaveMeetingNet();
      await meeting.leaveMeeting();
      if (Nav.current?.name === '/imAgoraMeetingPage') Nav.back(true);
    },
    end: async () => {
      const meeting = registered();
      if (!meeting) return;
      await meeting.closeMeetingNet();
      await meeting.endMeeting();
    },
    control: async (action, targetUid) => {
      const meeting = registered();
      const target = meeting?.members.find((m) => m.rtcUid === targetUid);
      await meeting?.submitMeetingControl(action, { target });
    },
    toggle: async (media) => {
      const meeting = registered();
      await (media === 'mic' ? meeting?.toggleMic() : meeting?.toggleCamera());
    },
    pipState: () => {
      const meeting = registered();
      return meeting && { isInAppFloatShowing: meeting.isInAppFloatShowing, isInPip: meeting.isInPip, isScreenSharing: meeting.isScreenSharing };
    },
    keepAliveCalls: async () => {
      const keepAlive = app.im.keepAlive;
      return keepAlive instanceof KeepAliveManager ? [...((await keepAlive.facility()) as { calls?: string[] }).calls ?? []] : [];
    },
    controlState: () => {
      const meeting = registered();
      return (
        meeting && {
          admins: [...meeting.adminUids],
          cameraAuthorized: [...meeting.cameraAuthorizedUids],
          cameraLeases: [...meeting.cameraLeaseUids],
          isAllMuted: meeting.isAllMuted,
          isMicMuted: meeting.isMicMuted,
          isCameraOff: meeting.isCameraOff,
        }
      );
    },
  };
}
