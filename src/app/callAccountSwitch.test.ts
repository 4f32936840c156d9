/*
 * Runs one app against local IM and REST servers and checks what happens when a call invitation
 * arrives for the user's other identity. The app logs in as uid 7, the guard is given an
 * invitation addressed to uid 9, and the test then compares the server's view, the stored login
 * and the log lines. Servers, app and data directory are made anew for each test, while the
 * logger, `Get` and `Nav` are shared by the process and so are reset or restored around it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../testing/im-server/index';
import { NftSessionBackend } from '../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { Get } from '../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { CallInvitePayload } from '../im/core/call-contents/CallInvitePayload';
import { AppPages } from './AppPages';
import { createApp, type DoviApp } from './createApp';

const TOKENS = { '7': 'tok-seven-5e1f2a', '9': 'tok-nine-77c0d4' };
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let im: ImServer;
let rest: RestServer;
let dir: string;
let app: DoviApp;
/**
 * Filled from two sides, the global logger's sink and the app's own `logSink`, so the search for
 * tokens at the end covers both.
 */
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };

beforeEach(async () => {
  im = await ImServer.start({ users: TOKENS });
  rest = await RestServer.start(TEST_SIGNING);
  NftSessionBackend.install(rest);
  dir = await mkdtemp(join(tmpdir(), 'call-switch-'));
  lines = [];
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  Get.reset();
  Nav.reset();
  app = createApp(testPlatform(['wifi'], undefined, dir), { apiBaseUrl: rest.url, imAddr: im.address, signing: TEST_SIGNING, toast: () => {}, logSink: (line) => lines.push(line) });
  await app.storage.init();
  Nav.setRoutes(AppPages.routes(app));
  // Gives the app a token for both identities, one per list, with the uid once as a number and
  // once as a string.
  app.storage.saveLocalNftList('localNormalNftList', [{ nfts: [{ uid: 7, social_token: TOKENS['7'] }] }]);
  app.storage.saveLocalNftList('localAdvancedNftList', [{ nfts: [{ uid: '9', social_token: TOKENS['9'] }] }]);
});

afterEach(async () => {
  // The app lets go of its connections before the servers stop, and the directory goes last, when
  // nothing uses it.
  await app.im.reset();
  app.dispose();
  Object.assign(logger, saved);
  Nav.reset();
  Get.reset();
  await im.stop();
  await rest.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('the call account guard against the IM stand-in', () => {
  it('an invitation for the other local identity switches the IM login to it silently and restarts the call service keeping the call', async () => {
    expect(await app.im.setupSDK('7', TOKENS['7'])).toBe(true);
    app.storage.saveImUserID('7');
    app.storage.saveUserToken(TOKENS['7']);
    await app.im.initialize();
    await eventually(() => expect(im.isOnline('7')).toBe(true));
    // Taken once uid 7 is online and before the guard runs, so the wait below looks at the frames
    // of the switch.
    const since = im.mark();

    const payload = CallInvitePayload.fromMap({ action: 'invite', call_id: 'c-switch', caller: { uid: '5' }, members: ['9'], to_uid: '9' });
    expect(await app.calls.guard.ensureCalleeAccountBeforeAccept('c-switch', payload)).toBe(true);

    await im.waitForFrame((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === '9', { since, timeoutMs: 20_000 });
    // Storage and the live client must agree; a switch that changed just one of them would fail
    // here.
    expect([app.storage.getImUserID(), app.storage.getUserToken(), app.im.client?.options.uid]).toEqual(['9', TOKENS['9'], '9']);
    expect(app.calls.guard.loginUid.value).toBe('9');
    expect(app.im.callService?.started).toBe(true);
    // `toContain` on an array compares whole elements, so the wording and the call id must match
    // exactly: the first line says recovery was skipped to keep the call, the second that the
    // silent switch succeeded.
    expect(lines).toContain('[Call][Service] 跳过冷启动 recover，保留 callId=c-switch');
    expect(lines).toContain('[Call][Account] 静默切号成功 uid=9 kwim=9');
    // Polled, since the server may notice the old connection's end after the guard has returned.
    await eventually(() => expect(im.isOnline('7')).toBe(false));
    // Comparing the filtered lines with an empty array makes a failure print the lines that hold a
    // token.
    for (const token of Object.values(TOKENS)) expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });
});
