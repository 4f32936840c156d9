/** Incoming-call screen contract: the system's full-screen ringing screen of a call. */
export type CallInvite = Readonly<Record<string, unknown>>;

export interface IncomingCallScreen {
  /** Rings with the invitation's screen. */
  showIncoming(invite: CallInvite): Promise<void>;
  /** Ends the screen of that call, when one is shown. */
  endCall(callId: string): Promise<void>;
}
