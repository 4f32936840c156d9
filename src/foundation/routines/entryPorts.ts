/**
 * What the entry routines need of the features above the foundation. The call, meeting, IM and
 * page modules register these at composition; the foundation never imports them.
 */
import type { ReactElement } from 'react';
import type { PageRoute } from '../navigation/Nav';

/** Arguments of `MeetingSession.joinMeeting`, in the session's own order. */
export interface JoinMeetingArgs {
  appId: string;
  avatar: string;
  channelName: string;
  hostUid: number;
  rtcToken2: string;
  isHost: boolean;
  displayName: string;
  rtcUid: number;
  rtmUserId: string;
  meetingId: bigint;
  meetingNo: string;
  title: string;
  rtcToken: string;
  rtmToken: string;
}

/** The live meeting session as the entry sees it. */
export interface MeetingSession {
  readonly isHost: boolean;
  joinMeeting(args: JoinMeetingArgs): Promise<void>;
  stopTimer(): void;
  closeMeetingNet(): Promise<void>;
  leaveMeetingNet(): Promise<void>;
  endMeeting(): Promise<void>;
  leaveMeeting(): Promise<void>;
  releaseResources(): Promise<void>;
}

export interface MeetingPort {
  /** The registered session, if any. */
  current(): MeetingSession | undefined;
  /** A new session, registered permanently. */
  create(): MeetingSession;
  /** Removes the registered session, forcibly. */
  removeCurrent(): void;
  /** The process-wide in-meeting flag. */
  isInMeeting(): boolean;
  clearInMeetingFlag(): void;
  /** The meeting room page, pushed as "/imAgoraMeetingPage". */
  meetingPage(): PageRoute;
}

export interface CallPort {
  hasActiveCall(): boolean;
}

/** The IM pages the entries open. */
export interface ImPagesPort {
  privateChatPage(channelId: string, numericId: number): ReactElement;
  groupChatPage(channelId: string, numericId: number): ReactElement;
  /** "/imTypePage" with its binding and portal transition (1 s, no back-swipe). */
  imTypePortalRoute(): PageRoute;
}

/** Readers of the IM REST models. */
export interface ImModelsPort<User = unknown, Join = JoinMeetingData> {
  readUserInfo(json: unknown): User;
  readJoinMeeting(json: unknown): Join;
}

/** Fields of the join reply the meeting entry reads; integers are exact. */
export interface JoinMeetingData {
  agoraAppId: string | null;
  channelName: string | null;
  meetingId: bigint | null;
  meetingNo: string | null;
  rtcToken: string | null;
  rtmToken: string | null;
  /** The member's RTC user id; the meeting entry takes it as decimal text. */
  uid: bigint | null;
  title: string | null;
  role: string | null;
  hostUid: bigint | null;
  rtcToken2: string | null;
}

/** The meeting permissions of the permission helper. */
export interface MeetingPermissionsPort {
  ensureMeetingDevicePermissions(): Promise<string>;
  hasMeetingDevicePermissions(): Promise<boolean>;
  resolveMeetingDevicePermissionStatus(): Promise<string>;
  showMeetingPermissionDeniedHint(result: string): Promise<void>;
}

/** Kit dialogs shown by the entries. */
export interface EntryDialogsPort {
  /** `MeetingNormalDialog`, not closed by a tap outside; its "我知道了" closes it. */
  showMeetingNormalDialog(title: string, content: string): void;
}

export interface EntryPorts {
  meeting: MeetingPort;
  call: CallPort;
  pages: ImPagesPort;
  models: ImModelsPort;
  permissions: MeetingPermissionsPort;
  dialogs: EntryDialogsPort;
}
