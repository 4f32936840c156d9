import { afterEach, expect, it, vi } from 'vitest';
import { WebFileSystem } from '../../files/web/WebFileSystem';
import { WebFileSaveDialog } from '../../file-save/web/WebFileSaveDialog';
import { POPUP_BLOCKED, WebFileOpener } from './WebFileOpener';

type PickerWindow = { showSaveFilePicker?: unknown };

afterEach(() => {
  vi.restoreAllMocks();
  // The picker is a plain property set on window, not a spy, so restoring the mocks would leave it
  // in place for the next test.
  delete (window as PickerWindow).showSaveFilePicker;
});

function recordDownloads(): string[] {
  const downloads: string[] = [];
  // Patching the prototype catches the anchor that the download helper creates for itself, and no
  // real download starts.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  return downloads;
}

it('saves through the save-file picker, answers null when it is cancelled, and downloads without one', async () => {
  const written: Blob[] = [];
  const picker = vi.fn(async ({ suggestedName }: { suggestedName: string }) => ({
    name: `saved-${suggestedName}`,
    createWritable: async () => ({ write: async (blob: Blob) => void written.push(blob), close: async () => undefined }),
  }));
  (window as PickerWindow).showSaveFilePicker = picker;
  const dialog = new WebFileSaveDialog();
  // The slash becomes "_" before the picker sees the name; the "saved-" prefix proves that the
  // answer is the handle's name, not the suggested one.
  expect(await dialog.saveFile(Uint8Array.of(1, 2, 3), 'a/b.pdf')).toBe('saved-a_b.pdf');
  expect(new Uint8Array(await written[0]!.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
  picker.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
  expect(await dialog.saveFile(Uint8Array.of(1), 'x.zip')).toBeNull();
  delete (window as PickerWindow).showSaveFilePicker;
  const downloads = recordDownloads();
  expect(await dialog.saveFile(Uint8Array.of(1), '..')).toBe('file');
  expect(await dialog.saveFile(Uint8Array.of(1), '报告 1.docx')).toBe('报告 1.docx');
  expect(downloads).toEqual(['file', '报告 1.docx']);
});

it('opens PDFs, pictures and text in a tab, anything else (SVG too) as a download, and reports a blocked tab', async () => {
  const files = await WebFileSystem.open({ memory: true });
  await files.writeFile('/temporary/a/r.pdf', Uint8Array.of(0x25, 0x50));
  const opened: string[] = [];
  const open = vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
  const downloads = recordDownloads();
  const opener = new WebFileOpener(files);
  expect(await opener.open('/temporary/a/r.pdf', 'application/pdf')).toEqual({ done: true });
  expect(await opener.open('/temporary/a/r.pdf', 'text/csv')).toEqual({ done: true });
  expect(await opener.open('/temporary/a/r.pdf', 'image/svg+xml')).toEqual({ done: true });
  expect(await opener.open('/temporary/a/r.pdf', 'application/zip')).toEqual({ done: true });
  // Four opens give two tabs: the PDF and the CSV type get blob URLs, while SVG and zip are
  // downloaded under the path's last segment.
  expect(opened.map((url) => url.startsWith('blob:'))).toEqual([true, true]);
  expect(downloads).toEqual(['r.pdf', 'r.pdf']);
  open.mockReturnValueOnce(null);
  expect(await opener.open('/temporary/a/r.pdf', 'application/pdf')).toEqual({ done: false, message: POPUP_BLOCKED });
  // A failed read rejects instead of answering `done: false`, because the opener reads the file
  // before its first answer and does not catch the error.
  await expect(opener.open('/temporary/none.pdf', 'application/pdf')).rejects.toThrow();
});
