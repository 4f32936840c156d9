import { logger } from '../../foundation/logger';
import type { RtcEngine, RtcEngineFactory } from '../../platform/rtc/contract';

export type EngineOwner = 'call' | 'meeting';

export interface AgoraEngineArbiterDeps {
  createEngine: RtcEngineFactory;
  /** Whether a call controller is registered. */
  callRegistered: () => boolean;
  /** Whether a meeting is running (joined and not yet ended, left or put out). */
  meetingRunning: () => boolean;
}

/**
 * Who holds the RTC engine: a call, a meeting or nobody, never both. One per app; it makes the
 * calls' engine once and keeps it for the whole process.
 */
export class AgoraEngineArbiter {
  owner: EngineOwner | null = null;
  #engine: RtcEngine | null = null;
  readonly #deps: AgoraEngineArbiterDeps;

  constructor(deps: AgoraEngineArbiterDeps) {
    this.#deps = deps;
  }

  get callActive(): boolean {
    return this.owner === 'call' || this.#deps.callRegistered();
  }

  get meetingActive(): boolean {
    return this.#deps.meetingRunning();
  }

  get canMeetingAcquire(): boolean {
    if (this.callActive) return false;
    return this.owner === null || this.owner === 'meeting';
  }

  /** Takes the engine for `owner`: the calls' engine for "call"; for "meeting" that engine or none. */
  acquire(owner: 'call'): RtcEngine;
  acquire(owner: 'meeting'): RtcEngine | null;
  acquire(owner: EngineOwner): RtcEngine | null {
    if (this.owner !== null && this.owner !== owner) {
      throw new Error(`[Call][Arbiter] 引擎已被 ${this.owner} 占用，${owner} 无法获取`);
    }
    if (owner === 'call' && this.meetingActive) throw new Error('[Call][Arbiter] 会议进行中，通话无法获取引擎');
    if (owner === 'meeting' && this.callActive) throw new Error('[Call][Arbiter] 通话进行中，会议无法获取引擎');
    this.owner = owner;
    if (owner === 'call') {
      this.#engine ??= this.#deps.createEngine();
      logger.i('[Call][Arbiter] 引擎所有权 → call');
      return this.#engine;
    }
    logger.i('[Call][Arbiter] 引擎所有权 → meeting');
    return this.#engine;
  }

  release(owner: EngineOwner): void {
    if (this.owner !== owner) return;
    this.owner = null;
    logger.i(`[Call][Arbiter] 引擎所有权释放（原属 ${owner}）`);
  }
}
