/*
 * Plays three calls between two complete apps in one process, joined by a local IM server, a REST
 * server and a scripted RTC room: one answered, one declined, one left to ring out. `device`
 * builds an app, logs it in and turns its incoming signals into call controllers; `dial` starts a
 * call from the other side. Both devices are made once and kept for the whole file, so call
 * records pile up in A's conversation and the tests depend on running in order.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../testing/im-server/index';
import { CallBackend } from '../../testing/rest-server/CallBackend';
import { NftSessionBackend } from '../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { ScriptedRtcEngine, ScriptedRtcRoom } from '../../testing/rtc/ScriptedRtcEngine';
import { Get } from '../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { AgoraEngineArbiter } from '../im/call/AgoraEngineArbiter';
import type { CallController } from '../im/call/CallController';
import { CallRtcService } from '../im/call/CallRtcService';
import { CallSession } from '../im/call/CallSession';
import { CallUserFactory } from '../im/core/call-contents/CallUserFactory';
import { CallRecordContent } from '../im/core/call-contents/CallRecordContent';
import { LocalPermissions } from '../platform/permissions/local/LocalPermissions';
import { AppPages } from './AppPages';
import { createApp, type DoviApp } from './createApp';

const TOKENS = { ua: 'tok-a-3c91', ub: 'tok-b-88d2' };
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 20 });

/** One app on its own device, logged in, with a scripted RTC engine; the test plays its call service. */
interface Device {
  app: DoviApp;
  uid: string;
  engine: ScriptedRtcEngine;
  call: CallController | undefined;
  toasts: string[];
}

let im: ImServer;
let rest: RestServer;
let dirs: string[] = [];
let a: Device;
let b: Device;
let saved: { sink: PrintSink; level: LogLevel };
/**
 * Shared by the engines of both devices, which is what lets a test count the two ends of a call in
 * one channel.
 */
const room = new ScriptedRtcRoom();

async function device(uid: keyof typeof TOKENS): Promise<Device> {
  const dir = await mkdtemp(join(tmpdir(), `call-flow-${uid}-`));
  dirs.push(dir);
  const platform = testPlatform(['wifi'], undefined, dir);
  // Scripted before the app is created from this platform, so the microphone answer is already
  // there when a call starts.
  platform.permissions = async () => new LocalPermissions().script('microphone', 'granted');
  const toasts: string[] = [];
  const app = createApp(platform, { apiBaseUrl: rest.url, imAddr: im.address, signing: TEST_SIGNING, toast: (text) => void toasts.push(text), logSink: () => {} });
  await app.storage.init();
  expect(await app.im.setupSDK(uid, TOKENS[uid])).toBe(true);
  app.storage.saveImUserID(uid);
  app.storage.saveUserToken(TOKENS[uid]);
  await app.im.initialize();
  // A device is handed out only after the server sees it online and its signal listener runs, so a
  // test can dial straight away.
  await eventually(() => expect(im.isOnline(uid)).toBe(true));
  const engine = new ScriptedRtcEngine({ room });
  const d: Device = { app, uid, engine, call: undefined, toasts };
  const signals = app.calls.signals;
  signals.onSignal = (payload, origin) => {
    // An invitation makes a new controller only when there is no call or the last one has ended;
    // during a live call it goes to the existing controller like other signals. The ended
    // controller stays in `d.call` until then, so tests wait for 'ringing' before they touch
    // `b.call`.
    if (payload.action === 'invite' && (!d.call || d.call.ended)) {
      d.call = make(d, CallSession.incoming(CallUserFactory.fromUid(uid), payload));
      d.call.phase = 'ringing';
      d.call.onInit();
      return;
    }
    d.call?.onIncomingSignal(payload, origin.fromUid);
  };
  signals.startListening();
  return d;
}

/**
 * Used for both directions, so caller and callee run with the same timings. Each controller gets
 * its own RTC service and arbiter, but every call of a device reuses that device's one engine.
 */
function make(d: Device, session: CallSession): CallController {
  return d.app.calls.createController(session, {
    createRtc: () => new CallRtcService(new AgoraEngineArbiter({ createEngine: () => d.engine, callRegistered: () => false, meetingRunning: () => false })),
    registration: { isRegistered: () => false, remove: () => undefined },
    timings: { ringMs: 2_000 },
  });
}

