import type { Haptics, ImpactStyle } from '../contract';

/** Tests and tools: records every impact in order. */
export class LocalHaptics implements Haptics {
  readonly impacts: ImpactStyle[] = [];

  async impact(style: ImpactStyle): Promise<void> {
    this.impacts.push(style);
  }
}
