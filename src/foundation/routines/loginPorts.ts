/**
 * What the social log-in needs of the IM, call, encrypted-chat and square modules. They are
 * registered at composition; the foundation never imports them.
 */

/** The IM layer's set-up answer; `errorShown` when it showed its own failure text. */
export interface ImSetupAnswer {
  ok: boolean;
  errorShown: boolean;
}

export interface LoginImPort {
  /** The protocol client is set up for an identity. */
  readonly isSetUp: boolean;
  setupSDK(uid: string, token: string): Promise<ImSetupAnswer>;
  /** Registers the IM services and starts the first connection. */
  initialize(): Promise<boolean>;
}

export interface LoginCallPort {
  allowAccountLogin(uid: string): boolean;
  hasActiveCall(): boolean;
  notifyLoginUidChanged(uid: string): void;
  start(onVoipToken: (token: string) => void): Promise<void>;
  scheduleRestoreFromActiveCall(): void;
  getVoipPushToken(): Promise<string | null>;
  syncDeviceTokens(uid: string, voipToken: string | null, options: { deviceToken?: string | null }): Promise<void>;
}

export interface LoginPorts {
  im: LoginImPort;
  call: LoginCallPort;
  /** Makes the encrypted chat ready before any IM step. */
  prepareSecureChat(): void;
  /** Empties the square's caches of the identity that left. */
  resetSquareSession(): void;
}

/** The push service as the log-in asks it (registered by the push module when it is there). */
export interface LoginPushPort {
  syncFCMToken(uid: string): Promise<void> | void;
  /** The messaging client's current token, or nothing. */
  currentToken(): Promise<string | null | undefined>;
}

/** The call guard the wallet home asks before and after it switches to the social side. */
export interface CallGuardPort {
  allowAccountLogin(uid: string): boolean;
  /** A connected call is minimised behind its floating window. */
  shouldRestoreMinimizedFloat(): boolean;
  /** The floating window of a live call comes back over the new page. */
  scheduleRestoreFromActiveCall(): void;
}
