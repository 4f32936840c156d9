/*
 * Implements the file contract on Node's own file calls, with documents, temporary and optionally
 * external as folders under one root. The static opener creates those folders before handing out
 * the instance, so the folder getters merely join names. Paths given to the other methods go to
 * Node as they are and are not confined to the root.
 */
import { openAsBlob } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FileSystem, FolderEntry } from '../contract';

/** Tests and tools: the app's folders live under one root folder. */
export class NodeFileSystem implements FileSystem {
  private constructor(
    readonly root: string,
    private readonly withExternal: boolean,
  ) {}

  /** Folders under `root`, or under a fresh temporary folder when none is given. */
  static async open(options: { root?: string; externalStorage?: boolean } = {}): Promise<NodeFileSystem> {
    const root = options.root ?? (await mkdtemp(join(tmpdir(), 'dovi-files-')));
    const fs = new NodeFileSystem(root, options.externalStorage ?? false);
    // A recursive mkdir accepts folders that already exist, so an existing root can be opened
    // again with its files kept.
    for (const name of ['documents', 'temporary', ...(fs.withExternal ? ['external'] : [])]) {
      await mkdir(join(root, name), { recursive: true });
    }
    return fs;
  }

  async externalStorageDir(): Promise<string | null> {
    return this.withExternal ? join(this.root, 'external') : null;
  }

  async documentsDir(): Promise<string> {
    return join(this.root, 'documents');
  }

  async temporaryDir(): Promise<string> {
    return join(this.root, 'temporary');
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Inside the method the bare name is the imported Node function, not a recursive call.
    return new Uint8Array(await readFile(path));
  }

  async openBlob(path: string): Promise<Blob> {
    return openAsBlob(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
  }

  async exists(path: string): Promise<boolean> {
    // Any stat failure counts as absent. stat follows links, so a link whose target is gone gives
    // false.
    return stat(path).then(
      () => true,
      () => false,
    );
  }

  async remove(path: string): Promise<void> {
    // force ignores a missing path; without the recursive option a folder is refused.
    await rm(path, { force: true });
  }

  async list(folder: string, options: { recursive?: boolean } = {}): Promise<FolderEntry[]> {
    const entries: FolderEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // Links are tested first and never entered, so a link pointing back up cannot make the
        // walk loop.
        if (entry.isSymbolicLink()) entries.push({ path, kind: 'link', size: null });
        else if (entry.isDirectory()) {
          entries.push({ path, kind: 'folder', size: null });
          if (options.recursive) await walk(path);
        } else {
          // A file that vanishes or cannot be inspected during the walk is listed with a null size
          // instead of failing the whole listing.
          const size = await lstat(path).then(
            (s) => s.size,
            () => null,
          );
          entries.push({ path, kind: 'file', size });
        }
      }
    };
    await walk(folder);
    return entries;
  }

  async removeFolder(folder: string): Promise<void> {
    await rm(folder, { recursive: true, force: true });
  }

  /** No picture codec in Node. */
  async compressJpeg(): Promise<Uint8Array | null> {
    return null;
  }

  /** Deletes the root folder and everything in it. */
  async destroy(): Promise<void> {
    // This also applies to a root the caller passed to open.
    await rm(this.root, { recursive: true, force: true });
  }
}
