import type { FileSystem } from '../index';

const MISSING = 'Files on Android need the @capacitor/filesystem plugin, which this build does not include';

/** Stands in until the Android file plugin is added: every call fails with a clear error. */
export class CapacitorFileSystem implements FileSystem {
  async externalStorageDir(): Promise<string | null> {
    throw new Error(MISSING);
  }

  async documentsDir(): Promise<string> {
    throw new Error(MISSING);
  }

  async temporaryDir(): Promise<string> {
    throw new Error(MISSING);
  }

  async readFile(): Promise<Uint8Array> {
    throw new Error(MISSING);
  }

  async writeFile(): Promise<void> {
    throw new Error(MISSING);
  }

  async exists(): Promise<boolean> {
    throw new Error(MISSING);
  }

  async remove(): Promise<void> {
    throw new Error(MISSING);
  }

  async compressJpeg(): Promise<Uint8Array | null> {
    throw new Error(MISSING);
  }
}
