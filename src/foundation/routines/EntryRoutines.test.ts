import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntryBackend } from '../../../testing/rest-server/EntryBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { UploadBackend } from '../../../testing/rest-server/UploadBackend';
import { JoinMeetingModel } from '../../im/core/models/meeting/JoinMeetingModel';
import { UserInfoModel } from '../../im/core/models/user-contact/UserInfoModel';
import { MeetingController } from '../../im/meeting/MeetingController';
import { Get } from '../container';
import type { DioManager } from '../http/DioManager';
import { Nav } from '../navigation/Nav';
import type { StorageManager } from '../storage/StorageManager';
import { S3UploadManager } from '../upload/S3UploadManager';
import { uploadFilesOf } from '../upload/uploadFiles';
import { EntryRoutines, type EnterMeetingArgs } from './EntryRoutines';
import type { EntryPorts } from './entryPorts';

let server: RestServer;
let uploads: UploadBackend;
let entries: EntryBackend;
let dir: string;
let dio: DioManager;

// The server, its backends and the HTTP client are shared by all tests, so whatever a test scripts
// on them has to be undone in beforeEach or by the test itself.
beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  uploads = UploadBackend.install(server);
  entries = EntryBackend.install(server);
  dir = await mkdtemp(join(tmpdir(), 'entry-test-'));
  dio = testDio({ baseUrl: server.url });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
  await rm(dir, { recursive: true, force: true });
});

/**
 * What one test can see and steer. The shown list keeps overlay calls in order as short strings
 * such as "toast:text" or "toast:text:3000", so one comparison checks both content and sequence.
 */
interface World {
  routines: EntryRoutines;
  storage: StorageManager;
  shown: string[];
  dialogs: string[];
  flag: { isInMeeting: boolean };
  state: { activeCall: boolean; permission: string; hints: string[] };
}

let world: World;

async function makeWorld(): Promise<World> {
  const { storage } = await openTestStorage();
  const shown: string[] = [];
  const dialogs: string[] = [];
  const flag = { isInMeeting: false };
  // The ports read this object at call time, so a test can change the permission or start a call
  // between two calls of the same routine.
  const state = { activeCall: false, permission: 'granted', hints: [] as string[] };
  const files = uploadFilesOf(async () => {
    throw new Error('unused under Node');
  });
  const routines = new EntryRoutines({
    dio,
    storage,
    uploader: new S3UploadManager({ files, compressJpeg: async () => null, log: () => {} }),
    files,
    overlay: {
      show: (t) => shown.push(`loading:${t}`),
      dismiss: () => shown.push('dismiss'),
      // The duration is added only when one was passed, which lets a test tell the default toast
      // from the 3000 ms one.
      showToast: (t, ms) => shown.push(ms ? `toast:${t}:${ms}` : `toast:${t}`),
      showInfo: (t) => shown.push(`info:${t}`),
    },
    nav: {
      offAll: (r, o) => Nav.offAll(r, o),
      offAllNamed: (n, o) => Nav.offAllNamed(n, o),
      push: (r, o) => Nav.push(r, o),
      // A getter, because the stack changes during a test; a plain property would keep the value
      // it had when the world was made.
      get hasRoutes() {
        return Nav.stack.length > 0;
      },
    },
    log: () => {},
  });
  const page = (name: string) => () => createElement('div', null, name);
  const ports: EntryPorts = {
    meeting: {
      // The registration check comes first so that having no meeting gives undefined, which
      // enterMeeting takes as nothing to close.
      current: () => (Get.isRegistered(MeetingController) ? Get.find(MeetingController) : undefined),
      // The controller and the port share the same flag object: what the controller sets on
      // joining is what isInMeeting reports to the routines.
      create: () => Get.put(MeetingController, new MeetingController({ dio, flag }), { permanent: true }),
      removeCurrent: () => void Get.delete(MeetingController, { force: true }),
      isInMeeting: () => flag.isInMeeting,
      clearInMeetingFlag: () => void (flag.isInMeeting = false),
      meetingPage: () => ({ name: '/imAgoraMeetingPage', page: page('MeetingPage') }),
    },
    call: { hasActiveCall: () => state.activeCall },
    pages: {
      privateChatPage: (id, n) => createElement('div', null, `private ${id} ${n}`),
      groupChatPage: (id, n) => createElement('div', null, `group ${id} ${n}`),
      imTypePortalRoute: () => ({ name: '/imTypePage', page: page('ImTypePage'), transition: 'custom', durationMs: 1000, popGesture: false }),
    },
    models: { readUserInfo: UserInfoModel.fromJson, readJoinMeeting: JoinMeetingModel.fromJson },
    permissions: {
      ensureMeetingDevicePermissions: async () => state.permission,
      hasMeetingDevicePermissions: async () => state.permission === 'granted',
      resolveMeetingDevicePermissionStatus: async () => state.permission,
      showMeetingPermissionDeniedHint: async (r) => void state.hints.push(r),
    },
    dialogs: { showMeetingNormalDialog: (title) => dialogs.push(title) },
  };
  routines.register(ports);
  return { routines, storage, shown, dialogs, flag, state };
}

