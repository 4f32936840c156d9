import type { FileSystem } from '../../files/contract';
import { downloadBytes } from '../../file-save/web/WebFileSaveDialog';
import { OPEN_DONE, type FileOpener, type OpenFileResult } from '../contract';

/** Types a new tab shows itself without running anything of the file in the app's origin (no HTML, no SVG). */
const SHOWN_IN_TAB: Readonly<Record<string, string>> = {
  'application/pdf': 'application/pdf',
  'image/png': 'image/png',
  'image/jpeg': 'image/jpeg',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
  'image/bmp': 'image/bmp',
  'text/plain': 'text/plain;charset=utf-8',
  'text/markdown': 'text/plain;charset=utf-8',
  'text/csv': 'text/plain;charset=utf-8',
};

export const POPUP_BLOCKED = '浏览器阻止了新窗口，请允许弹出窗口后重试';

/** Browser: PDFs, pictures and text in a new tab from a blob URL; any other file as a download. */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: Pick<FileSystem, 'readFile'>) {}

  async open(path: string, mime: string): Promise<OpenFileResult> {
    const bytes = await this.files.readFile(path);
    const name = path.split('/').pop() || 'file';
    const type = SHOWN_IN_TAB[mime.split(';')[0]!.trim().toLowerCase()];
    if (type === undefined) {
      downloadBytes(bytes, name);
      return OPEN_DONE;
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    const tab = window.open(url, '_blank');
    if (!tab) return { done: false, message: POPUP_BLOCKED };
    tab.opener = null;
    return OPEN_DONE;
  }
}
