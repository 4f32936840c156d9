import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { OPEN_DONE, type FileOpener, type OpenFileResult } from '../contract';

/** Android: the file-opener plugin hands the file to the default application of its type. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, mime: string): Promise<OpenFileResult> {
    try {
      await FileOpenerPlugin.open({ filePath: path, contentType: mime });
      return OPEN_DONE;
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : '没有可以打开此文件的应用';
      return { done: false, message };
    }
  }
}
