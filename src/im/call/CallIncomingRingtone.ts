import { logger } from '../../foundation/logger';
import type { CallRingtoneChannel } from '../../platform/native/call-ringtone';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The ringtone that goes with the in-app incoming banner. */
export class CallIncomingRingtone {
  #playing = false;

  constructor(private readonly channel: () => Promise<CallRingtoneChannel>) {}

  get isPlaying(): boolean {
    return this.#playing;
  }

  /** Playing once the native side took "start"; a failed start may be tried again. */
  async start(): Promise<void> {
    if (this.#playing) return;
    try {
      await (await this.channel()).start();
      this.#playing = true;
    } catch (error) {
      logger.d(`[Call][Ringtone] start 失败: ${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    if (!this.#playing) return;
    this.#playing = false;
    try {
      await (await this.channel()).stop();
    } catch (error) {
      logger.d(`[Call][Ringtone] stop 失败: ${errorText(error)}`);
    }
  }
}
