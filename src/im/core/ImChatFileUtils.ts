/**
 * Rules of chat file attachments: extensions and their MIME types, category labels and file
 * families, the checks of a picked file, reads of an attachment from the device or its URL, the
 * PSD thumbnail reader and the local copy for opening with a system application.
 */
import { checkFileName, type FileSystem, type LocalFile } from '../../platform/files/contract';
import { getAttachmentBytes } from './AttachmentHttp';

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

/** A download of a chat file: nothing beyond the send limit is taken in. */
const CHAT_FILE_DOWNLOAD = { maxBytes: CHAT_FILE_MAX_BYTES, tooLargeText: CHAT_FILE_TOO_LARGE } as const;

/** What the attachment reads use of the file system. */
export type AttachmentFiles = Pick<FileSystem, 'exists' | 'openBlob' | 'readFile' | 'writeFile' | 'temporaryDir'>;

export const MISSING_FILE_SOURCE = '缺少文件源';
export const MISSING_OPENABLE_FILE = '缺少可打开的文件';

const ARCHIVE_MIME_WORDS = ['zip', 'rar', '7z', 'gzip', 'x-tar'];
const ARCHIVE_EXTENSIONS = ['zip', 'rar', '7z', 'tar', 'gz', 'tgz'];
const TEXT_LIKE_MIMES = ['text/plain', 'text/markdown', 'text/csv'];
const TEXT_LIKE_EXTENSIONS = ['txt', 'md', 'csv'];
const OFFICE_MIMES = ['application/msword', 'application/vnd.ms-excel', 'application/vnd.ms-powerpoint'];
const OFFICE_MIME_WORDS = ['vnd.openxmlformats-officedocument.wordprocessingml', 'spreadsheetml', 'presentationml'];
const WEB_EMBED_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'];
const PSD_MIMES = ['image/vnd.adobe.photoshop', 'application/x-photoshop'];
const AI_MIMES = ['application/postscript', 'application/illustrator'];

/** MIME rules of the category label, tried in order. */
const LABEL_OF_MIME: readonly [test: (mime: string) => boolean, label: string][] = [
  [(m) => m === 'application/pdf', 'PDF'],
  [(m) => m.includes('word'), 'Word'],
  [(m) => m.includes('sheet') || m.includes('excel'), 'Excel'],
  [(m) => m.includes('presentation') || m === 'application/vnd.ms-powerpoint', 'PPT'],
  [(m) => m === 'text/plain', 'TXT'],
  [(m) => m === 'text/markdown', 'Markdown'],
  [(m) => m === 'text/csv', 'CSV'],
  [(m) => PSD_MIMES.includes(m), 'PSD'],
  [(m) => AI_MIMES.includes(m), 'AI'],
];

const LABEL_OF_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'PDF',
  doc: 'Word',
  docx: 'Word',
  xls: 'Excel',
  xlsx: 'Excel',
  ppt: 'PPT',
  pptx: 'PPT',
  txt: 'TXT',
  md: 'Markdown',
  csv: 'CSV',
  psd: 'PSD',
  ai: 'AI',
  zip: '压缩包',
  rar: '压缩包',
  '7z': '压缩包',
  tar: '压缩包',
  gz: '压缩包',
  tgz: '压缩包',
};

const PSD_THUMBNAIL_IDS = [1033, 1036];
const PSD_THUMBNAIL_HEADER = 28;

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/** The length of the non-empty file at `path`, or null when there is none. */
async function localLength(files: AttachmentFiles, path: string): Promise<number | null> {
  if (path === '' || !(await files.exists(path))) return null;
  return (await files.openBlob(path)).size;
}

/** The last part of `name` with runs of other characters than [A-Za-z0-9_.-] as one "_"; "file" when nothing (or only dots) is left. */
export function sanitizedFileName(name: string): string {
  const safe = baseName(name).replace(/[^A-Za-z0-9_.-]+/g, '_');
  return safe === '' || /^\.+$/.test(safe) ? 'file' : safe;
}

/** What the file picker gave: a path of the device, or the bytes alone (then the path is empty). */
export interface PickedChatFile extends LocalFile {
  readonly name: string;
}

/** The last non-empty part of a path or name; "" when it has none. */
export function baseName(pathOrName: string): string {
  return pathOrName.split(/[/\\]/).filter((part) => part !== '').pop() ?? '';
}

