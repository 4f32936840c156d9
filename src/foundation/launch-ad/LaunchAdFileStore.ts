/**
 * Where the launch picture lives: one file in the folder "launch_ad" of the app-support
 * directory. Its existence and size are known synchronously, so a picture of an earlier
 * start can be on screen from the first frame.
 */
import { currentRuntime } from '../../platform/runtime';
import type * as Fs from 'node:fs';
import type * as Os from 'node:os';
import type * as Path from 'node:path';

export const LAUNCH_AD_FOLDER = 'launch_ad';
export const LAUNCH_AD_FILE = 'launch_ad_banner.bin';

export interface LaunchAdFileStore {
  /** Full path of the cache file; its folder is created when missing. */
  filePath(): Promise<string>;
  /** Size of the file in bytes, or -1 when it does not exist. Never fails. */
  sizeSync(path: string): number;
  /** Overwrites the file with the bytes, flushed to storage. */
  write(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  /** A URL the page shows the file with ("" when missing). */
  displayUrl(path: string): string;
}

function sniffImageType(bytes: Uint8Array): string | undefined {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return undefined;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Browser and Android web view: the file is kept as a data URL in the page's local storage,
 * which reads synchronously. App-support paths are keys under "dovi.file:".
 */
export class WebLaunchAdFileStore implements LaunchAdFileStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async filePath(): Promise<string> {
    return `app-support/${LAUNCH_AD_FOLDER}/${LAUNCH_AD_FILE}`;
  }

  #read(path: string): { size: number; url: string } | null {
    try {
      const raw = this.storage.getItem(`dovi.file:${path}`);
      if (!raw) return null;
      const entry = JSON.parse(raw) as { size?: unknown; url?: unknown };
      return typeof entry.size === 'number' && typeof entry.url === 'string' ? { size: entry.size, url: entry.url } : null;
    } catch {
      return null;
    }
  }

  sizeSync(path: string): number {
    return this.#read(path)?.size ?? -1;
  }

  async write(path: string, bytes: Uint8Array, contentType?: string): Promise<void> {
    const type = sniffImageType(bytes) ?? (contentType?.startsWith('image/') ? contentType.split(';')[0] : 'application/octet-stream');
    const url = `data:${type};base64,${base64(bytes)}`;
    this.storage.setItem(`dovi.file:${path}`, JSON.stringify({ size: bytes.length, url }));
  }

  displayUrl(path: string): string {
    return this.#read(path)?.url ?? '';
  }
}

function builtin<T>(id: string): T {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const mod = proc?.getBuiltinModule?.(id) as T | undefined;
  if (!mod) throw new Error(`${id} is not available here`);
  return mod;
}

/** Node (tests and tools): a real file under a folder of its own. */
export class NodeLaunchAdFileStore implements LaunchAdFileStore {
  readonly #fs = builtin<typeof Fs>('node:fs');
  readonly #path = builtin<typeof Path>('node:path');
  readonly root: string;

  constructor(root?: string) {
    this.root = root ?? this.#path.join(builtin<typeof Os>('node:os').tmpdir(), 'dovi-app-support');
  }

  async filePath(): Promise<string> {
    const folder = this.#path.join(this.root, LAUNCH_AD_FOLDER);
    await this.#fs.promises.mkdir(folder, { recursive: true });
    return this.#path.join(folder, LAUNCH_AD_FILE);
  }

  sizeSync(path: string): number {
    try {
      const stat = this.#fs.statSync(path);
      return stat.isFile() ? stat.size : -1;
    } catch {
      return -1;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.#fs.promises.open(path, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  displayUrl(path: string): string {
    return this.sizeSync(path) >= 0 ? `file://${path}` : '';
  }
}

/** The store of this runtime; the app makes one at start. */
export function openLaunchAdFileStore(): LaunchAdFileStore {
  return currentRuntime() === 'node' ? new NodeLaunchAdFileStore() : new WebLaunchAdFileStore();
}
