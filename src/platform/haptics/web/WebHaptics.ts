import type { Haptics, ImpactStyle } from '../contract';

/** Vibration lengths that feel like the impacts. */
export const VIBRATION_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 40 };

/** The browser: `navigator.vibrate` where the browser has it, nothing elsewhere. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async impact(style: ImpactStyle): Promise<void> {
    if (typeof this.nav?.vibrate !== 'function') return;
    try {
      this.nav.vibrate(VIBRATION_MS[style]);
    } catch {}
  }
}
