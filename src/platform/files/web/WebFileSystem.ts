/*
 * Serves the file contract in a browser from one of two stores: the origin's private file system,
 * or a map in memory when that is unavailable or memory is requested. The choice is made once, at
 * opening, which also moves folders left at the root by earlier builds. After that each path is
 * split and checked into a list of names, the store works on that list, and listings are joined
 * back into absolute paths. Picture compression bypasses the store.
 */
import { pathSegments, type FileSystem, type FolderEntry, type JpegOptions } from '../contract';
import { encodeJpeg } from '../jpegEncoder';

const DOCUMENTS = '/documents';
const TEMPORARY = '/temporary';
/**
 * The app's own folder in the origin's private file system: every path is below it, so no road of
 * this file system (remove, list, folder removal) can name what lies beside it, such as the SQLite
 * pool's folder.
 */
export const APP_FILES_FOLDER = 'dovi-files';
/** Folders earlier builds kept at the root; moved into the app's folder once. */
const LEGACY_FOLDERS = ['documents', 'temporary'];

/**
 * Storage behind the adapter, addressed by name lists that have already passed the path check. An
 * empty list means the root: it can be listed and exists, but holds no bytes to read or write.
 */
interface FileStore {
  read(names: string[]): Promise<Uint8Array>;
  blob(names: string[]): Promise<Blob>;
  write(names: string[], data: Uint8Array): Promise<void>;
  exists(names: string[]): Promise<boolean>;
  remove(names: string[]): Promise<void>;
  /** Entries below the folder, as name lists; fails when the folder is missing. */
  list(names: string[], recursive: boolean): Promise<{ names: string[]; kind: 'file' | 'folder'; size: number | null }[]>;
  removeFolder(names: string[]): Promise<void>;
}

type Listed = Awaited<ReturnType<FileStore['list']>>;
type DirectoryWithEntries = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * Carries the error name the browser uses for a missing entry, so callers can test the name
 * whichever store is active.
 */
function notFound(names: string[]): Error {
  return Object.assign(new Error(`No such file: /${names.join('/')}`), { name: 'NotFoundError' });
}

