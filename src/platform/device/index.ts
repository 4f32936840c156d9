/** Device controls: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { DeviceControls } from './contract';

export * from './contract';

let controls: DeviceControls | undefined;

/** Installs the controls explicitly (tests). */
export function installDeviceControls(next: DeviceControls): void {
  controls = next;
}

export async function deviceControls(): Promise<DeviceControls> {
  if (controls) return controls;
  switch (currentRuntime()) {
    case 'capacitor':
      controls = new (await import('./capacitor/CapacitorDeviceControls')).CapacitorDeviceControls();
      break;
    case 'web':
      controls = new (await import('./web/WebDeviceControls')).WebDeviceControls();
      break;
    default:
      controls = new (await import('./node/NodeDeviceControls')).NodeDeviceControls();
  }
  return controls;
}
