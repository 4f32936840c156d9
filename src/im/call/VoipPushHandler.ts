import { logger } from '../../foundation/logger';
import type { CallPushOptions, CallPushPort } from '../../foundation/push/callPushPort';
import { isJsonMap, textOf } from '../core/call-contents/callJson';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import type { IncomingCallBridge } from './IncomingCallBridge';

/** What a pushed call needs of the call service of the UI worker. */
export interface CallPushTarget {
  readonly _isBusy: boolean;
  handleExternalInvite(payload: CallInvitePayload): void;
  handleExternalCancel(payload: CallInvitePayload): void;
}

export interface VoipPushHandlerDeps {
  /** The call service of this worker, when one is registered (never in a background worker). */
  callService: () => CallPushTarget | undefined;
  /** This worker's bridge to the native call screen. */
  bridge: () => IncomingCallBridge;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const OUTER_KEYS = ['to_uid', 'action', 'call_id'] as const;

/** A call id that is not plain text or a number counts as none. */
function payloadOf(map: Record<string, unknown>): CallInvitePayload {
  const id = map['call_id'];
  const plain = typeof id === 'string' || typeof id === 'number';
  return CallInvitePayload.fromMap(plain ? map : { ...map, call_id: '' });
}

/**
 * Call pushes: in the UI worker the running call service takes them; in a background worker,
 * or before the call service exists, the native call screen shows the invitation or ends the call.
 */
export class VoipPushHandler implements CallPushPort {
  /** Hears every VoIP token (the call module installs it). */
  onToken: ((token: string) => void) | undefined;

  constructor(private readonly deps: VoipPushHandlerDeps) {}

  async init(): Promise<void> {
    const bridge = this.deps.bridge();
    bridge.startListening();
    bridge.onVoipToken = (token) => {
      logger.d('[Call][Push] 收到 VoIP token 事件');
      this.onToken?.(token);
    };
  }

  /** The invitation of push data: the "payload" JSON completed from the outer keys, else the data itself. */
  _parseInvitePayload(data: Record<string, unknown>): CallInvitePayload {
    const text = data['payload'];
    if (typeof text === 'string' && text !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        decoded = undefined;
      }
      if (isJsonMap(decoded)) {
        const inner: Record<string, unknown> = { ...decoded };
        for (const key of OUTER_KEYS) {
          const outer = textOf(data[key] ?? '');
          if (textOf(inner[key] ?? '') === '' && outer !== '') inner[key] = outer;
        }
        return payloadOf(inner);
      }
    }
    return payloadOf(data);
  }

  async showIncomingFromData(data: Record<string, unknown>, { fromBackgroundIsolate = false }: Partial<CallPushOptions> = {}): Promise<void> {
    try {
      const payload = this._parseInvitePayload(data);
      if (payload.callId === '') return;
      const service = fromBackgroundIsolate ? undefined : this.deps.callService();
      if (service) {
        if (service._isBusy) logger.d(`[Call][Push] 忙线忽略推送来电 callId=${payload.callId}`);
        service.handleExternalInvite(payload);
        return;
      }
      logger.d(`[Call][Push] 推送来电 → 原生来电界面 callId=${payload.callId} background=${fromBackgroundIsolate}`);
      this.deps.bridge().pendingInvite = payload;
      await this.deps.bridge().showIncoming(payload);
    } catch (error) {
      logger.w(`[Call][Push] showIncomingFromData 失败: ${errorText(error)}`);
    }
  }

  async handleCancelFromData(data: Record<string, unknown>, { fromBackgroundIsolate = false }: Partial<CallPushOptions> = {}): Promise<void> {
    try {
      const payload = this._parseInvitePayload(data);
      if (payload.callId === '') return;
      logger.d(`[Call][Push] 推送取消 callId=${payload.callId} background=${fromBackgroundIsolate}`);
      const service = fromBackgroundIsolate ? undefined : this.deps.callService();
      if (service) {
        service.handleExternalCancel(payload);
        return;
      }
      await this.deps.bridge().endCall(payload.callId);
      logger.d(`[Call][Push] 原生会话已结束 callId=${payload.callId}`);
    } catch (error) {
      logger.w(`[Call][Push] handleCancelFromData 失败: ${errorText(error)}`);
    }
  }
}