/** The origin-private file system of the page. */
class OpfsStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * Descends one name at a time, since a handle opens only its direct children. Without create, a
   * missing level rejects with NotFoundError; an empty list returns the root itself.
   */
  async #folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = this.root;
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  async #file(names: string[]): Promise<FileSystemFileHandle> {
    // The root has no last name to look up, so it is reported as a missing file.
    if (names.length === 0) throw notFound(names);
    const folder = await this.#folder(names.slice(0, -1), false);
    return folder.getFileHandle(names[names.length - 1]);
  }

  async read(names: string[]): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob(names)).arrayBuffer());
  }

  /** The private file system's own file: its bytes stay on disk until read. */
  async blob(names: string[]): Promise<Blob> {
    return (await this.#file(names)).getFile();
  }

  async write(names: string[], data: Uint8Array): Promise<void> {
    if (names.length === 0) throw new Error('Cannot write to the root folder');
    const folder = await this.#folder(names.slice(0, -1), true);
    const handle = await folder.getFileHandle(names[names.length - 1], { create: true });
    // Written data goes to a temporary copy and replaces the file's content only on close, so a
    // failed write does not leave half of the new bytes in it.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller gets the error that caused it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async exists(names: string[]): Promise<boolean> {
    if (names.length === 0) return true;
    try {
      const folder = await this.#folder(names.slice(0, -1), false);
      const name = names[names.length - 1];
      // Asking for a file where a folder lies gives TypeMismatchError, so only then is the name
      // tried as a folder.
      await folder.getFileHandle(name).catch((error: Error) => {
        if (error.name === 'TypeMismatchError') return folder.getDirectoryHandle(name);
        throw error;
      });
      return true;
    } catch {
      return false;
    }
  }

  async remove(names: string[]): Promise<void> {
    if (names.length === 0) throw new Error('Cannot remove the root folder');
    try {
      const folder = await this.#folder(names.slice(0, -1), false);
      // Without the recursive option a folder that still has entries is refused, and that error
      // reaches the caller.
      await folder.removeEntry(names[names.length - 1]);
    } catch (error) {
      // A missing parent raises the same error name as a missing file, so both count as already
      // removed.
      if ((error as Error).name !== 'NotFoundError') throw error;
    }
  }

  async list(names: string[], recursive: boolean): Promise<Listed> {
    const listed: Listed = [];
    const walk = async (folder: FileSystemDirectoryHandle, at: string[]): Promise<void> => {
      for await (const [name, handle] of (folder as DirectoryWithEntries).entries()) {
        // Names accumulate from the app's root, not from the listed folder, so the result can be
        // turned into absolute paths directly.
        const path = [...at, name];
        if (handle.kind === 'directory') {
          listed.push({ names: path, kind: 'folder', size: null });
          if (recursive) await walk(handle as FileSystemDirectoryHandle, path);
        } else {
          // A file that cannot be opened stays in the listing with an unknown size.
          const size = await (handle as FileSystemFileHandle).getFile().then(
            (f) => f.size,
            () => null,
          );
          listed.push({ names: path, kind: 'file', size });
        }
      }
    };
    // The start folder is resolved without creating it, which makes listing a missing folder fail.
    await walk(await this.#folder(names, false), names);
    return listed;
  }

  async removeFolder(names: string[]): Promise<void> {
    if (names.length === 0) throw new Error('Cannot remove the root folder');
    try {
      const parent = await this.#folder(names.slice(0, -1), false);
      await parent.removeEntry(names[names.length - 1], { recursive: true });
    } catch (error) {
      if ((error as Error).name !== 'NotFoundError') throw error;
    }
  }
}

/** A page without a private file system keeps its files for the session only. */
class MemoryStore implements FileStore {
  /**
   * Keys are names joined by "/", without a leading slash, such as "documents/a/b.bin". Folders
   * are not stored: one exists only as long as some key lies below it.
   */
  readonly #files = new Map<string, Uint8Array>();

  async read(names: string[]): Promise<Uint8Array> {
    const data = this.#files.get(names.join('/'));
    // Only a missing key is falsy here; an empty file is still an array object and reads normally.
    if (!data) throw notFound(names);
    // A copy keeps later changes by the caller out of the stored bytes; writing copies for the
    // same reason.
    return data.slice();
  }

  async blob(names: string[]): Promise<Blob> {
    const data = this.#files.get(names.join('/'));
    if (!data) throw notFound(names);
    return new Blob([data as Uint8Array<ArrayBuffer>]);
  }

  async write(names: string[], data: Uint8Array): Promise<void> {
    if (names.length === 0) throw new Error('Cannot write to the root folder');
    this.#files.set(names.join('/'), data.slice());
  }

  async exists(names: string[]): Promise<boolean> {
    const key = names.join('/');
    if (key === '' || this.#files.has(key)) return true;
    // The trailing slash stops "doc" from matching "documents/a.bin".
    for (const path of this.#files.keys()) if (path.startsWith(`${key}/`)) return true;
    return false;
  }

  async remove(names: string[]): Promise<void> {
    this.#files.delete(names.join('/'));
  }

  async list(names: string[], recursive: boolean): Promise<Listed> {
    const key = names.join('/');
    // The root needs an empty prefix, because no key starts with a slash.
    const prefix = key === '' ? '' : `${key}/`;
    if (key !== '' && !(await this.exists(names))) throw notFound(names);
    if (this.#files.has(key)) throw Object.assign(new Error(`Not a folder: /${key}`), { name: 'TypeMismatchError' });
    const folders = new Set<string>();
    const listed: Listed = [];
    for (const [path, data] of this.#files) {
      if (!path.startsWith(prefix)) continue;
      const rest = path.slice(prefix.length).split('/');
      // One level only: listing "documents" with "documents/a/b.bin" stored leaves ["a", "b.bin"],
      // so just the folder "a" is noted.
      if (!recursive && rest.length > 1) {
        folders.add(rest[0]!);
        continue;
      }
      // Each ancestor is derived from the file's path: ["a", "b", "c.bin"] adds "a" and "a/b". The
      // set merges folders shared by several files.
      for (let i = 1; i < rest.length; i++) folders.add(rest.slice(0, i).join('/'));
      listed.push({ names: [...names, ...rest], kind: 'file', size: data.length });
    }
    // Folders follow all files here, unlike in the other store, where a folder precedes its
    // contents; callers must sort if order matters.
    for (const folder of folders) listed.push({ names: [...names, ...folder.split('/')], kind: 'folder', size: null });
    return listed;
  }

  async removeFolder(names: string[]): Promise<void> {
    const prefix = `${names.join('/')}/`;
    // Dropping the files is enough for the folder to vanish, and a missing folder simply matches
    // nothing.
    for (const path of [...this.#files.keys()]) if (path.startsWith(prefix)) this.#files.delete(path);
  }
}

async function openOpfs(): Promise<FileSystemDirectoryHandle | null> {
  try {
    // Writing relies on createWritable, so a browser without it gets the memory store even if it
    // has a private file system.
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return null;
    const root = (await navigator.storage?.getDirectory?.()) ?? null;
    if (!root) return null;
    const own = await root.getDirectoryHandle(APP_FILES_FOLDER, { create: true });
    // A failed move does not prevent opening. A folder whose copy failed is still at the root and
    // is tried again at the next opening.
    await moveLegacyFolders(root, own).catch(() => undefined);
    return own;
  } catch {
    // Any failure to reach the private file system leads to the memory store instead of an error.
    return null;
  }
}

/** Copies the folders of earlier builds (by their fixed names only) into the app's folder, then removes them. */
async function moveLegacyFolders(root: FileSystemDirectoryHandle, own: FileSystemDirectoryHandle): Promise<void> {
  for (const name of LEGACY_FOLDERS) {
    let legacy: FileSystemDirectoryHandle;
    try {
      // Opened without create, so an absent folder rejects and is skipped; after a completed move
      // this is the usual case.
      legacy = await root.getDirectoryHandle(name);
    } catch {
      continue;
    }
    await copyFolder(legacy, await own.getDirectoryHandle(name, { create: true }));
    // Removal comes strictly after the whole copy has succeeded; reversing the two would risk the
    // user's files.
    await root.removeEntry(name, { recursive: true });
  }
}

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, handle] of (from as DirectoryWithEntries).entries()) {
    if (handle.kind === 'directory') {
      // Existing target folders are reused, so a repeated copy merges into them and overwrites
      // files of the same name.
      await copyFolder(handle as FileSystemDirectoryHandle, await to.getDirectoryHandle(name, { create: true }));
      continue;
    }
    const file = await (handle as FileSystemFileHandle).getFile();
    const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
    await writable.write(file);
    await writable.close();
  }
}

/** Browser build: "/documents" and "/temporary" in the app's folder of the page's private file system; no external storage. */
export class WebFileSystem implements FileSystem {
  /**
   * Private, so that the persistent flag is set only by open, together with the store it
   * describes.
   */
  private constructor(
    private readonly store: FileStore,
    readonly persistent: boolean,
  ) {}

  static async open(options: { memory?: boolean } = {}): Promise<WebFileSystem> {
    const root = options.memory ? null : await openOpfs();
    return root ? new WebFileSystem(new OpfsStore(root), true) : new WebFileSystem(new MemoryStore(), false);
  }

  async externalStorageDir(): Promise<string | null> {
    return null;
  }

  async documentsDir(): Promise<string> {
    return DOCUMENTS;
  }

  async temporaryDir(): Promise<string> {
    return TEMPORARY;
  }

  async readFile(path: string): Promise<Uint8Array> {
    // The path check runs inside an async method, so an invalid path rejects the promise rather
    // than throwing at the call. The other path methods behave alike.
    return this.store.read(pathSegments(path));
  }

  async openBlob(path: string): Promise<Blob> {
    return this.store.blob(pathSegments(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.store.write(pathSegments(path), data);
  }

  async exists(path: string): Promise<boolean> {
    return this.store.exists(pathSegments(path));
  }

  async remove(path: string): Promise<void> {
    return this.store.remove(pathSegments(path));
  }

  async list(folder: string, options: { recursive?: boolean } = {}): Promise<FolderEntry[]> {
    const listed = await this.store.list(pathSegments(folder), options.recursive ?? false);
    return listed.map((entry) => ({ path: `/${entry.names.join('/')}`, kind: entry.kind, size: entry.size }));
  }

  async removeFolder(folder: string): Promise<void> {
    return this.store.removeFolder(pathSegments(folder));
  }

  async compressJpeg(data: Uint8Array, options?: JpegOptions): Promise<Uint8Array | null> {
    return encodeJpeg(data, options);
  }
}
