/** File opener: picks the adapter of this runtime. */
import type { FileSystem } from '../files/contract';
import { currentRuntime } from '../runtime';
import type { FileOpener } from './contract';

export * from './contract';

/** The runtime's opener; the web one reads the file through `files`; in Node, a recording one. */
export async function openFileOpener(files: FileSystem): Promise<FileOpener> {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorFileOpener')).CapacitorFileOpener();
    case 'web':
      return new (await import('./web/WebFileOpener')).WebFileOpener(files);
    default:
      return new (await import('./local/LocalFileOpener')).LocalFileOpener();
  }
}