export const ImChatFileUtils = {
  /** The bytes of a chat file's URL; a file beyond the send limit fails with "文件不能超过 100MB" and is not taken in. */
  downloadChatFile(url: string): Promise<Uint8Array> {
    return getAttachmentBytes(url, CHAT_FILE_DOWNLOAD);
  },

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
  /** The short label of file badges: MIME rules first (not for octet-stream), then the extension. */
  categoryLabelForPath(name: string, mime: string): string {
    if (mime !== '' && !mime.startsWith(OCTET_STREAM)) {
      for (const [test, label] of LABEL_OF_MIME) if (test(mime)) return label;
    }
    const extension = ImChatFileUtils.extensionOf(name);
    return Object.hasOwn(LABEL_OF_EXTENSION, extension) ? LABEL_OF_EXTENSION[extension]! : '文件';
  },

  isArchiveMimeOrName(mime: string, name: string): boolean {
    if (ARCHIVE_MIME_WORDS.some((word) => mime.includes(word))) return true;
    return ARCHIVE_EXTENSIONS.includes(ImChatFileUtils.extensionOf(name));
  },

  isNonPreviewableTextLikeFile(mime: string, name: string): boolean {
    return TEXT_LIKE_MIMES.includes(mime) || TEXT_LIKE_EXTENSIONS.includes(ImChatFileUtils.extensionOf(name));
  },

  isNonPreviewableFile(mime: string, name: string): boolean {
    return ImChatFileUtils.isArchiveMimeOrName(mime, name) || ImChatFileUtils.isNonPreviewableTextLikeFile(mime, name);
  },

  _isOfficeMime(mime: string): boolean {
    return OFFICE_MIMES.includes(mime) || OFFICE_MIME_WORDS.some((word) => mime.includes(word));
  },

  canEmbedWebPreview(mime: string, name: string): boolean {
    if (mime === 'application/pdf' || ImChatFileUtils._isOfficeMime(mime)) return true;
    return WEB_EMBED_EXTENSIONS.includes(ImChatFileUtils.extensionOf(name));
  },

  isPdfForNativePreview(mime: string, name: string): boolean {
    return mime === 'application/pdf' || ImChatFileUtils.extensionOf(name) === 'pdf';
  },

  isPsdForNativePreview(mime: string, name: string): boolean {
    return PSD_MIMES.includes(mime) || ImChatFileUtils.extensionOf(name) === 'psd';
  },

  isAiForNativePreview(mime: string, name: string): boolean {
    return AI_MIMES.includes(mime) || ImChatFileUtils.extensionOf(name) === 'ai';
  },

  isDesignFileForNativePreview(mime: string, name: string): boolean {
    return ImChatFileUtils.isPsdForNativePreview(mime, name) || ImChatFileUtils.isAiForNativePreview(mime, name);
  },

  /** Up to 16 leading bytes: of the local file when it exists, else asked of the URL as a byte range. */
  async loadFileHeader(files: AttachmentFiles, localPath: string | undefined, remoteUrl: string | undefined): Promise<Uint8Array> {
    const path = (localPath ?? '').trim();
    const length = await localLength(files, path);
    if (length !== null) {
      if (length < 1) return new Uint8Array();
      return new Uint8Array(await (await files.openBlob(path)).slice(0, Math.min(16, length)).arrayBuffer());
    }
    const url = (remoteUrl ?? '').trim();
    if (url === '') throw new Error(MISSING_FILE_SOURCE);
    return getAttachmentBytes(url, { range: 'bytes=0-15' });
  },

  /** All bytes: of the non-empty local file, else downloaded from the URL, which fails beyond the send limit. */
  async loadFileBytes(files: AttachmentFiles, localPath: string | undefined, remoteUrl: string | undefined): Promise<Uint8Array> {
    const path = (localPath ?? '').trim();
    const length = await localLength(files, path);
    if (length !== null && length > 0) return files.readFile(path);
    const url = (remoteUrl ?? '').trim();
    if (url === '') throw new Error(MISSING_FILE_SOURCE);
    return ImChatFileUtils.downloadChatFile(url);
  },

  /**
   * No file gets an outside viewer's address: an attachment URL opens the file to whoever holds
   * it, so it never leaves the app; Office files are shown on the device.
   */
  webEmbedUrl(_name: string, _mime: string, _url: string): undefined {
    return undefined;
  },

  _readUint32BE(bytes: Uint8Array, offset: number): number {
    return ((bytes[offset]! << 24) | (bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!) >>> 0;
  },

  isPdfCompatibleHeader(bytes: Uint8Array): boolean {
    return bytes.length >= 5 && ascii(bytes, 0, 5) === '%PDF-';
  },

  /** The JPEG thumbnail of a PSD's image resources 1033 or 1036, or null; never fails. */
  extractPsdEmbeddedPreview(bytes: Uint8Array): Uint8Array | null {
    const length = bytes.length;
    if (length < 32 || ascii(bytes, 0, 4) !== '8BPS') return null;
    const colourModeLength = ImChatFileUtils._readUint32BE(bytes, 26);
    const first = 34 + colourModeLength;
    if (first > length) return null;
    const end = first + ImChatFileUtils._readUint32BE(bytes, 30 + colourModeLength);
    let pos = first;
    while (pos + 12 <= end && pos < length) {
      if (ascii(bytes, pos, 4) !== '8BIM') return null;
      const id = (bytes[pos + 4]! << 8) | bytes[pos + 5]!;
      const nameLength = bytes[pos + 6]! + 1;
      const sizeAt = pos + 6 + nameLength + (nameLength % 2);
      if (sizeAt + 4 > length) return null;
      const size = ImChatFileUtils._readUint32BE(bytes, sizeAt);
      const dataAt = sizeAt + 4;
      if (dataAt + size > length) return null;
      if (PSD_THUMBNAIL_IDS.includes(id) && size >= 30) {
        const jpeg = dataAt + PSD_THUMBNAIL_HEADER;
        if (bytes[jpeg] === 0xff && bytes[jpeg + 1] === 0xd8) return bytes.slice(jpeg, dataAt + size);
      }
      pos = dataAt + size + (size % 2);
    }
    return null;
  },

  /**
   * A readable local copy: the non-empty local file, else the URL downloaded into a new folder
   * "im_file_open_…" of the temporary folder under the sanitised name; a download beyond the send
   * limit fails and leaves no copy. The copy is kept.
   */
  async ensureLocalFilePath(files: AttachmentFiles, name: string, localPath: string | undefined, remoteUrl: string | undefined): Promise<string> {
    const path = (localPath ?? '').trim();
    const length = await localLength(files, path);
    if (length !== null && length > 0) return path;
    const url = (remoteUrl ?? '').trim();
    if (url === '') throw new Error(MISSING_OPENABLE_FILE);
    const bytes = await ImChatFileUtils.downloadChatFile(url);
    const target = `${await files.temporaryDir()}/im_file_open_${crypto.randomUUID()}/${sanitizedFileName(name)}`;
    await files.writeFile(target, bytes);
    return target;
  },
};
