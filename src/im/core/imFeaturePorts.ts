import type { CallInvitePayload } from './call-contents/CallInvitePayload';

/**
 * The app's keep-alive for calls and meetings (foreground service and wake lock): made by the app
 * and held by the IM manager, so the IM layer never builds a feature's service itself.
 */
export interface ImKeepAlive {
  readonly isConfigured: boolean;
  ensureInitialized(): void;
  requestPermissions(): Promise<void>;
  startMeetingKeepAlive(): Promise<void>;
  stopMeetingKeepAlive(): Promise<void>;
}

/** The permanent call service as the IM manager holds it, and as the call pushes reach it. */
export interface ImCallService {
  /** A one-to-one or group call is in progress. */
  readonly hasActiveCall: boolean;
  readonly started: boolean;
  /** A new invitation is answered busy. */
  readonly _isBusy: boolean;
  handleExternalInvite(payload: CallInvitePayload): void;
  handleExternalCancel(payload: CallInvitePayload): void;
}

/** The keep-alive of a manager made without the app's (tests that need none). */
export const inertKeepAlive: ImKeepAlive = {
  isConfigured: false,
  ensureInitialized: () => undefined,
  requestPermissions: async () => undefined,
  startMeetingKeepAlive: async () => undefined,
  stopMeetingKeepAlive: async () => undefined,
};
