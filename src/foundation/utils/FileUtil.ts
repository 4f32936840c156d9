import { checkFileName, fileSystem, type LocalFile } from '../../platform/files';
import { AppLoading } from '../overlay/AppLoading';
import { logger } from '../logger';

let sequence = 0;

// The save folder and picture compression, imported as `FileUtil`.

/** The application's external storage folder when there is one, else its documents folder. */
export async function saveDataDir(): Promise<string> {
  const fs = await fileSystem();
  return (await fs.externalStorageDir()) ?? (await fs.documentsDir());
}

/** A path for `name` in the save folder; `name` must be a plain file name. */
export async function createFilePath(name: string): Promise<string> {
  checkFileName(name);
  return `${await saveDataDir()}/${name}`;
}

/**
 * A JPEG copy of the picture in the temporary folder, named after the current time in
 * milliseconds; the given file itself when compression fails. Always dismisses the global
 * loading indicator.
 */
export async function compressFile<F extends LocalFile>(file: F): Promise<F | LocalFile> {
  try {
    const fs = await fileSystem();
    const target = `${await fs.temporaryDir()}/jpeg${++sequence}_${Date.now()}.jpeg`;
    const source = file.blob ? new Uint8Array(await file.blob.arrayBuffer()) : await fs.readFile(file.path);
    const result = await fs.compressJpeg(source);
    if (!result) throw new Error('Compressing result is null');
    await fs.writeFile(target, result);
    return { path: target };
  } catch (error) {
    logger.w('[FileUtil] compressFile failed:', error instanceof Error ? error.message : String(error));
    return file;
  } finally {
    AppLoading.dismiss();
  }
}
