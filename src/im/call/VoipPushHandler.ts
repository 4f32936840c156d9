import { logger } from '../../foundation/logger';
import type { CallPushOptions, CallPushPort } from '../../foundation/push/callPushPort';
import type { CallInvite, IncomingCallScreen } from '../../platform/native/incoming-call';

/** The call service's handling of pushed invitations and cancellations. */
export interface CallPushTarget {
  readonly hasActiveCall: boolean;
  handleExternalInvite(invite: CallInvite): void | Promise<void>;
  endCallFromPush(callId: string): void | Promise<void>;
}

export interface VoipPushHandlerDeps {
  /** The call service of the UI worker, when one is registered. */
  callService: () => CallPushTarget | undefined;
  /** The native incoming-call screen. */
  screen: () => Promise<IncomingCallScreen>;
}

const callIdOf = (data: CallInvite): string => {
  const id = data.call_id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
};

/**
 * Call pushes: in the UI worker the registered call service handles them; in a background
 * worker, or before the call service exists, the native incoming-call screen does.
 */
export class VoipPushHandler implements CallPushPort {
  constructor(private readonly deps: VoipPushHandlerDeps) {}

  async showIncomingFromData(data: CallInvite, { fromBackgroundIsolate = false }: Partial<CallPushOptions> = {}): Promise<void> {
    try {
      const callId = callIdOf(data);
      if (callId === '') return;
      const service = fromBackgroundIsolate ? undefined : this.deps.callService();
      if (service) {
        if (service.hasActiveCall) logger.i(`[Call][Push] 忙线中，收到新的来电 call_id=${callId}`);
        await service.handleExternalInvite(data);
        return;
      }
      await (await this.deps.screen()).showIncoming(data);
    } catch (error) {
      logger.w('[Call][Push] 处理来电推送失败: ', error instanceof Error ? error.message : String(error));
    }
  }

  async handleCancelFromData(data: CallInvite, { fromBackgroundIsolate = false }: Partial<CallPushOptions> = {}): Promise<void> {
    try {
      const callId = callIdOf(data);
      if (callId === '') return;
      const service = fromBackgroundIsolate ? undefined : this.deps.callService();
      if (service) {
        await service.endCallFromPush(callId);
        return;
      }
      await (await this.deps.screen()).endCall(callId);
    } catch (error) {
      logger.w('[Call][Push] 处理取消推送失败: ', error instanceof Error ? error.message : String(error));
    }
  }
}
