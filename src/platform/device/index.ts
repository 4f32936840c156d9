/** Device controls: picks the adapter of this runtime. */
import { openOnce } from '../openOnce';
import { currentRuntime } from '../runtime';
import type { DeviceControls } from './contract';

export * from './contract';

let installed: DeviceControls | undefined;

/** Installs the controls explicitly (tests). */
export function installDeviceControls(next: DeviceControls): void {
  installed = next;
}

/** One adapter for the whole app, also when its first callers ask together. */
const runtimeControls = openOnce(async (): Promise<DeviceControls> => {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorDeviceControls')).CapacitorDeviceControls();
    case 'web':
      return new (await import('./web/WebDeviceControls')).WebDeviceControls();
    default:
      return new (await import('./node/NodeDeviceControls')).NodeDeviceControls();
  }
});

export async function deviceControls(): Promise<DeviceControls> {
  return installed ?? runtimeControls();
}
