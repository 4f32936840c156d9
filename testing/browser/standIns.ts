/**
 * Global set-up of the browser test project: the IM and REST stand-ins on loopback, their
 * addresses handed to the tests (`inject('standIns')`), stopped when the run ends.
 */
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { ImServer } from '../im-server/ImServer';
import { RtmServer } from '../rtm-server/RtmServer';
import { ChatBackend } from '../rest-server/ChatBackend';
import { RestServer } from '../rest-server/RestServer';
import { SquareBackend } from '../rest-server/SquareBackend';
import { TEST_SIGNING } from '../rest-server/testKeys';
import { seedSquare } from '../stack/seeds/square';

export interface BrowserStandIns {
  /** The IM stand-in: TCP "host:port" (Node peers) and WebSocket "host:port" (the page). */
  imTcpAddr: string;
  imWsAddr: string;
  /** The REST stand-in with the chat routes and the seeded square (signed with `signing`; `identity` is its identity 1). */
  restUrl: string;
  signing: { apiKey: string; signSecretBase64: string };
  /** The identity a page logs in with, and a second user that writes to it. */
  identity: { uid: string; token: string };
  peer: { uid: string; token: string };
  /**
   * A third user that only writes to the identity, for files that do not log the page in: a
   * user logged in twice at once is logged out elsewhere, so files running side by side
   * never share a writer.
   */
  writer: { uid: string; token: string };
  /** The RTM stand-in (any loopback page) and two members with their tokens. */
  rtm: { url: string; members: { userId: string; token: string }[] };
}

declare module 'vitest' {
  export interface ProvidedContext {
    standIns: BrowserStandIns;
  }
}

export default async function setup(project: TestProject) {
  const identity = { uid: 'web_me', token: randomBytes(12).toString('hex') };
  const peer = { uid: 'web_peer', token: randomBytes(12).toString('hex') };
  const writer = { uid: 'web_writer', token: randomBytes(12).toString('hex') };
  const users = Object.fromEntries([identity, peer, writer].map((user) => [user.uid, user.token]));
  const im = await ImServer.start({ users });
  const rest = await RestServer.start(TEST_SIGNING).catch(async (error: unknown) => {
    await im.stop();
    throw error;
  });
  const rtm = await RtmServer.start().catch(async (error: unknown) => {
    await im.stop();
    await rest.stop();
    throw error;
  });
  ChatBackend.install(rest, im);
  const square = SquareBackend.install(rest, { uidForToken: (token) => im.uidForToken(token) });
  seedSquare({ square, restUrl: rest.url, identities: [identity, peer, writer], now: Date.now() });
  project.provide('standIns', { imTcpAddr: im.address, imWsAddr: `${im.host}:${im.wsPort}`, restUrl: rest.url, signing: TEST_SIGNING, identity, peer, writer, rtm: { url: rtm.url, members: ['2001', '2002'].map((userId) => ({ userId, token: rtm.issueToken(userId) })) } });
  return async () => {
    await im.stop();
    await rest.stop();
    await rtm.stop();
  };
}
