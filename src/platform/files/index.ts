/** Files: picks the adapter of this runtime. */
import { openOnce } from '../openOnce';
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

/** Installs the file system explicitly (Node tools and tests). */
export function installFileSystem(next: FileSystem | undefined): void {
  fileSystemOverride = next;
}

/** One file system for the whole app, also when its first callers ask together. */
const runtimeFileSystem = openOnce(async (): Promise<FileSystem> => {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorFileSystem')).CapacitorFileSystem();
    case 'web':
      return (await import('./web/WebFileSystem')).WebFileSystem.open();
    default:
      throw new Error('No file system installed: call installFileSystem() with a NodeFileSystem first');
  }
});

export async function fileSystem(): Promise<FileSystem> {
  return fileSystemOverride ?? runtimeFileSystem();
}
