/**
 * Browser-test command (run in the Vitest process): a TCP peer writes to the page's identity.
 * The peer is loaded through the project's module runner, which compiles the client library.
 */
import { fileURLToPath } from 'node:url';
import type { BrowserCommand } from 'vitest/node';
import type { PeerMessage, PeerSent } from './peerSend';

const PEER_MODULE = fileURLToPath(new URL('./peerSend.ts', import.meta.url));

const imPeerSend: BrowserCommand<[message: PeerMessage]> = async (context, message) => {
  const { peerSend } = await context.project.import<typeof import('./peerSend')>(PEER_MODULE);
  return peerSend(message);
};

export const imPeerCommands = { imPeerSend };

declare module 'vitest/browser' {
  interface BrowserCommands {
    imPeerSend(message: PeerMessage): Promise<PeerSent>;
  }
}
