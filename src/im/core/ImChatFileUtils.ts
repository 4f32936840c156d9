/** Rules of chat file attachments: extensions and their MIME types, and the checks of a picked file. */
import { checkFileName, type FileSystem, type LocalFile } from '../../platform/files/contract';

const OCTET_STREAM = 'application/octet-stream';

const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  psd: 'image/vnd.adobe.photoshop',
  ai: 'application/postscript',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  tar: 'application/x-tar',
  gz: 'application/gzip',
  tgz: 'application/gzip',
};

/** Extensions a sent file may have, in the order the file picker is given them. */
export const CHAT_FILE_ALLOWED_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'md', 'csv', 'psd', 'ai', 'zip', 'rar', '7z', 'tar', 'gz', 'tgz'];

/** The largest file that may be sent, in bytes (100 MiB, itself allowed). */
export const CHAT_FILE_MAX_BYTES = 100 * 1024 * 1024;

export const CHAT_FILE_TYPE_REFUSED = '仅支持 PDF / Word / Excel / PPT / TXT / Markdown / CSV / PSD / AI / 常见压缩包格式';
export const CHAT_FILE_TOO_LARGE = '文件不能超过 100MB';

/** What the file picker gave: a path of the device, or the bytes alone (then the path is empty). */
export interface PickedChatFile extends LocalFile {
  readonly name: string;
}

/** The last non-empty part of a path or name; "" when it has none. */
function baseName(pathOrName: string): string {
  return pathOrName.split(/[/\\]/).filter((part) => part !== '').pop() ?? '';
}

export const ImChatFileUtils = {
  /** The extension of a path or name, lower case without its dot; "" when there is none. */
  extensionOf(pathOrName: string): string {
    const name = baseName(pathOrName);
    const dot = name.lastIndexOf('.');
    if (dot <= 0) return '';
    return name.slice(dot + 1).toLowerCase();
  },

  /** The MIME type of an extension; "application/octet-stream" for one not in the table. */
  mimeForExtension(extension: string): string {
    return Object.hasOwn(MIME_OF_EXTENSION, extension) ? MIME_OF_EXTENSION[extension]! : OCTET_STREAM;
  },

  mimeTypeForPath(pathOrName: string): string {
    return ImChatFileUtils.mimeForExtension(ImChatFileUtils.extensionOf(pathOrName));
  },

  /** Bytes as "512 B", "1.5 KB" or "3.0 MB" (one decimal; no larger unit). */
  formatByteSize(bytes: number): string {
    if (bytes <= 0) return '0 B';
    if (bytes < 1024) return `${Math.trunc(bytes)} B`;
    if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
    return `${(bytes / 1_048_576).toFixed(1)} MB`;
  },

  /** True when the path has an extension of the allowed list. */
  isAllowedPath(path: string): boolean {
    const extension = ImChatFileUtils.extensionOf(path);
    return extension !== '' && CHAT_FILE_ALLOWED_EXTENSIONS.includes(extension);
  },

  /** Why the picked file may not be sent, or null when it may; a missing file fails. */
  async validatePickedFile(path: string, files: FileSystem): Promise<string | null> {
    if (!ImChatFileUtils.isAllowedPath(path)) return CHAT_FILE_TYPE_REFUSED;
    const length = (await files.openBlob(path)).size;
    return length > CHAT_FILE_MAX_BYTES ? CHAT_FILE_TOO_LARGE : null;
  },

  /**
   * A local path of the picked file: its own path, else its bytes written to the temporary folder
   * as "pick_" + ms + "_" + its base name ("chat_file" when it has none); null without either.
   */
  async resolvePickedFileLocalPath(picked: PickedChatFile, files: FileSystem, now: () => number = Date.now): Promise<string | null> {
    if (picked.path !== '') return picked.path;
    if (!picked.blob || picked.blob.size === 0) return null;
    const name = checkFileName(`pick_${now()}_${baseName(picked.name) || 'chat_file'}`);
    const path = `${await files.temporaryDir()}/${name}`;
    await files.writeFile(path, new Uint8Array(await picked.blob.arrayBuffer()));
    return path;
  },
};
