/** Files: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { FileSystem } from './contract';

export * from './contract';

/** A new file system of this runtime's adapter (the app builds one at start). */
export async function openFileSystem(): Promise<FileSystem> {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorFileSystem')).CapacitorFileSystem();
    case 'web':
      return (await import('./web/WebFileSystem')).WebFileSystem.open();
    default:
      return (await import('./node/NodeFileSystem')).NodeFileSystem.open();
  }
}

let fileSystemOverride: FileSystem | undefined;
let picked: FileSystem | undefined;

/** Installs the file system explicitly (Node tools and tests). */
export function installFileSystem(next: FileSystem | undefined): void {
  fileSystemOverride = next;
}

export async function fileSystem(): Promise<FileSystem> {
  if (fileSystemOverride) return fileSystemOverride;
  if (picked) return picked;
  switch (currentRuntime()) {
    case 'capacitor':
      picked = new (await import('./capacitor/CapacitorFileSystem')).CapacitorFileSystem();
      break;
    case 'web':
      picked = await (await import('./web/WebFileSystem')).WebFileSystem.open();
      break;
    default:
      throw new Error('No file system installed: call installFileSystem() with a NodeFileSystem first');
  }
  return picked;
}
