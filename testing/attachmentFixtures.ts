/**
 * The chat attachments the tests and the stack serve: one of each kind the file preview tells
 * apart, made by `fileFixtures`.
 */
import { onePagePdf, psdWithThumbnail, solidJpeg } from './fileFixtures';

export interface AttachmentFixture {
  name: string;
  bytes: Uint8Array;
  contentType: string;
}

/**
 * Shared by three entries: whole as report.pdf, cut to its first 60 bytes as truncated.pdf, and
 * whole again as logo.ai, where PDF content sits under a PostScript content type.
 */
const pdf = onePagePdf('Dovi PDF');
const thumbnail = solidJpeg(160, 120, 200);

/**
 * The names and content types alone do not tell the cases apart; the bytes do. The three PSD files
 * differ only in their thumbnail: a real JPEG, none, or the JPEG start bytes ff d8 followed by
 * forty 7s, which begins like an image but cannot be decoded. The docx and zip entries are short
 * texts starting with PK, not archives that can be opened.
 */
export const ATTACHMENT_FIXTURES: readonly AttachmentFixture[] = [
  { name: 'report.pdf', bytes: pdf, contentType: 'application/pdf' },
  { name: 'truncated.pdf', bytes: pdf.slice(0, 60), contentType: 'application/pdf' },
  { name: 'poster.psd', bytes: psdWithThumbnail(thumbnail), contentType: 'image/vnd.adobe.photoshop' },
  { name: 'plain.psd', bytes: psdWithThumbnail(null), contentType: 'image/vnd.adobe.photoshop' },
  { name: 'broken-thumb.psd', bytes: psdWithThumbnail(Uint8Array.from([0xff, 0xd8, ...new Array<number>(40).fill(7)])), contentType: 'image/vnd.adobe.photoshop' },
  { name: 'logo.ai', bytes: pdf, contentType: 'application/postscript' },
  { name: 'sketch.ai', bytes: new TextEncoder().encode('%!PS-Adobe-3.0\n%%Creator: Illustrator\n'), contentType: 'application/postscript' },
  { name: 'notes.docx', bytes: new TextEncoder().encode('PK docx stand-in'), contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  { name: 'bundle.zip', bytes: new TextEncoder().encode('PK zip stand-in'), contentType: 'application/zip' },
  { name: 'readme.txt', bytes: new TextEncoder().encode('Dovi 说明\n'), contentType: 'text/plain; charset=utf-8' },
];
