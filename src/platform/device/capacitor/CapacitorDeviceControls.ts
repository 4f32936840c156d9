/*
 * Drives orientation and the status bar through Capacitor plugins; a plugin failure rejects the
 * call.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceControls, SystemBarsStyle } from '../contract';

export class CapacitorDeviceControls implements DeviceControls {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async allowPortraitAndLandscape(): Promise<void> {
    await ScreenOrientation.unlock();
  }

  async showSystemBars(): Promise<void> {
    await StatusBar.show();
  }

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    // Only the exact value 'transparent' lets the page extend under the bar.
    await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
    // The plugin names styles after the background: Dark means light text on a dark bar.
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
  }
}