beforeEach(async () => {
  // The new world comes first, then the shared parts are put back to neutral: routes, recorded
  // requests, stored puts, refused types and the slot answer.
  world = await makeWorld();
  Nav.setRoutes(['/imTypePage', '/PrivateChatPage', '/GroupChatPage', '/home'].map((name) => ({ name, page: () => createElement('div', null, name) })));
  Nav.reset();
  server.clearRequests();
  uploads.puts.length = 0;
  uploads.refusedTypes.clear();
  uploads.slotContentType = '';
  // The identity function leaves the slot answer as the backend built it; tests replace it to drop
  // fields.
  uploads.slot = (d) => d;
  // the routine's order is under test here; the RTC and RTM rooms have tests of their own
  vi.spyOn(MeetingController.prototype, '_startTransports').mockResolvedValue();
  vi.spyOn(MeetingController.prototype, '_publishUserJoined').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // A controller left registered would look like an earlier meeting to the next test's
  // enterMeeting, which would then close it and send requests nobody expects.
  Get.delete(MeetingController, { force: true });
  // Restores real timers even when the fake-timer test stops early on a failed expectation.
  vi.useRealTimers();
});

/**
 * Writes a file of exactly the given size, since the upload tests depend on byte counts, and
 * returns its path. The name matters too: it becomes the slot's filename where none is passed.
 */
async function file(name: string, size: number): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, new Uint8Array(size).fill(3));
  return path;
}

/**
 * Reads the server's list at each call, so it covers the slot requests made since beforeEach
 * cleared them.
 */
const slotRequests = () => server.requestsTo('/api/channel/upload/token');

describe('chat and IM-tab entries', () => {
  it('jumpToChatIM writes the pending chat and leaves only the chat page (200 ms slide)', async () => {
    // A page is already open here, so the later stack check proves that it was removed and not
    // merely covered.
    void Nav.toNamed('/home');
    world.routines.jumpToChatIM(1, 'peer-uid', 'Alice', 42);
    expect([world.storage.getImChannelType(), world.storage.getImCurrentChannelID(), world.storage.getImCurrentChannelName(), world.storage.getImCurrentUid()]).toEqual([
      1,
      'peer-uid',
      'Alice',
      42,
    ]);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/PrivateChatPage']);
    expect([Nav.current!.options.transition, Nav.current!.options.durationMs]).toEqual(['cupertino', 200]);
    // Type 2 takes the group page and also replaces the private chat opened just before, leaving a
    // single route again.
    world.routines.jumpToChatIM(2, 'group-1', 'G', 7);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/GroupChatPage']);
  });

  // The last two rows are the fallbacks: a private type with an empty channel id, and a type that
  // is neither 1 nor 2, both land on the IM main page.
  it.each([
    [1, 'peer', '/PrivateChatPage'],
    [2, 'g', '/GroupChatPage'],
    [1, '', '/imTypePage'],
    [3, 'x', '/imTypePage'],
  ])('jumpToIM with type %s and channel "%s" opens %s', async (type, id, route) => {
    // Without a stored token jumpToIM would stop at its notice and never look at the channel.
    world.storage.saveUserToken('tok');
    world.storage.saveImChannelType(type);
    world.storage.saveImCurrentChannelID(id);
    await world.routines.jumpToIM();
    expect(Nav.stack.map((r) => r.name)).toEqual([route]);
  });

  it('jumpToIM without a token only shows the notice', async () => {
    await world.routines.jumpToIM();
    expect(world.shown).toEqual(['info:请前往创建钱包账户，然后才能进入社交部分']);
    expect(Nav.stack).toHaveLength(0);
  });

  it('offAllToImTypePage leaves only "/imTypePage" with the portal transition and no back-swipe', () => {
    // The stack is empty at this point, so this call takes the named-route branch; the second call
    // below finds two pages and takes the portal route, whose transition is then checked.
    world.routines.offAllToImTypePage();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/imTypePage']);
    void Nav.toNamed('/home');
    void Nav.toNamed('/home');
    world.routines.offAllToImTypePage();
    expect(Nav.stack.map((r) => r.name)).toEqual(['/imTypePage']);
    expect([Nav.current!.options.transition, Nav.current!.options.durationMs, Nav.current!.options.popGesture]).toEqual(['custom', 1000, false]);
  });
});

