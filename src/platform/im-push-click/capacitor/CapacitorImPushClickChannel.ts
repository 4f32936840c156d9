/*
 * Connects the application to its native push-click plugin: taps arrive as events and go to the
 * current handler, and the launching payload is fetched on request.
 */
import { registerPlugin } from '@capacitor/core';
import { IM_PUSH_CLICK_CHANNEL, ON_IM_NOTIFICATION_CLICK, type ImPushClickChannel, type MethodCallHandler } from '../contract';

interface ImPushClickPlugin {
  takePendingPayload(): Promise<{ payload?: string | null }>;
  addListener(event: typeof ON_IM_NOTIFICATION_CLICK, listener: (event: { payload?: unknown }) => void): Promise<unknown>;
}

const plugin = registerPlugin<ImPushClickPlugin>(IM_PUSH_CLICK_CHANNEL);

/** Android: the app's own native plugin of the channel. */
export class CapacitorImPushClickChannel implements ImPushClickChannel {
  #handler: MethodCallHandler | undefined;
  #listening = false;

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.#handler = handler;
    // The native listener is added once and looks the handler up at each event, so a later call
    // only swaps the handler. Without this check, one tap would be delivered several times.
    if (this.#listening) return;
    this.#listening = true;
    void plugin.addListener(ON_IM_NOTIFICATION_CLICK, (event) => void this.#handler?.(ON_IM_NOTIFICATION_CLICK, event.payload));
  }

  async takePendingPayload(): Promise<string | null> {
    return (await plugin.takePendingPayload()).payload ?? null;
  }
}
