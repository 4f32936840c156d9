/*
 * Serves device details from plain mutable fields, so a test can change the answers between reads.
 * Both reads check `failure` first and reject with it for as long as it is set.
 */
import type { DeviceDetails, DeviceInfo } from '../contract';

/** Tests: a scripted device (API level null: not Android); `failure` makes every read fail. */
export class LocalDeviceInfo implements DeviceInfo {
  manufacturer: string | null = null;
  brand: string | null = null;
  model: string | null = null;
  osRelease: string | null = null;
  failure: Error | undefined;

  constructor(
    public apiLevel: number | null = null,
    maker: { manufacturer?: string | null; brand?: string | null; model?: string | null; osRelease?: string | null } = {},
  ) {
    // An omitted or undefined entry becomes null, the contract's value for unknown; an empty
    // string is kept as given.
    this.manufacturer = maker.manufacturer ?? null;
    this.brand = maker.brand ?? null;
    this.model = maker.model ?? null;
    this.osRelease = maker.osRelease ?? null;
  }

  async androidApiLevel(): Promise<number | null> {
    if (this.failure) throw this.failure;
    return this.apiLevel;
  }

  async details(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    return { manufacturer: this.manufacturer, brand: this.brand, model: this.model, osRelease: this.osRelease, androidApiLevel: this.apiLevel };
  }
}
