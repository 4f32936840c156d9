/**
 * Browser-test commands (run in the Vitest process): a REST stand-in on a free loopback port
 * with the attachment host serving the attachment fixtures and the picture host.
 */
import type { BrowserCommand } from 'vitest/node';
import { ATTACHMENT_FIXTURES } from '../attachmentFixtures';
import { AttachmentHost } from './AttachmentHost';
import { PictureHost } from './PictureHost';
import { RestServer } from './RestServer';

const running = new Map<string, RestServer>();
const hosts = new Map<string, AttachmentHost>();

const startAttachmentHost: BrowserCommand<[]> = async () => {
  const server = await RestServer.start({ apiKey: 'attachment-host', signSecretBase64: 'YXR0YWNobWVudHM=' });
  const host = AttachmentHost.install(server);
  for (const fixture of ATTACHMENT_FIXTURES) host.put(fixture.name, fixture.bytes, fixture.contentType);
  PictureHost.install(server);
  const id = String(server.port);
  running.set(id, server);
  hosts.set(id, host);
  return { id, url: server.url };
};

/** Serves `size` zero bytes under `name`; answers the file's URL. */
const putZeroAttachment: BrowserCommand<[id: string, name: string, size: number]> = async (_context, id, name, size) => {
  const host = hosts.get(id);
  if (!host) throw new Error(`no attachment host ${id}`);
  return host.put(name, new Uint8Array(size), 'application/zip').url(name);
};

const stopAttachmentHost: BrowserCommand<[id: string]> = async (_context, id) => {
  await running.get(id)?.stop();
  running.delete(id);
  hosts.delete(id);
};

/** Paths of the attachment requests the host received, with their Range header. */
const attachmentRequests: BrowserCommand<[id: string]> = async (_context, id) =>
  (running.get(id)?.requests ?? []).filter((r) => r.path.startsWith('/attachments/')).map((r) => ({ path: r.path, range: String(r.headers.range ?? '') }));

export const attachmentHostCommands = { startAttachmentHost, stopAttachmentHost, attachmentRequests, putZeroAttachment };

declare module 'vitest/browser' {
  interface BrowserCommands {
    startAttachmentHost(): Promise<{ id: string; url: string }>;
    stopAttachmentHost(id: string): Promise<void>;
    attachmentRequests(id: string): Promise<{ path: string; range: string }[]>;
    putZeroAttachment(id: string, name: string, size: number): Promise<string>;
  }
}
