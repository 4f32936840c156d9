/** Device information: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { DeviceInfo } from './contract';

export * from './contract';

export async function openDeviceInfo(): Promise<DeviceInfo> {
  if (currentRuntime() === 'capacitor') return new (await import('./capacitor/CapacitorDeviceInfo')).CapacitorDeviceInfo();
  return new (await import('./web/WebDeviceInfo')).WebDeviceInfo();
}
