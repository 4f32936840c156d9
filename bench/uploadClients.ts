// The two clients of the upload bench, PUTting one file to a storage URL: the upload client's
// resilient PUT, and a plain Node stream PUT as the baseline.
import { createReadStream } from 'node:fs';
import { request } from 'node:http';
import { S3UploadManager } from '../src/foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../src/foundation/upload/uploadFiles';
import { nodeUploadAgents } from '../src/foundation/upload/uploadTransport';

export type UploadClient = (url: string, path: string, size: number) => Promise<void>;

export function resilientPut(): UploadClient {
  const manager = new S3UploadManager({
    files: uploadFilesOf(async () => {
      throw new Error('unused under Node');
    }),
    compressJpeg: async () => null,
    agents: nodeUploadAgents(),
    log: () => {},
  });
  return async (url, path) => {
    const result = await manager.uploadFileToPresignedResilient(path, url);
    if (!result.success) throw new Error(result.toString());
  };
}

export const plainPut: UploadClient = (url, path, size) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method: 'PUT', headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(size) } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
    });
    req.on('error', reject);
    createReadStream(path).pipe(req);
  });
