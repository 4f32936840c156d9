/** The package installer channel: picks the adapter of this runtime. */
import { currentRuntime } from '../../runtime';
import type { ApkSystemDownloadChannel } from './contract';

export * from './contract';

/** Off Android there is no download manager: every call answers nothing. */
const ABSENT: ApkSystemDownloadChannel = { invokeMethod: async () => null };

export async function openApkInstaller(): Promise<ApkSystemDownloadChannel> {
  if (currentRuntime() === 'capacitor') return new (await import('./capacitor/CapacitorApkInstaller')).CapacitorApkInstaller();
  return ABSENT;
}
