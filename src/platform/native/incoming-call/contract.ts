/**
 * Incoming-call screen contract: the native call screen behind the method channel
 * "com.vexo/incoming_call" and its event channel "com.vexo/incoming_call/events". Maps go as
 * maps from text to values; answers the application reads leniently.
 */
export const INCOMING_CALL_CHANNEL = 'com.vexo/incoming_call';
export const INCOMING_CALL_EVENTS_CHANNEL = 'com.vexo/incoming_call/events';

/** An argument map of the channel (an invitation, an outgoing call). */
export type CallInvite = Readonly<Record<string, unknown>>;

/** What the native side says about a call: {"type", "callId", "payload"/"extra", "token"}. */
export type IncomingCallEvent = unknown;

export interface NotificationPermissionTexts {
  rationaleMessagePermission: string;
  postNotificationMessageRequired: string;
}

export interface IncomingCallScreen {
  /** Rings with the invitation's screen ("id", "nameCaller", "handle", "avatar", "type", "appName", "extra", "durationMs"). */
  showIncoming(invite: CallInvite): Promise<void>;
  /** An outgoing call the system knows of ("id", "nameCaller", "handle", "type", "extra"). */
  startOutgoing(call: CallInvite): Promise<void>;
  dismissIncoming(callId: string): Promise<void>;
  /** Ends the screen of that call, when one is shown. */
  endCall(callId: string): Promise<void>;
  endAllCalls(): Promise<void>;
  setConnected(callId: string): Promise<void>;
  /** The calls the native side holds: maps of "id", "isAccepted", "extra" and "ts" (ms). */
  getActiveCalls(): Promise<unknown>;
  /** Declines made while nobody listened, in the shape of `getActiveCalls`; each answered once. */
  consumePendingDeclines(): Promise<unknown>;
  requestNotificationPermission(texts: NotificationPermissionTexts): Promise<void>;
  requestFullIntentPermission(): Promise<void>;
  /** Subscribes to the event channel; answers the unsubscribe function. */
  listen(onEvent: (event: IncomingCallEvent) => void, onError: (error: unknown) => void): () => void;
}
