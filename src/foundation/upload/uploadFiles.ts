/**
 * File access of the uploads: existence, size, whole reads and a body to stream. Under Node the
 * body is a read stream from disk; elsewhere it is the file's bytes.
 */
import type * as Fs from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import type { FileSystem } from '../../platform/files';

export interface UploadFiles {
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when it cannot be read. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** A request body that sends the file without holding it whole where the platform can. */
  stream(path: string): Promise<unknown>;
}

function builtin<T>(id: string): T | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown; versions?: { node?: string } } }).process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule(id) as T | undefined;
}

/** Upload file access over the files contract, streaming from disk under Node. */
export function uploadFilesOf(files: () => Promise<FileSystem>): UploadFiles {
  const fs = builtin<typeof Fs>('node:fs');
  const fsp = builtin<typeof FsPromises>('node:fs/promises');
  if (fs && fsp) {
    return {
      exists: (path) => fsp.stat(path).then((s) => s.isFile(), () => false),
      size: async (path) => (await fsp.stat(path)).size,
      read: async (path) => new Uint8Array(await fsp.readFile(path)),
      stream: async (path) => fs.createReadStream(path),
    };
  }
  return {
    exists: async (path) => (await files()).exists(path),
    size: async (path) => (await (await files()).readFile(path)).length,
    read: async (path) => (await files()).readFile(path),
    stream: async (path) => new Blob([(await (await files()).readFile(path)) as Uint8Array<ArrayBuffer>]),
  };
}
