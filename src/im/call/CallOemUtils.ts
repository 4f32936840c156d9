import { logger } from '../../foundation/logger';
import type { DeviceInfo } from '../../platform/device-info';

/** Makers whose heads-up notifications cannot be relied on. */
const HEADS_UP_UNRELIABLE = ['xiaomi', 'redmi', 'poco', 'blackshark', 'meitu'];

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Tells devices whose heads-up notifications are unreliable, so incoming calls go to the native screen there. */
export class CallOemUtils {
  #initialized = false;
  #headsUpUnreliable = false;

  constructor(private readonly deviceInfo: () => Promise<DeviceInfo>) {}

  get headsUpUnreliable(): boolean {
    return this.#headsUpUnreliable;
  }

  /** Reads the maker once per process. */
  async ensureInitialized(): Promise<void> {
    if (this.#initialized) return;
    this.#initialized = true;
    try {
      const details = await (await this.deviceInfo()).details();
      const manufacturer = (details.manufacturer ?? '').toLowerCase();
      const brand = (details.brand ?? '').toLowerCase();
      this.#headsUpUnreliable = HEADS_UP_UNRELIABLE.some((maker) => manufacturer.includes(maker) || brand.includes(maker));
      logger.d(`[Call][OEM] manufacturer=${manufacturer} brand=${brand} headsUpUnreliable=${this.#headsUpUnreliable}`);
    } catch (error) {
      logger.d(`[Call][OEM] 设备信息读取失败: ${errorText(error)}`);
    }
  }
}
