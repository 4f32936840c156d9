/*
 * Stands in for picture-in-picture in tests: setup, start and stop append to a shared list and
 * succeed at once, without changing any state. State changes reach the registered observer only
 * through emit.
 */
import type { RtcPipController, RtcPipObserver, RtcPipOptions, RtcPipState } from '../../src/platform/rtc/contract';

/** A picture-in-picture controller that is supported and records its steps; `emit` plays a state change. */
export class ScriptedPip implements RtcPipController {
  readonly calls: string[] = [];
  observer: RtcPipObserver | undefined;

  async isSupported(): Promise<boolean> {
    return true;
  }

  async isAutoEnterSupported(): Promise<boolean> {
    return true;
  }

  registerStateObserver(observer: RtcPipObserver): void {
    this.observer = observer;
  }

  unregisterStateObserver(): void {
    this.observer = undefined;
  }

  /**
   * Only the auto-enter flag is recorded, for example "setup auto=true".
   */
  async setup(options: RtcPipOptions): Promise<boolean> {
    this.calls.push(`setup auto=${options.autoEnterEnabled}`);
    return true;
  }

  async start(): Promise<boolean> {
    this.calls.push('start');
    return true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async dispose(): Promise<void> {}

  async release(): Promise<void> {}

  /**
   * Reaches just the latest registered observer; with none, the state is dropped, not kept for
   * later.
   */
  emit(state: RtcPipState, error: string | null = null): void {
    this.observer?.(state, error);
  }
}
