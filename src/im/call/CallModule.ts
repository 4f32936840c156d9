import { Get } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import type { IMManager } from '../core/IMManager';
import type { CallAccountGuard } from './CallAccountGuard';
import { CallController } from './CallController';
import { CallFloatOverlay } from './CallFloatOverlay';
import { IncomingCallBridge } from './IncomingCallBridge';

export const CALL_BLOCKS_ACCOUNT_SWITCH = '通话进行中，无法切换其他账号';

export interface CallModuleDeps {
  im: IMManager;
  toast: (text: string) => void;
  guard: CallAccountGuard;
  float?: CallFloatOverlay;
  bridge?: IncomingCallBridge;
}

/** The call feature's entry points for start-up, log-in, log-out and the chat pages. */
export class CallModule {
  readonly im: IMManager;
  readonly guard: CallAccountGuard;
  readonly float: CallFloatOverlay;
  readonly bridge: IncomingCallBridge;
  #started = false;
  #ready = false;
  #onVoipToken: ((token: string) => void) | undefined;

  constructor(private readonly deps: CallModuleDeps) {
    this.im = deps.im;
    this.guard = deps.guard;
    this.float = deps.float ?? new CallFloatOverlay();
    this.bridge = deps.bridge ?? new IncomingCallBridge();
  }

  /** A one-to-one or group call is in progress (a call already ending does not count). */
  static hasActiveCall(im: IMManager): boolean {
    if (im.callService?.hasActiveCall) return true;
    if (!Get.isRegistered(CallController)) return false;
    return Get.find(CallController).isActive;
  }

  /** Registers the permanent call service; safe to call more than once. */
  static registerOverlayBuilder(im: IMManager): void {
    im.registerCallService();
  }

  get isStarted(): boolean {
    return this.#started;
  }

  /** The IM layer is up and the module and its service are started. */
  get isCallReady(): boolean {
    return this.im.isServicesInitialized && this.#started && this.im.callService?.started === true;
  }

  /** Whether an account change may go ahead; a call of another identity refuses it (with a toast). */
  allowAccountLogin(uid: string): boolean {
    if (!CallModule.hasActiveCall(this.im)) return true;
    if (!Get.isRegistered(CallController)) return true;
    const call = Get.find(CallController);
    if (!call.isActive) return true;
    const selfUid = call.session.me.uid;
    if (selfUid === '' || uid === '' || selfUid === uid) return true;
    this.deps.toast(CALL_BLOCKS_ACCOUNT_SWITCH);
    return false;
  }

  /** A connected call is minimised behind its floating window. */
  get shouldRestoreMinimizedFloat(): boolean {
    if (!Get.isRegistered(CallController)) return false;
    const call = Get.find(CallController);
    return !call.ended && call.minimized && call.phase === 'connected';
  }

  /** Starts the call side after an IM log-in; `onVoipToken` hears every VoIP token that arrives. */
  async start(onVoipToken: (token: string) => void): Promise<void> {
    if (this.#started && this.isCallReady) {
      logger.d('[Call][Module] 已在运行，跳过重复 start');
      return;
    }
    const service = this.im.registerCallService();
    await service.start();
    this.#onVoipToken = onVoipToken;
    this.#started = true;
    this.#ready = true;
  }

  /** A VoIP token from the native side, handed to the listener given to `start`. */
  receiveVoipToken(token: string): void {
    this.#onVoipToken?.(token);
  }

  /** At log-out: stops the call service; `preserveActiveCall` keeps a live call (and the module's flags). */
  stop(preserveActiveCall: boolean): void {
    this.im.callService?.stop(preserveActiveCall);
    if (!preserveActiveCall || !CallModule.hasActiveCall(this.im)) {
      this.#started = false;
      this.#ready = false;
    }
    if (!preserveActiveCall) this.float.hide();
    this.#onVoipToken = undefined;
  }

  get isReady(): boolean {
    return this.#ready;
  }
}
