/**
 * Browser-test commands (run in the Vitest process): a REST stand-in with the picture host on
 * a free loopback port, started and stopped by the test that uses it.
 */
import type { BrowserCommand } from 'vitest/node';
import { PictureHost } from './PictureHost';
import { RestServer } from './RestServer';

const running = new Map<string, RestServer>();

const startPictureHost: BrowserCommand<[]> = async () => {
  const server = await RestServer.start({ apiKey: 'picture-host', signSecretBase64: 'cGljdHVyZXM=' });
  PictureHost.install(server);
  const id = String(server.port);
  running.set(id, server);
  return { id, url: server.url };
};

const stopPictureHost: BrowserCommand<[id: string]> = async (_context, id) => {
  await running.get(id)?.stop();
  running.delete(id);
};

export const pictureHostCommands = { startPictureHost, stopPictureHost };

declare module 'vitest/browser' {
  interface BrowserCommands {
    startPictureHost(): Promise<{ id: string; url: string }>;
    stopPictureHost(id: string): Promise<void>;
  }
}
