/*
 * Guards a lazily taken picture-in-picture controller so that engine failures mostly come back as
 * false or a log line instead of an exception. The starting operations go through
 * ensureController, which takes the controller from the engine on first use. Stopping,
 * unregistering and disposing touch only a controller already held, so they never create one.
 * After releaseFully the field is null again, and the next start asks the engine anew.
 */
import { logger } from '../../foundation/logger';
import type { RtcEngine, RtcPipController, RtcPipObserver, RtcPipOptions } from '../../platform/rtc/contract';

/** What the picture-in-picture operations read of the RTC service. */
export interface RtcServicePipHost {
  readonly isInitialized: boolean;
  readonly engine: RtcEngine;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The meeting engine's picture-in-picture controller: taken from the engine once, disposed on leave, released with the engine. */
export class RtcServicePip {
  #controller: RtcPipController | null = null;

  constructor(private readonly host: RtcServicePipHost) {}

  ensureController(): RtcPipController {
    // Checked before the cached controller is looked at, so one taken earlier is refused too once
    // the host stops being initialised.
    if (!this.host.isInitialized) throw new Error('[RTC] 引擎未初始化，无法使用画中画');
    this.#controller ??= this.host.engine.getPipController();
    return this.#controller;
  }

  async isSupported(): Promise<boolean> {
    // Leaves early so that asking before initialisation gives a quiet false, without the warning
    // that the throw in ensureController would cause.
    if (!this.host.isInitialized) return false;
    try {
      return (await this.ensureController().isSupported()) === true;
    } catch (error) {
      logger.w(`[RTC][PiP] pipIsSupported: ${describe(error)}`);
      return false;
    }
  }

  async isAutoEnterSupported(): Promise<boolean> {
    if (!this.host.isInitialized) return false;
    try {
      return (await this.ensureController().isAutoEnterSupported()) === true;
    } catch (error) {
      logger.w(`[RTC][PiP] pipIsAutoEnterSupported: ${describe(error)}`);
      return false;
    }
  }

  async setup(options: RtcPipOptions): Promise<boolean> {
    // ensureController runs inside the try, so an uninitialised engine ends here as a warning and
    // false, not as a rejection.
    try {
      return await this.ensureController().setup(options);
    } catch (error) {
      logger.w(`[RTC][PiP] pipSetup 失败: ${describe(error)}`);
      return false;
    }
  }

  async start(): Promise<boolean> {
    try {
      return (await this.ensureController().start()) === true;
    } catch (error) {
      logger.w(`[RTC][PiP] pipStart 失败: ${describe(error)}`);
      return false;
    }
  }

  async stop(): Promise<void> {
    try {
      await this.#controller?.stop();
    } catch (error) {
      logger.w(`[RTC][PiP] pipStop: ${describe(error)}`);
    }
  }

  /** Errors reach the caller. */
  registerStateObserver(observer: RtcPipObserver): void {
    this.ensureController().registerStateObserver(observer);
  }

  unregisterStateObserver(): void {
    try {
      this.#controller?.unregisterStateObserver();
    } catch (error) {
      logger.w(`[RTC][PiP] unregister observer: ${describe(error)}`);
    }
  }

  async dispose(): Promise<void> {
    try {
      await this.#controller?.dispose();
    } catch (error) {
      logger.w(`[RTC][PiP] pipDispose: ${describe(error)}`);
    }
  }

  async releaseFully(): Promise<void> {
    const controller = this.#controller;
    if (!controller) return;
    // The observer goes first, while the controller still exists; a failure here must not keep
    // release from running.
    try {
      controller.unregisterStateObserver();
    } catch {
      // already gone
    }
    try {
      await controller.release();
    } catch (error) {
      logger.w(`[RTC][PiP] controller.dispose: ${describe(error)}`);
    }
    // Reached even when release failed, since the catch above swallows the error.
    this.#controller = null;
  }
}