/**
 * A full join answer with numeric ids. The model turns them into bigint, so meeting_id 9 is
 * expected as 9n below.
 */
const MEETING = {
  agora_app_id: 'app',
  channel_name: 'ch',
  meeting_id: 9,
  meeting_no: '555',
  rtc_token: 'r',
  rtm_token: 'm',
  uid: 77,
  title: 't',
  role: 'host',
  host_uid: 77,
  rtc_token2: 'r2',
};

describe('meeting join', () => {
  beforeEach(() => {
    entries.meetings.clear();
    entries.meetings.set('555', { meeting_no: '555', data: MEETING });
    // This meeting exists but its answer carries null data, which makes the request succeed with
    // nothing to join.
    entries.meetings.set('556', { meeting_no: '556', data: null });
  });

  it('two quick taps send one request; an empty password sends only "meeting_no"', async () => {
    const joined: unknown[] = [];
    // Both calls start before either one finishes. The first sets its flag before it waits for
    // anything, so the second returns at once and its callback never runs, leaving one entry in
    // joined.
    await Promise.all([world.routines.joinMeetingWithPermissionCheck('555', (m) => joined.push(m), ''), world.routines.joinMeetingWithPermissionCheck('555', (m) => joined.push(m))]);
    const requests = server.requestsTo('/api/meeting/join');
    expect(requests).toHaveLength(1);
    expect(requests[0]!.body).toEqual({ meeting_no: '555' });
    expect(joined).toEqual([expect.objectContaining({ meetingId: 9n, role: 'host', hostUid: 77n, uid: 77n })]);
    // A single dismiss and a single loading entry show that the ignored tap did not touch the
    // overlay either.
    expect(world.shown).toEqual(['dismiss', 'loading:正在进入会议...']);
    // The flag is clear again: a later tap joins.
    await world.routines.joinMeetingWithPermissionCheck('555', () => {}, 'pw');
    expect(server.requestsTo('/api/meeting/join')[1]!.body).toEqual({ meeting_no: '555', password: 'pw' });
  });

  it('an active call, a refused permission, business codes and a reply without data', async () => {
    // A running call is refused before the overlay is dismissed, so the toast is the only entry.
    world.state.activeCall = true;
    await world.routines.joinMeetingWithPermissionCheck('555', () => {});
    expect(world.shown).toEqual(['toast:通话进行中，无法进入会议']);
    world.state.activeCall = false;

    world.state.permission = 'cameraDenied';
    await world.routines.joinMeetingWithPermissionCheck('555', () => {});
    // The hint receives the exact status that the permission check gave, and no request is sent.
    expect(world.state.hints).toEqual(['cameraDenied']);
    world.state.permission = 'granted';

    // These two business codes open a dialog with fixed texts, so the server's "x" and "y" are not
    // shown.
    entries.joinCode = { code: 11015, msg: 'x' };
    await world.routines.joinMeetingWithPermissionCheck('555', () => {});
    entries.joinCode = { code: 11020, msg: 'y' };
    await world.routines.joinMeetingWithPermissionCheck('555', () => {});
    expect(world.dialogs).toEqual(['会议积分已耗尽', '会议人数已满']);

    world.shown.length = 0;
    await world.routines.joinMeetingWithPermissionCheck('404', () => {});
    expect(world.shown.slice(-2)).toEqual(['dismiss', 'toast:会议不存在']);
    await world.routines.joinMeetingWithPermissionCheck('556', () => {});
    expect(world.shown.slice(-2)).toEqual(['dismiss', 'toast:加入会议失败']);
    // Four requests: the two business codes, the unknown number and the answer without data. The
    // active call and the refused permission stopped before the server was asked.
    expect(server.requestsTo('/api/meeting/join')).toHaveLength(4);
  });

  it('a join answer with "uid" 10001 enters the meeting as "10001"', async () => {
    entries.meetings.set('600', { meeting_no: '600', data: { ...MEETING, meeting_no: '600', meeting_id: 12, uid: 10001 } });
    let entered: Promise<void> | undefined;
    // The join routine does not wait for its callback, so the promise of enterMeeting is kept here
    // and awaited at the end.
    await world.routines.joinMeetingWithPermissionCheck('600', (join) => {
      entered = world.routines.enterMeeting(enterArgs({ uid: `${join.uid}`, meetingId: join.meetingId!, meetingNo: join.meetingNo! }));
    });
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/imAgoraMeetingPage'));
    // The number 10001 is read as a bigint, written as the text "10001", used unchanged as
    // rtmUserId and parsed back to 10001 for rtcUid.
    expect(Get.find(MeetingController).args).toMatchObject({ rtcUid: 10001, rtmUserId: '10001', meetingId: 12n, meetingNo: '600' });
    // Clearing the stack closes the meeting page, which is what lets the pending enterMeeting
    // finish.
    Nav.reset();
    await entered;
  });

  it('a join answer whose "uid" is a text gives no data', async () => {
    // The uid is the text '10001' where the other meetings have a number, so the model cannot be
    // read and the callback must not run.
    entries.meetings.set('601', { meeting_no: '601', data: { ...MEETING, uid: '10001' } });
    const joined: unknown[] = [];
    await world.routines.joinMeetingWithPermissionCheck('601', (m) => joined.push(m));
    expect(joined).toEqual([]);
    expect(world.shown.slice(-2)).toEqual(['dismiss', 'toast:加入会议失败']);
  });
});

