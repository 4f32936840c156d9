/** Media: picks the adapter of this runtime, loaded on first use. */
import { currentRuntime } from '../runtime';
import type { MediaPlatform } from './contract';

export * from './contract';
export * from './audioContract';
export * from './recorderContract';
export * from './captureCameraContract';
export * from './videoPlayerContract';
export { CodeScannerController, type ScannerState, type ScannerStatus } from './CodeScannerController';

/**
 * Every runtime other than 'capacitor' gets the web adapter. Each call builds a new adapter, so a
 * caller that needs the same one again must keep it; only the imported module is reused.
 */
export async function openMedia(): Promise<MediaPlatform> {
  if (currentRuntime() === 'capacitor') return new (await import('./capacitor/CapacitorMedia')).CapacitorMedia();
  return new (await import('./web/WebMedia')).WebMedia();
}
