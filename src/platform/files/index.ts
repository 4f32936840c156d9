/**
 * Files contract: the application's folders, whole-file reads and writes, and the JPEG
 * re-encode of a picture.
 */
import { currentRuntime } from '../runtime';

/** A file the app holds by path; a picked browser file may carry its content as well. */
export interface LocalFile {
  readonly path: string;
  readonly blob?: Blob;
}

export interface FileSystem {
  /** The application's folder on external storage, or null where there is none. */
  externalStorageDir(): Promise<string | null>;
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, and any missing parent folders. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** The picture re-encoded as JPEG; null when this platform cannot encode pictures. */
  compressJpeg(data: Uint8Array): Promise<Uint8Array | null>;
}

/** Splits a path into its names, refusing empty, "." and ".." names. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const names = path.slice(1).split('/');
  if (names.length === 1 && names[0] === '') return [];
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || name.includes('\0')) {
      throw new Error(`Invalid path: ${path}`);
    }
  }
  return names;
}

/** A single file name: no folder separators, no "." or "..". */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

let fileSystemOverride: FileSystem | undefined;
let picked: FileSystem | undefined;

/** Installs the file system explicitly (Node tools and tests). */
export function useFileSystem(next: FileSystem | undefined): void {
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
      throw new Error('No file system installed: call useFileSystem() with a NodeFileSystem first');
  }
  return picked;
}
