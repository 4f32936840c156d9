/*
 * Gets bytes from the page to the user's disk, through the save picker where it exists and through
 * a blob download otherwise. Both routes of the dialog use the same cleaned file name.
 */
import { plainFileName, type FileSaveDialog } from '../contract';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{ name: string; createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

/** Offers the bytes as a download named `name`. */
export function downloadBytes(bytes: Uint8Array, name: string, type = 'application/octet-stream'): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click only starts the download, so revoking at once could pull the blob away before the
    // browser has read it. Being in `finally`, the URL is released even when a step above throws.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/** Browser: the save-file picker where the browser has one, else a download under the suggested name. */
export class WebFileSaveDialog implements FileSaveDialog {
  async saveFile(bytes: Uint8Array, suggestedName: string): Promise<string | null> {
    const name = plainFileName(suggestedName);
    const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
    if (!picker) {
      downloadBytes(bytes, name);
      return name;
    }
    let handle;
    try {
      handle = await picker.call(window, { suggestedName: name });
    } catch (error) {
      // The picker rejects with AbortError when the user dismisses it; that is an answer, not a
      // failure.
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The written data reaches the chosen file only when the stream closes.
    await writable.close();
    // The user may have changed the name in the picker.
    return handle.name;
  }
}
