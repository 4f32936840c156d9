/*
 * Maps the device controls onto what a page can reach: the screen orientation API and the
 * theme-color meta tag.
 */
import type { DeviceControls, SystemBarsStyle } from '../contract';

/** Browser build: portrait is requested where the page may lock it; the theme colour stands for the bar. */
export class WebDeviceControls implements DeviceControls {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // `lock` may be absent, or may reject, as browsers often do outside fullscreen; both cases
    // resolve quietly, so the caller cannot tell whether portrait was locked.
    await orientation.lock?.('portrait-primary').catch(() => undefined);
  }

  async allowPortraitAndLandscape(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { unlock?: () => void };
    orientation.unlock?.();
  }

  async showSystemBars(): Promise<void> {}

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A tag already in the page is reused, so repeated calls change one tag instead of adding
    // more.
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor === 'transparent' ? '#111111' : style.statusBarColor;
  }
}
