/*
 * Runs the attachment upload hook inside a real browser and checks that a picture's bytes reach
 * storage unchanged. A storage server, started through a browser command, supplies the base URL of
 * the HTTP layer, so it has to be up before hookOver runs. The test writes a canvas picture to the
 * web file system, gives the hook a message pointing at it, and then fetches the URL the hook put
 * on the content.
 */
import { KWImageContent, KWMsg } from 'kestrawire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { DioManager } from '../../../foundation/http/DioManager';
import { NetworkStateService } from '../../../foundation/http/NetworkStateService';
import { EntryRoutines } from '../../../foundation/routines/EntryRoutines';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { S3UploadManager } from '../../../foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../../../foundation/upload/uploadFiles';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { WebVideoProcessor } from '../../../platform/media/web/WebVideoProcessor';
import { ChatAttachmentUpload } from './ChatAttachmentUpload';
import { ImChatMediaPrepare } from './ImChatMediaPrepare';

/** The keys the upload storage command's stand-in checks. */
const STORAGE_SIGNING = { apiKey: 'upload-storage', signSecretBase64: 'c3RvcmFnZQ==' };

let storage: { id: string; url: string };
let fs: WebFileSystem;
let folder: string;
beforeAll(async () => {
  storage = await commands.startUploadStorage([]);
  fs = await WebFileSystem.open();
  // The time in the name gives a run its own folder, which afterAll can then remove whole.
  folder = `${await fs.temporaryDir()}/attachments${Date.now()}`;
});
afterAll(async () => {
  await commands.stopUploadStorage(storage.id);
  await fs.removeFolder(folder);
});

async function canvasBlob(type: string, paint: (context: CanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 32;
  paint(canvas.getContext('2d')!);
  // toBlob answers through a callback and gives null when the canvas cannot be encoded; reading a
  // null blob below then throws and fails the test.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
  return new Uint8Array(await blob!.arrayBuffer());
}

/**
 * Toasts from the HTTP layer, toasts from the overlay and lines of the error handler all land in
 * the given list, so an empty list means that none of them reported anything.
 */
function hookOver(toasts: string[]): ChatAttachmentUpload {
  const connectivity = new LocalConnectivity(['wifi']);
  const dio = new DioManager({
    network: new NetworkStateService(connectivity),
    connectivity,
    baseUrl: storage.url,
    signing: STORAGE_SIGNING,
    token: () => '',
    toast: (text) => toasts.push(text),
    onTokenExpired: () => {},
    logSink: () => {},
  });
  const files = uploadFilesOf(async () => fs);
  const overlay = { show: () => {}, dismiss: () => {}, showToast: (text: string) => toasts.push(text), showInfo: () => {} };
  const routines = new EntryRoutines({
    dio,
    // Uploads read nothing stored.
    storage: {} as StorageManager,
    uploader: new S3UploadManager({ files, compressJpeg: (data, options) => fs.compressJpeg(data, options), log: () => {} }),
    files,
    overlay,
    nav: { offAll: async () => {}, offAllNamed: async () => {}, push: async () => {}, hasRoutes: false },
    log: () => {},
  });
  const prepare = new ImChatMediaPrepare({ files, video: async () => new WebVideoProcessor(fs), overlay });
  // The client can be an empty object because _onUploadAttachment never touches it;
  // _finalizeMediaAndSend would throw on this hook.
  return new ChatAttachmentUpload({ uploads: routines, prepare, client: {} as never, errors: { logError: (line) => toasts.push(line) } });
}

describe('attachments in the browser', () => {
  it('puts a picture of the web files to its slot; its public URL serves the same bytes', async () => {
    const png = await canvasBlob('image/png', (context) => {
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, 48, 32);
    });
    const path = `${folder}/picture.png`;
    await fs.writeFile(path, png);
    const toasts: string[] = [];
    const image = new KWImageContent();
    image.localPath = path;
    const msg = new KWMsg();
    // The hook chooses by contentType and then checks the content's class, so the two must agree:
    // 2 goes with KWImageContent.
    msg.contentType = 2;
    msg.messageContent = image;
    const ok = await new Promise<boolean>((resolve) => hookOver(toasts)._onUploadAttachment(msg, (answer) => resolve(answer)));
    // Comparing both together makes a failed run print the reported errors next to the false
    // answer.
    expect([ok, toasts]).toEqual([true, []]);
    expect(image.url).toContain(`${storage.url}/storage-public/chat/`);
    const served = new Uint8Array(await (await fetch(image.url)).arrayBuffer());
    const [put] = await commands.uploadStoragePuts(storage.id);
    expect(put!.size).toBe(served.length);
    expect(served.length).toBeGreaterThan(0);
    expect(served).toEqual(png);
  });
});
