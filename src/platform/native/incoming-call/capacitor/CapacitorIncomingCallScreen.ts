/*
 * Passes call-screen requests to the native plugin and its events back to the application.
 * Commands wait for the plugin and drop its answer, while the two queries unwrap one field of it.
 * Failures are not caught, so a rejected plugin call rejects the method's promise. Listening
 * bridges the plugin's asynchronous registration to an unsubscribe function that is available at
 * once.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CallInvite, IncomingCallEvent, IncomingCallScreen, NotificationPermissionTexts } from '../contract';

interface IncomingCallPlugin {
  showIncoming(options: { invite: CallInvite }): Promise<unknown>;
  startOutgoing(options: { call: CallInvite }): Promise<unknown>;
  dismissIncoming(options: { callId: string }): Promise<unknown>;
  endCall(options: { callId: string }): Promise<unknown>;
  endAllCalls(): Promise<unknown>;
  setConnected(options: { callId: string }): Promise<unknown>;
  getActiveCalls(): Promise<{ calls?: unknown }>;
  consumePendingDeclines(): Promise<{ declines?: unknown }>;
  requestNotificationPermission(options: NotificationPermissionTexts): Promise<unknown>;
  requestFullIntentPermission(): Promise<unknown>;
  addListener(event: 'incomingCallEvent', listener: (event: IncomingCallEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<IncomingCallPlugin>('IncomingCall');

/** Android: the app's own native plugin of the call screen (native side not part of this code). */
export class CapacitorIncomingCallScreen implements IncomingCallScreen {
  async showIncoming(invite: CallInvite): Promise<void> {
    await plugin.showIncoming({ invite });
  }

  async startOutgoing(call: CallInvite): Promise<void> {
    await plugin.startOutgoing({ call });
  }

  async dismissIncoming(callId: string): Promise<void> {
    await plugin.dismissIncoming({ callId });
  }

  async endCall(callId: string): Promise<void> {
    await plugin.endCall({ callId });
  }

  async endAllCalls(): Promise<void> {
    await plugin.endAllCalls();
  }

  async setConnected(callId: string): Promise<void> {
    await plugin.setConnected({ callId });
  }

  async getActiveCalls(): Promise<unknown> {
    // Handed on as it came, undefined when the field is absent; the contract leaves reading the
    // shape to the application.
    return (await plugin.getActiveCalls()).calls;
  }

  async consumePendingDeclines(): Promise<unknown> {
    return (await plugin.consumePendingDeclines()).declines;
  }

  async requestNotificationPermission(texts: NotificationPermissionTexts): Promise<void> {
    await plugin.requestNotificationPermission(texts);
  }

  async requestFullIntentPermission(): Promise<void> {
    await plugin.requestFullIntentPermission();
  }

  listen(onEvent: (event: IncomingCallEvent) => void, onError: (error: unknown) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    // `onError` hears of a failed registration only; nothing here calls it for later events.
    plugin.addListener('incomingCallEvent', onEvent).then(
      (h) => {
        handle = h;
        // An unsubscribe that came before the handle had nothing to remove, so the removal is made
        // up for here.
        if (cancelled) void h.remove();
      },
      onError,
    );
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
