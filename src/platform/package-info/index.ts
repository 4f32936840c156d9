/** Package information: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { PackageInfoSource, PackageInformation } from './contract';

export * from './contract';

/** `build` describes the browser build (name, id, version, build number). */
export async function openPackageInfo(build: Omit<PackageInformation, 'installerStore'>): Promise<PackageInfoSource> {
  if (currentRuntime() === 'capacitor') return new (await import('./capacitor/CapacitorPackageInfo')).CapacitorPackageInfo();
  return new (await import('./web/WebPackageInfo')).WebPackageInfo(build);
}
