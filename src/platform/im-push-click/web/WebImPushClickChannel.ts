import type { ImPushClickChannel, MethodCallHandler } from '../contract';

/** The browser build has no native IM notifications: no taps, nothing pending. */
export class WebImPushClickChannel implements ImPushClickChannel {
  setMethodCallHandler(_handler: MethodCallHandler): void {}

  async takePendingPayload(): Promise<string | null> {
    return null;
  }
}
