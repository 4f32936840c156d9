/*
 * Runs in the browser and checks that a stored video is uploaded as a `File`, without its bytes
 * being read through `readFile`. The upload storage answers the first PUT with 503, so one upload
 * makes two requests. Spies on `readFile` and on `XMLHttpRequest.send` show what the manager
 * touched, and the storage's own record shows what arrived.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { WebFileSystem } from '../../platform/files/web/WebFileSystem';
import { S3UploadManager } from './S3UploadManager';
import { uploadFilesOf } from './uploadFiles';

const SIZE = 8 * 1024 * 1024;
let storage: { id: string; url: string };
beforeAll(async () => {
  // The storage fails the first PUT, so the upload tries again.
  storage = await commands.startUploadStorage([{ status: 503 }]);
});
afterAll(() => commands.stopUploadStorage(storage.id));

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

it('sends a stored video as the stored file itself, read again from storage for the retry', async () => {
  const fs = await WebFileSystem.open();
  expect(fs.persistent).toBe(true);
  const path = `${await fs.temporaryDir()}/upload${Date.now()}/clip.mp4`;
  // Storing into a byte array keeps the low eight bits, so the values vary along the file: index 9
  // gives 279 >> 3 = 34. A shifted or cut body would change the digest.
  const bytes = new Uint8Array(SIZE).map((_, i) => (i * 31) >> 3);
  await fs.writeFile(path, bytes);
  const readFile = vi.spyOn(fs, 'readFile');
  const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
  try {
    const manager = new S3UploadManager({ files: uploadFilesOf(async () => fs), compressJpeg: async () => null, log: () => {}, sleep: async () => {} });
    const result = await manager.uploadFileToPresignedResilient(path, `${storage.url}/storage/video/1/clip.mp4`);
    expect(result.success).toBe(true);

    const bodies = send.mock.calls.map(([body]) => body);
    expect(bodies).toHaveLength(2);
    for (const body of bodies) {
      expect(body).toBeInstanceOf(File);
      expect((body as File).size).toBe(SIZE);
    }
    expect(readFile).not.toHaveBeenCalled();
    const digest = await sha256(bytes);
    // The refused PUT is recorded too, so both tries must have carried the whole file.
    expect(await commands.uploadStoragePuts(storage.id)).toEqual([
      { size: SIZE, sha256: digest },
      { size: SIZE, sha256: digest },
    ]);
  } finally {
    send.mockRestore();
    await fs.removeFolder(path.slice(0, path.lastIndexOf('/')));
  }
});
