/**
 * File access of the uploads: existence, size, whole reads and a body to stream. Under Node the
 * body is a read stream from disk; elsewhere a Blob of the stored file, which the browser sends
 * from storage as it goes.
 */
import type * as Fs from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import type { FileSystem } from '../../platform/files';

/** A request body reading the file afresh; closed once its request is over. */
export interface UploadBody {
  readonly data: unknown;
  close(): void;
}

export interface UploadFiles {
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when it cannot be read. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** A body that sends the file from its start without holding it whole; each call reads it again. */
  stream(path: string): Promise<UploadBody>;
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
      stream: async (path) => {
        const data = fs.createReadStream(path);
        return { data, close: () => data.destroy() };
      },
    };
  }
  return {
    exists: async (path) => (await files()).exists(path),
    size: async (path) => (await (await files()).openBlob(path)).size,
    read: async (path) => (await files()).readFile(path),
    stream: async (path) => ({ data: await (await files()).openBlob(path), close: () => undefined }),
  };
}