function dial(from: Device, to: Device): CallController {
  // A single call is addressed by its peer: `groupId` carries the peer's uid and `members` stays
  // empty.
  const session = CallSession.outgoing({ callId: crypto.randomUUID(), callType: 'audio', convType: 'single', groupId: to.uid, imChannelType: 1, me: CallUserFactory.fromUid(from.uid), members: [], peer: CallUserFactory.fromUid(to.uid) });
  const call = make(from, session);
  // Stored before the call starts, so that a reply finds the controller through `onSignal`.
  from.call = call;
  call.onInit();
  // Not awaited: the test gets the controller back at once and follows its `phase` while the call
  // is being set up.
  void call.startOutgoing();
  return call;
}

/** The call records in the caller's conversation with `peer`, as the chat shows them. */
async function recordTexts(d: Device, peer: string): Promise<string[]> {
  const db = d.app.im.client!.store.helper.database!;
  // The `from_uid` filter keeps only records this device's user sent, and the ascending order puts
  // the newest last, where `at(-1)` finds it.
  const rows = (await db.query('SELECT content FROM message WHERE type = 9003 AND channel_id = ? AND from_uid = ? ORDER BY order_seq', [peer, d.uid])) as { content: string }[];
  return rows.map((row) => new CallRecordContent().decodeJson(JSON.parse(row.content) as Record<string, unknown>).summaryText);
}

beforeAll(async () => {
  saved = { sink: logger.sink, level: logger.level };
  logger.sink = () => {};
  Get.reset();
  Nav.reset();
  im = await ImServer.start({ users: TOKENS });
  rest = await RestServer.start(TEST_SIGNING);
  NftSessionBackend.install(rest);
  CallBackend.install(rest, { callerOf: (auth) => im.uidForToken(auth) });
  a = await device('ua');
  b = await device('ub');
  // `Nav` is one per process, so a single table serves it although two apps are running; here it
  // is A's.
  Nav.setRoutes(AppPages.routes(a.app));
});

afterAll(async () => {
  // Both apps close their connections before the servers they talk to stop.
  for (const d of [a, b]) {
    await d.app.im.reset();
    d.app.dispose();
  }
  await rest.stop();
  await im.stop();
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  dirs = [];
  Object.assign(logger, saved);
  Get.reset();
  Nav.reset();
});

describe('calls between two apps', () => {
  it('A calls B, B answers, the time runs, B hangs up, and A’s chat holds the duration', async () => {
    const caller = dial(a, b);
    await eventually(() => expect(b.call?.phase).toBe('ringing'));
    await b.call!.acceptIncoming();
    // Both phases are compared in one poll, so the two sides have to be connected at the same
    // moment.
    await eventually(() => expect([caller.phase, b.call!.phase]).toEqual(['connected', 'connected']));
    expect(room.uidsIn(caller.session.channelName)).toHaveLength(2);
    await eventually(() => expect(caller.durationSec).toBeGreaterThanOrEqual(2));
    // Read before hanging up, to be compared with what the caller records: a call of 2 seconds is
    // expected as "00:02". The template fits one-digit durations, which holds as the hang-up
    // follows soon after the second second.
    const seconds = b.call!.session.durationSec;
    await b.call!.hangup();
    await eventually(() => expect(caller.phase).toBe('ended'));
    await eventually(async () => expect(await recordTexts(a, 'ub')).toEqual([`通话时长 00:0${seconds}`]));
    // The caller's side writes the record; B has sent none in this conversation.
    expect(await recordTexts(b, 'ua')).toEqual([]);
  });

  it('a second call is declined: 已拒绝', async () => {
    const caller = dial(a, b);
    await eventually(() => expect(b.call?.phase).toBe('ringing'));
    await b.call!.reject();
    await eventually(() => expect(caller.phase).toBe('ended'));
    await eventually(async () => expect((await recordTexts(a, 'ub')).at(-1)).toBe('已拒绝'));
  });

  it('a third call times out on both sides', async () => {
    const caller = dial(a, b);
    await eventually(() => expect(b.call?.phase).toBe('ringing'));
    // Nobody answers or hangs up here, so the ring time alone has to end both sides.
    await eventually(() => expect([caller.phase, b.call!.phase]).toEqual(['ended', 'ended']));
    await eventually(async () => expect((await recordTexts(a, 'ub')).at(-1)).toBe('对方无应答'));
    // One record for each of the three calls; a duplicate, or an earlier test that did not run,
    // would change the count.
    expect(await recordTexts(a, 'ub')).toHaveLength(3);
  });
});
