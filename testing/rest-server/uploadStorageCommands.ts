/**
 * Browser-test commands (run in the Vitest process): the REST stand-in's object storage on a free
 * loopback port, with scripted answers, started and stopped by the test that uses it.
 */
import { createHash } from 'node:crypto';
import type { BrowserCommand } from 'vitest/node';
import { RestServer } from './RestServer';
import { UploadBackend, type StorageAnswer } from './UploadBackend';

const running = new Map<string, { server: RestServer; uploads: UploadBackend }>();

const startUploadStorage: BrowserCommand<[answers: StorageAnswer[]]> = async (_context, answers) => {
  const server = await RestServer.start({ apiKey: 'upload-storage', signSecretBase64: 'c3RvcmFnZQ==' });
  const uploads = UploadBackend.install(server).script(...answers);
  const id = String(server.port);
  running.set(id, { server, uploads });
  return { id, url: server.url };
};

/** Each PUT the storage received: its size and the SHA-256 of its bytes. */
const uploadStoragePuts: BrowserCommand<[id: string]> = async (_context, id) =>
  (running.get(id)?.uploads.puts ?? []).map((put) => ({ size: put.bytes.length, sha256: createHash('sha256').update(put.bytes).digest('hex') }));

const stopUploadStorage: BrowserCommand<[id: string]> = async (_context, id) => {
  await running.get(id)?.server.stop();
  running.delete(id);
};

export const uploadStorageCommands = { startUploadStorage, uploadStoragePuts, stopUploadStorage };

declare module 'vitest/browser' {
  interface BrowserCommands {
    startUploadStorage(answers: StorageAnswer[]): Promise<{ id: string; url: string }>;
    uploadStoragePuts(id: string): Promise<{ size: number; sha256: string }[]>;
    stopUploadStorage(id: string): Promise<void>;
  }
}
