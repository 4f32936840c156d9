/** The native incoming-call screen's bridge; VoIP tokens arrive through `CallModule.start`'s callback. */
export class IncomingCallBridge {
  /** No VoIP push token on this platform. */
  async getVoipPushToken(): Promise<string | null> {
    return null;
  }
}
