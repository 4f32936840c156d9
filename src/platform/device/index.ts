/** Device contract: screen orientation and the system bars. */
import { currentRuntime } from '../runtime';

export interface SystemBarsStyle {
  statusBarColor: string;
  /** Light icons on a dark bar. */
  lightIcons: boolean;
}

export interface DeviceControls {
  lockPortrait(): Promise<void>;
  showSystemBars(): Promise<void>;
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}

/** Browser build: portrait is requested where the page may lock it; the theme colour stands for the bar. */
class WebDeviceControls implements DeviceControls {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait-primary').catch(() => undefined);
  }

  async showSystemBars(): Promise<void> {}

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor === 'transparent' ? '#111111' : style.statusBarColor;
  }
}

class NodeDeviceControls implements DeviceControls {
  async lockPortrait(): Promise<void> {}
  async showSystemBars(): Promise<void> {}
  async setSystemBarsStyle(): Promise<void> {}
}

let controls: DeviceControls | undefined;

export function useDeviceControls(next: DeviceControls): void {
  controls = next;
}

export async function deviceControls(): Promise<DeviceControls> {
  if (controls) return controls;
  switch (currentRuntime()) {
    case 'capacitor':
      controls = new (await import('./capacitor/CapacitorDeviceControls')).CapacitorDeviceControls();
      break;
    case 'web':
      controls = new WebDeviceControls();
      break;
    default:
      controls = new NodeDeviceControls();
  }
  return controls;
}
