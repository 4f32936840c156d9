/*
 * Implements the file contract over the Filesystem plugin, converting between bytes and the base64
 * text in which the plugin takes file contents. The folder getters turn plugin URIs into plain
 * absolute paths without a trailing slash, and the other methods take such paths. Blobs go another
 * way, by fetching the web view's URL for the file.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem, FolderEntry, JpegOptions } from '../contract';
import { encodeJpeg } from '../jpegEncoder';

function toBase64(data: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in chunks of 0x8000: 70000 bytes take three passes of 32768, 32768 and 4464. Encoding happens
  // once, after the loop, so no padding lands between chunks.
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** Android: the app's own folders through the Filesystem plugin, addressed by absolute path. */
export class CapacitorFileSystem implements FileSystem {
  async #folder(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return filePath(uri).replace(/\/$/, '');
  }

  async externalStorageDir(): Promise<string | null> {
    return this.#folder(Directory.External).catch(() => null);
  }

  async documentsDir(): Promise<string> {
    return this.#folder(Directory.Data);
  }

  async temporaryDir(): Promise<string> {
    return this.#folder(Directory.Cache);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // The plugin answers base64 text on a device and a Blob on the web.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  /** Fetched from the web view's own file URL, so the web view keeps the bytes, not the page's heap. */
  async openBlob(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(encodeURI(path)));
    if (!response.ok) throw new Error(`No such file: ${path}`);
    return response.blob();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    // Any stat failure counts as absent, so `remove` and `removeFolder` then do nothing instead of
    // rejecting.
    return Filesystem.stat({ path }).then(
      () => true,
      () => false,
    );
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async list(folder: string, options: { recursive?: boolean } = {}): Promise<FolderEntry[]> {
    const entries: FolderEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      const { files } = await Filesystem.readdir({ path: dir });
      for (const file of files) {
        const path = `${dir}/${file.name}`;
        if (file.type === 'directory') {
          // A folder is pushed before the walk enters it, so parents precede their contents in the
          // result.
          entries.push({ path, kind: 'folder', size: null });
          if (options.recursive) await walk(path);
        } else {
          entries.push({ path, kind: 'file', size: Number.isFinite(file.size) ? file.size : null });
        }
      }
    };
    // Dropping the trailing slash keeps joined paths single-slashed: '/a/' with entry 'x' gives
    // '/a/x'.
    await walk(folder.replace(/\/$/, ''));
    return entries;
  }

  async removeFolder(folder: string): Promise<void> {
    if (await this.exists(folder)) await Filesystem.rmdir({ path: folder, recursive: true });
  }

  /** The web view's canvas encodes the picture. */
  async compressJpeg(data: Uint8Array, options?: JpegOptions): Promise<Uint8Array | null> {
    return encodeJpeg(data, options);
  }
}
