/** Gallery: picks the adapter of this runtime. */
import type { FileSystem } from '../files/contract';
import { currentRuntime } from '../runtime';
import type { Gallery } from './contract';

export * from './contract';

/** The runtime's album; in Node, a scripted one. */
export async function openGallery(files: FileSystem): Promise<Gallery> {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorGallery')).CapacitorGallery(files);
    case 'web':
      return new (await import('./web/WebGallery')).WebGallery(files);
    default:
      return new (await import('./local/LocalGallery')).LocalGallery();
  }
}
