import { Directory, Filesystem } from '@capacitor/filesystem';
import { plainFileName, type FileSaveDialog } from '../contract';

function toBase64(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Android: the file is written into Documents under its name and the path answered (a system dialog needs native code). */
export class CapacitorFileSaveDialog implements FileSaveDialog {
  async saveFile(bytes: Uint8Array, suggestedName: string): Promise<string | null> {
    const { uri } = await Filesystem.writeFile({ path: plainFileName(suggestedName), data: toBase64(bytes), directory: Directory.Documents, recursive: true });
    return uri;
  }
}
