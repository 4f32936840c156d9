/** Rules of chat file attachments: extensions and their MIME types. */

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

export const ImChatFileUtils = {
  /** The extension of a path or name, lower case without its dot; "" when there is none. */
  extensionOf(pathOrName: string): string {
    const name = pathOrName.split(/[/\\]/).filter((part) => part !== '').pop() ?? '';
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
};