/**
 * Arguments for a host whose uid '77' matches hostUid 77; a test overrides just the fields it is
 * about.
 */
function enterArgs(over: Partial<EnterMeetingArgs> = {}): EnterMeetingArgs {
  return {
    onExit: () => {},
    appId: 'app',
    avatar: 'a',
    channelName: 'ch',
    hostUid: 77,
    isHost: true,
    meetingId: 9n,
    meetingNo: '555',
    rtcToken: 'r',
    rtmToken: 'm',
    rtcToken2: 'r2',
    title: 't',
    uid: '77',
    displayName: 'me',
    ...over,
  };
}

describe('enterMeeting', () => {
  // The role stored on the earlier controller picks the request: a host ends the meeting for the
  // server, a participant only leaves it.
  it.each([
    [true, '/api/meeting/9/end'],
    [false, '/api/meeting/9/leave'],
  ])('a live earlier meeting (host %s) is closed on the server before the new join', async (isHost, path) => {
    const first = world.routines.enterMeeting(enterArgs({ isHost }));
    // enterMeeting stays pending while its page is open, so the test waits for the route and not
    // for the promise.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/imAgoraMeetingPage'));
    const earlier = Get.find(MeetingController);
    expect([earlier.isHost, world.flag.isInMeeting, earlier.args?.rtcUid, earlier.args?.rtmUserId]).toEqual([isHost, true, 77, '77']);
    let exited = false;
    void first.then(() => (exited = true));
    // Closing the page settles the first call but leaves the controller registered and the flag
    // set, so the next entry still finds a live earlier meeting.
    Nav.reset();
    await first;
    expect(exited).toBe(true);

    const second = world.routines.enterMeeting(enterArgs({ meetingId: 10n }));
    // Once a different controller is registered, the earlier one has been closed and removed, so
    // the request list can be checked.
    await vi.waitFor(() => expect(Get.find(MeetingController)).not.toBe(earlier));
    // The path carries id 9, the earlier meeting, and not 10, the new one. Exactly one POST also
    // shows that closing sends a single request.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([path]);
    expect(earlier.timerRunning).toBe(false);
    Nav.reset();
    await second;
  });

  it('an earlier meeting no longer live is only released', async () => {
    const first = world.routines.enterMeeting(enterArgs());
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/imAgoraMeetingPage'));
    Nav.reset();
    await first;
    // The controller is still registered but the flag says the meeting is over, so enterMeeting
    // takes the release branch and sends no end or leave request.
    world.flag.isInMeeting = false;
    const second = world.routines.enterMeeting(enterArgs());
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/imAgoraMeetingPage'));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    Nav.reset();
    await second;
  });

  it('an active call stops before anything; a failed join leaves and shows the 3 s toast', async () => {
    world.state.activeCall = true;
    await world.routines.enterMeeting(enterArgs());
    // Unlike the join routine, enterMeeting dismisses the overlay before this toast, so a loading
    // indicator left from the join goes away.
    expect(world.shown).toEqual(['dismiss', 'toast:通话进行中，无法进入会议']);
    world.state.activeCall = false;
    world.shown.length = 0;

    // The replacement stores the arguments and the id before it throws, because the clean-up needs
    // the id for the leave path; 9n gives /api/meeting/9/leave.
    const join = vi.spyOn(MeetingController.prototype, 'joinMeeting').mockImplementation(async function (this: MeetingController, args) {
      this.args = args;
      this.meetingId = args.meetingId;
      throw new Error('rtc refused');
    });
    await world.routines.enterMeeting(enterArgs({ isHost: false }));
    join.mockRestore();
    expect(world.shown).toEqual(['dismiss', 'toast:该账号已在其他设备登录，暂无法入会。:3000']);
    // only the writes: a detail read that the test before started on its join may come in late
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/meeting/9/leave']);
    // The flag has to be down after a failed join, or the next entry would treat this attempt as a
    // live meeting.
    expect(world.flag.isInMeeting).toBe(false);
  });

  it('the end request is given up after 20 s', async () => {
    // Only setTimeout is faked; the server and its sockets need the other timing functions to keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The server accepts the request and never answers, so only the controller's own limit can end
    // the wait.
    server.fault('POST', '/api/meeting/:id/end', { drop: 'hang' });
    // The client's own receive limit is longer than the give-up.
    const slowDio = testDio({ baseUrl: server.url, receiveTimeoutMs: 120_000, retryDelaysMs: [] });
    const controller = new MeetingController({ dio: slowDio, flag: world.flag });
    await controller.joinMeeting({ ...enterArgs(), rtcUid: 77, rtmUserId: '77' } as never);
    let done = false;
    const closing = controller.closeMeetingNet().then(() => (done = true));
    // Real turns of the event loop (setImmediate is not faked) until the request is in.
    while (server.requestsTo('/api/meeting/9/end').length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of 20,000 the close is still pending, and the last millisecond
    // finishes it, which fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(done).toBe(true);
    server.clearFaults();
    slowDio.dispose();
  });
});

describe('upload routines', () => {
  // The success part uploads once. The three broken slots after it lack the upload URL, the public
  // URL or the whole answer, and the put count staying at 1 proves that nothing was sent for them.
  it('uploadImageFile: the public URL on success; a slot without its URLs fails with no PUT', async () => {
    const path = await file('pic.png', 1000);
    const ok = await world.routines.uploadImageFile(path, 'chat');
    expect(ok.ok && ok.url).toMatch(/\/storage-public\/chat\/\d+\/pic\.png$/);
    // No file name was passed, so the name comes from the path.
    expect(slotRequests()[0]!.query).toEqual({ type: 'chat', filename: 'pic.png' });
    expect(uploads.puts).toHaveLength(1);

    for (const slot of [(d: Record<string, unknown>) => ({ ...d, upload_url: undefined }), (d: Record<string, unknown>) => ({ ...d, public_url: undefined }), () => null]) {
      uploads.slot = slot;
      world.shown.length = 0;
      expect((await world.routines.uploadImageFile(path, 'avatar', 'x.png')).ok).toBe(false);
      expect(world.shown).toEqual(['dismiss', 'toast:上传失败,请重试！']);
    }
    expect(uploads.puts).toHaveLength(1);
  });

  it('a refused slot request shows its message; a refused PUT the upload failure', async () => {
    const path = await file('p2.png', 10);
    // The fault applies to one request, so the second upload gets a normal slot and fails at its
    // PUT.
    server.fault('GET', '/api/channel/upload/token', RestServer.ok(null, 500, '服务繁忙'), 1);
    expect(await world.routines.uploadImageFile(path, 'chat')).toEqual({ ok: false, msg: '服务繁忙' });
    expect(world.shown).toEqual(['dismiss', 'toast:服务繁忙']);
    // The storage server's failure gives the fixed upload text, whereas the slot refusal above
    // showed the server's own message.
    uploads.script({ status: 500 });
    world.shown.length = 0;
    expect((await world.routines.uploadImageFile(path, 'chat')).ok).toBe(false);
    expect(world.shown).toEqual(['dismiss', 'toast:上传失败,请重试！']);
  });

  it('chat file refused for its type is retried once with "application/octet-stream" and a new slot', async () => {
    const path = await file('doc.pdf', 100);
    // The first PUT is refused for its type, which leads to a second slot request and a second
    // PUT, both with the generic type.
    uploads.refusedTypes.add('application/pdf');
    const ok = await world.routines.uploadChatAttachmentFile(path, 'doc.pdf', 'application/pdf');
    expect(ok.ok).toBe(true);
    expect(slotRequests().map((r) => r.query.content_type)).toEqual(['application/pdf', 'application/octet-stream']);
    expect(uploads.puts.map((p) => p.headers['content-type'])).toEqual(['application/pdf', 'application/octet-stream']);
    // Chat files are sent with minimal headers, so the file name header is absent; the video
    // upload further down does carry it.
    expect(uploads.puts[1]!.headers['x-file-name']).toBeUndefined();

    // With both types refused there is nothing left to try. The two new slot requests bring the
    // total to 4, and the failure is shown once, not once per attempt.
    uploads.refusedTypes.add('application/octet-stream');
    world.shown.length = 0;
    expect((await world.routines.uploadChatAttachmentFile(path, 'doc.pdf', 'application/pdf')).ok).toBe(false);
    expect(world.shown).toEqual(['dismiss', 'toast:上传失败,请重试！']);
    expect(slotRequests()).toHaveLength(4);
  });

  it('the slot\'s content type wins; exactly 32 MiB is a byte body, one byte more a stream', async () => {
    // The spaces check that the slot's type is trimmed before it is used as a header.
    uploads.slotContentType = ' text/plain ';
    const exact = await file('exact.bin', 32 * 1024 * 1024);
    const over = await file('over.bin', 32 * 1024 * 1024 + 1);
    // The spy still runs the real upload; it only records the options, which cannot be read from
    // the bytes that arrive.
    const spy = vi.spyOn(S3UploadManager.prototype, 'uploadFileToPresignedResilient');
    await world.routines.uploadChatAttachmentFile(exact, 'exact.bin', '');
    await world.routines.uploadChatAttachmentFile(over, 'over.bin', 'application/x-a');
    expect(spy.mock.calls.map((c) => c[2])).toEqual([
      { contentTypeOverride: 'text/plain', useMinimalS3Headers: true, preferByteBody: true },
      { contentTypeOverride: 'text/plain', useMinimalS3Headers: true, preferByteBody: false },
    ]);
    spy.mockRestore();
    // An empty type asks for the slot as "application/octet-stream", yet the slot's own
    // "text/plain" was used for the PUT.
    expect(slotRequests()[0]!.query.content_type).toBe('application/octet-stream');
    expect(uploads.puts.map((p) => p.bytes.length)).toEqual([32 * 1024 * 1024, 32 * 1024 * 1024 + 1]);
  });

  // The slot's type is used when it is not blank after trimming, then the asked type, then the
  // generic one. The third row shows that two spaces count as no type.
  it.each([
    [' image/png ', '', 'image/png'],
    ['', '', 'application/octet-stream'],
    ['  ', 'application/pdf', 'application/pdf'],
  ])('a chat file slot naming "%s", asked as "%s", is put as %s', async (slotType, asked, declared) => {
    uploads.slotContentType = slotType;
    const path = await file('typed.bin', 10);
    expect((await world.routines.uploadChatAttachmentFile(path, 'typed.bin', asked)).ok).toBe(true);
    expect(uploads.puts.map((p) => p.headers['content-type'])).toEqual([declared]);
  });

  it('voice: a slot naming "audio/mpeg" is tried once with it; without one the fallbacks go in order', async () => {
    const path = await file('v.m4a', 64);
    uploads.slotContentType = 'audio/mpeg';
    uploads.refusedTypes.add('audio/mpeg');
    // A type named by the slot gets a single attempt, so its refusal ends the upload without
    // trying the fallbacks.
    expect((await world.routines.uploadMediaFile(path, 'voice')).ok).toBe(false);
    expect(uploads.puts.map((p) => p.headers['content-type'])).toEqual(['audio/mpeg']);

    uploads.puts.length = 0;
    uploads.slotContentType = '';
    // The first three fallbacks are refused, so the fourth, "video/mp4", is the one that succeeds
    // and the remaining types are not sent.
    for (const t of ['audio/m4a', 'audio/mp4', 'audio/aac']) uploads.refusedTypes.add(t);
    expect((await world.routines.uploadMediaFile(path, 'voice')).ok).toBe(true);
    expect(uploads.puts.map((p) => p.headers['content-type'])).toEqual(['audio/m4a', 'audio/mp4', 'audio/aac', 'video/mp4']);

    uploads.puts.length = 0;
    uploads.refusedTypes.clear();
    const video = await file('c.mp4', 500);
    expect((await world.routines.uploadMediaFile(video, 'video')).ok).toBe(true);
    // Videos go through the uploader's default options, which include the file name header that
    // voice and chat files leave out.
    expect(uploads.puts[0]!.headers['x-file-name']).toBe('c.mp4');
  });
});

describe('profile and unread', () => {
  // User 6 is unknown, so the server's message is shown. The later answer for user 5 succeeds but
  // holds null, which gives the routine's own text.
  it('getkkUserInfo resolves with the model or nothing, with its toasts', async () => {
    entries.users.set('5', { uid: '5', nickname: 'Bob' });
    expect(await world.routines.getkkUserInfo('5')).toMatchObject({ uid: '5', nickname: 'Bob' });
    expect(await world.routines.getkkUserInfo('6')).toBeUndefined();
    server.fault('GET', '/api/user/:uid', RestServer.ok(null), 1);
    expect(await world.routines.getkkUserInfo('5')).toBeUndefined();
    expect(world.shown).toEqual(['toast:用户不存在', 'toast:获取用户信息失败']);
  });

  it('clearUnreadCount posts the channel and shows only a failure', async () => {
    await world.routines.clearUnreadCount('c1', 2);
    expect(server.requestsTo('/api/contact/conversations/clear-unread')[0]!.body).toEqual({ channel_id: 'c1', channel_type: 2 });
    // An empty channel id is refused by the server. The single toast afterwards shows that the
    // successful call before it displayed nothing.
    await world.routines.clearUnreadCount('', 1);
    expect(world.shown).toEqual(['toast:参数错误']);
  });
});
