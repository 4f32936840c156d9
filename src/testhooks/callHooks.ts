import type { DoviApp } from '../app/createApp';
import { CallInvitePayload } from '../im/core/call-contents/CallInvitePayload';
import type { IncomingCallBridge } from '../im/call/IncomingCallBridge';
import type { LocalIncomingCallScreen } from '../platform/native/incoming-call/local/LocalIncomingCallScreen';

export type NativeCallEvent = 'inviteShown' | 'remoteCancel' | 'voipToken';

export interface CallHooks {
  /** Fills the call-screen bridge's handler slots with recorders and starts listening. */
  listen(): void;
  /** Whether the call screen's bridge is listening (the call module starts it late in start-up). */
  listening(): boolean;
  /** What the slots heard, in order: [slot, call id or token, action]. */
  heard(): unknown[][];
  /** Shows an invitation (a payload map) on the call screen through the bridge. */
  showIncoming(payload: Record<string, unknown>): Promise<void>;
  /** Makes the browser's stand-in call screen send an event (a payload map, a call id or a token). */
  native(event: NativeCallEvent, value: unknown): Promise<void>;
  /** The calls the call screen holds, as the bridge reads them. */
  activeCalls(): Promise<{ id: string; isAccepted: boolean; ts: number; callId: string }[]>;
  /** Writes the running group calls' snapshot preference: group id → the stored call map. */
  writeGroupCallSnapshot(snapshot: Record<string, unknown>): void;
  /** The snapshot preference as stored ("" when absent). */
  groupCallSnapshot(): string;
  /** Plays a device whose heads-up notices are unreliable: invitations go to the native ringing screen. */
  useNativeRingingScreen(): void;
}

export function callHooks(app: DoviApp): CallHooks {
  const heard: unknown[][] = [];
  const bridge = app.calls.bridge;
  const screen = async () => (await app.platform.incomingCall()) as LocalIncomingCallScreen;
  return {
    listen: () => {
      const recorders: Partial<Record<keyof IncomingCallBridge, unknown>> = {
        onAccept: (id: string, payload?: { action?: string }) => heard.push(['accept', id, payload?.action ?? null]),
        onDecline: (id: string, payload?: { action?: string }) => heard.push(['decline', id, payload?.action ?? null]),
        onEnded: (id: string) => heard.push(['ended', id]),
        onTimeout: (id: string) => heard.push(['timeout', id]),
        onRemoteCancel: (payload: { callId: string; action: string }) => heard.push(['remoteCancel', payload.callId, payload.action]),
        onVoipToken: (token: string) => heard.push(['voipToken', token]),
        onInviteShown: (payload: { callId: string; action: string }) => heard.push(['inviteShown', payload.callId, payload.action]),
      };
      // the slots stay the recorders' even when the call module registers its own later in start-up
      for (const [slot, recorder] of Object.entries(recorders)) {
        Object.defineProperty(bridge, slot, { configurable: true, get: () => recorder, set: () => undefined });
      }
      bridge.startListening();
    },
    listening: () => bridge.isListening,
    heard: () => heard.map((entry) => [...entry]),
    showIncoming: (payload) => bridge.showIncoming(CallInvitePayload.fromMap(payload)),
    native: async (event, value) => {
      const local = await screen();
      if (event === 'inviteShown') local.sendInviteShown(value as Record<string, unknown>);
      else if (event === 'remoteCancel') local.sendRemoteCancel(String(value));
      else local.sendVoipToken(String(value));
    },
    activeCalls: async () => (await bridge.activeCalls()).map((s) => ({ id: s.id, isAccepted: s.isAccepted, ts: s.ts, callId: s.payload?.callId ?? '' })),
    writeGroupCallSnapshot: (snapshot) => app.storage.set('groupCallActiveSnapshot', JSON.stringify(snapshot)),
    groupCallSnapshot: () => app.storage.get('groupCallActiveSnapshot'),
    useNativeRingingScreen: () => void Object.defineProperty(app.calls.oem, 'headsUpUnreliable', { configurable: true, get: () => true }),
  };
}
