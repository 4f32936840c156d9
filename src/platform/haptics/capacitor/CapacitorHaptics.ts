/*
 * Translates the contract's impact styles into the plugin's own and swallows plugin errors, so a
 * caller can play an impact without handling a failure.
 */
import { Haptics as HapticsPlugin, ImpactStyle as PluginImpactStyle } from '@capacitor/haptics';
import type { Haptics, ImpactStyle } from '../contract';

const STYLES: Record<ImpactStyle, PluginImpactStyle> = {
  light: PluginImpactStyle.Light,
  medium: PluginImpactStyle.Medium,
  heavy: PluginImpactStyle.Heavy,
};

/** Android: the official haptics plugin. */
export class CapacitorHaptics implements Haptics {
  async impact(style: ImpactStyle): Promise<void> {
    try {
      await HapticsPlugin.impact({ style: STYLES[style] });
    } catch {}
  }
}
