/**
 * Files contract: the application's folders, whole-file reads and writes, folder listing and
 * deletion, and the JPEG re-encode of a picture. Paths are absolute.
 */

/** A file the app holds by path; a picked browser file may carry its content as well. */
export interface LocalFile {
  readonly path: string;
  readonly blob?: Blob;
}

/** Quality (1–100) and the size bounds of a JPEG re-encode. */
export interface JpegOptions {
  /** JPEG quality in percent; the encoder's default when absent. */
  quality?: number;
  /**
   * The picture is scaled down, keeping its proportions, until one side reaches its bound; it is
   * never scaled below either bound nor scaled up.
   */
  minWidth?: number;
  minHeight?: number;
}

export interface FolderEntry {
  /** Absolute path of the entry. */
  readonly path: string;
  readonly kind: 'file' | 'folder' | 'link';
  /** Length in bytes of a file; null when it cannot be read (and for folders and links). */
  readonly size: number | null;
}

export interface FileSystem {
  /** The application's folder on external storage, or null where there is none. */
  externalStorageDir(): Promise<string | null>;
  documentsDir(): Promise<string>;
  /** The folder for caches and temporary files. */
  temporaryDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file as a Blob that is read from storage while it is used (sent, sliced, streamed), never
   * copied into memory whole where the platform allows; fails when the file is missing.
   */
  openBlob(path: string): Promise<Blob>;
  /** Creates or replaces the file, and any missing parent folders. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Whether a file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Every entry below the folder (all levels when recursive); a missing folder fails. */
  list(folder: string, options?: { recursive?: boolean }): Promise<FolderEntry[]>;
  /** Deletes the folder with everything in it; a missing folder is no error. */
  removeFolder(folder: string): Promise<void>;
  /** The picture re-encoded as JPEG; null when this platform cannot encode pictures. */
  compressJpeg(data: Uint8Array, options?: JpegOptions): Promise<Uint8Array | null>;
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
