import { Badge } from '@capawesome/capacitor-badge';
import { Device } from '@capacitor/device';
import type { LauncherBadge } from '../contract';

/** Android: the badge plugin; the device plugin tells a virtual device. */
export class CapacitorLauncherBadge implements LauncherBadge {
  async set(count: number): Promise<void> {
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  }

  async isEmulator(): Promise<boolean> {
    return (await Device.getInfo()).isVirtual;
  }
}
