import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenIMServerCode } from '../../../testing/openim-server/OpenIMServer';
import type { OpenIMMessage } from '../../platform/openim';
import { OpenIMConnState, OpenIMController, OpenIMSyncState } from './OpenIMController';
import { OPENIM_LOGGING_IN, OPENIM_LOGIN_FAILED } from './OpenIMModule';
import { logged, openIMRig, USERS, type OpenIMRig } from './testing/openIMRig';

/**
 * The tuple holds the id first and the token second, while `login` takes the token first and the
 * id second.
 */
const [A, TOKEN_A] = USERS.a;
const [B, TOKEN_B] = USERS.b;
const CHAT_ARGS = {
  peerNickname: 'Demo 2',
  peerAvatarUrl: 'https://img/2.png',
  peerWalletAddress: '0xB',
  saltSeed: 'c2FsdA==',
  selfAvatarUrl: 'https://img/1.png',
  selfWalletAddress: '0xA',
  textSignature: '0xsig',
  peerUserId: B,
};

let rig: OpenIMRig;
// Real timers come back before the rig closes, so a test that failed under fake timers can't stall
// the closing or pass its clock on. The `?.` covers a first test that fails before a rig exists.
afterEach(async () => {
  vi.useRealTimers();
  await rig?.close();
});

/**
 * Counts login attempts as they reached the server, refused ones included, whichever client sent
 * them. The user is matched on the id inside the frame.
 */
const loginFrames = (r: OpenIMRig, user = A) => r.server.frames.filter((f) => f.direction === 'in' && f.op === 'login' && f.frame.userID === user);

/**
 * A case name and its body; the body receives the rig that the runner at the end of the table has
 * just built.
 */
type Case = readonly [string, (r: OpenIMRig) => Promise<void>];

describe('OpenIMController against the OpenIM stand-in', () => {
  it.each<Case>([
    [
      'two logins at once make one SDK login',
      async (r: OpenIMRig) => {
        const c = r.controller();
        // Both calls start before either is awaited, so the second meets a login still running. It
        // must share that result, not fail or start its own.
        expect(await Promise.all([c.login(TOKEN_A, A), c.login(TOKEN_A, A)])).toEqual([true, true]);
        expect(r.sdk.calls.filter((n) => n === 'login')).toHaveLength(1);
      },
    ],
    [
      'user B while A is logged in logs A out first',
      async (r: OpenIMRig) => {
        const c = r.controller();
        expect(await c.login(TOKEN_A, A)).toBe(true);
        expect(await c.login(TOKEN_B, B)).toBe(true);
        expect(logged(r, '[OpenIMController] 切换用户，登出旧用户')).toBe(1);
        // Turns each incoming frame into `op:user`, taking the id from the record first and from
        // the frame body second. Comparing the whole list proves the order: A's logout lies
        // between the two logins.
        const ops = r.server.frames.filter((f) => f.direction === 'in').map((f) => `${f.op}:${f.userID ?? f.frame.userID ?? ''}`);
        expect(ops).toEqual([`login:${A}`, `logout:${A}`, `login:${B}`]);
        expect([c.currentUserId, c.isLoggedIn]).toEqual([B, true]);
      },
    ],
    [
      'status 3 for the same user gives true at once',
      async (r: OpenIMRig) => {
        const c = r.controller();
        await c.login(TOKEN_A, A);
        expect(await c.login(TOKEN_A, A)).toBe(true);
        expect(logged(r, '[OpenIMController] 已登录，跳过重复 login')).toBe(1);
        // The log line alone would not prove the skip; a single login frame shows that the second
        // call sent nothing.
        expect(loginFrames(r)).toHaveLength(1);
      },
    ],
    ...[OpenIMServerCode.repeatLogin, OpenIMServerCode.alreadyLoggedIn].map(
      (code) =>
        [
          `${code} ends logged in`,
          async (r: OpenIMRig) => {
            // These two codes refuse the login, yet the controller takes them as proof that the
            // user is already logged in. Hence the result is true after one frame, with no retry.
            r.server.refuseNextLogin(code);
            expect(await r.controller().login(TOKEN_A, A)).toBe(true);
            expect(logged(r, `[OpenIMController] 重复登录 code=${code}，视为已登录`)).toBe(1);
            expect([r.controller().isLoggedIn, loginFrames(r).length]).toEqual([true, 1]);
          },
        ] as Case,
    ),
    [
      'another code retries after 300 ms',
      async (r: OpenIMRig) => {
        r.server.refuseNextLogin(OpenIMServerCode.tokenInvalid);
        expect(await r.controller().login(TOKEN_A, A)).toBe(true);
        const [first, second] = loginFrames(r);
        // Measured between arrivals at the server. It is a lower bound only, since a timer may run
        // late.
        expect(second!.at - first!.at).toBeGreaterThanOrEqual(300);
        expect(logged(r, `[OpenIMController] SDK login 失败 code=${OpenIMServerCode.tokenInvalid} msg=login refused`)).toBe(1);
        expect(logged(r, '[OpenIMController] login 重试 attempt=2')).toBe(1);
      },
    ],
    [
      'two failures give the error text and false',
      async (r: OpenIMRig) => {
        r.server.refuseNextLogin(OpenIMServerCode.tokenInvalid, 2);
        // Goes through the module because the overlay belongs to it. Two attempts inside the
        // controller still give the user one indicator and one error text.
        expect(await r.module.login(TOKEN_A, A)).toBe(false);
        expect([r.overlay.shown, r.overlay.errors, loginFrames(r).length]).toEqual([[OPENIM_LOGGING_IN], [OPENIM_LOGIN_FAILED], 2]);
        expect(logged(r, '[OpenIMController] login 失败')).toBe(1);
      },
    ],
    [
      'an expired token ends the login and refuses the next one',
      async (r: OpenIMRig) => {
        const c = r.controller();
        await c.login(TOKEN_A, A);
        r.server.expireToken(A);
        // The expiry reaches the client on its own time, so the state is polled. The user id must
        // be cleared along with the login flag.
        await vi.waitFor(() => expect([c.isLoggedIn, c.currentUserId]).toEqual([false, '']));
        expect(logged(r, '[OpenIMController] Token 过期')).toBe(1);
        expect(await c.login(TOKEN_A, A)).toBe(false);
        // The count is 2 because the one refused call makes two attempts and each logs the code;
        // the first login succeeded and adds nothing.
        expect(logged(r, `[OpenIMController] SDK login 失败 code=${OpenIMServerCode.tokenExpired}`)).toBe(2);
      },
    ],
    [
      'openPrivateChat while logged out opens nothing and logs its line',
      async (r: OpenIMRig) => {
        r.module.openPrivateChat(CHAT_ARGS);
        expect(r.routes).toEqual([]);
        expect(logged(r, '[OpenIMModule] 尚未登录 OpenIM，无法打开聊天页 (isLoggedIn=false, currentUserId=)')).toBe(1);
        expect(await r.module.login(TOKEN_A, A)).toBe(true);
        r.module.openPrivateChat(CHAT_ARGS);
        // Exactly one entry proves that the call made while logged out opened nothing. The module
        // renames most arguments to snake case, but `textSignature` and `saltSeed` keep their
        // spelling.
        expect(r.routes).toEqual([
          [
            '/openIMPrivateChat',
            {
              peer_user_id: B,
              peer_nickname: 'Demo 2',
              self_avatar_url: 'https://img/1.png',
              peer_avatar_url: 'https://img/2.png',
              textSignature: '0xsig',
              saltSeed: 'c2FsdA==',
              self_wallet_address: '0xA',
              peer_wallet_address: '0xB',
            },
          ],
        ]);
      },
    ],
    [
      're-entry within 2,600 ms keeps the login; without it the delayed logout runs',
      async (r: OpenIMRig) => {
        await r.module.login(TOKEN_A, A);
        r.module.scheduleDelayedLogout();
        // The logout is due at 2,600 ms. The login at about 1,500 ms cancels it, and the second
        // wait ends near 3,000 ms, past the due time, so a timer left running would have shown its
        // logout frame by then.
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        expect(await r.module.login(TOKEN_A, A)).toBe(true);
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        expect([r.module.isLoggedIn, r.server.frames.some((f) => f.op === 'logout')]).toEqual([true, false]);
        r.module.scheduleDelayedLogout();
        await vi.waitFor(() => expect(r.server.frames.some((f) => f.op === 'logout')).toBe(true), { timeout: 10_000 });
        expect(r.module.isLoggedIn).toBe(false);
      },
    ],
    [
      'a connect failure reconnects once 3 s later',
      async (r: OpenIMRig) => {
        await r.module.login(TOKEN_A, A);
        const dropped = Date.now();
        r.server.dropConnection(A);
        await vi.waitFor(() => expect(loginFrames(r)).toHaveLength(2), { timeout: 15_000 });
        // Index 1 is the reconnect's login, as index 0 came from the module login. The bound sits
        // 100 ms under the 3 s delay to allow for clock differences.
        expect(loginFrames(r)[1]!.at - dropped).toBeGreaterThanOrEqual(2_900);
        await vi.waitFor(() => expect(r.controller().connState).toBe(OpenIMConnState.connected), { timeout: 10_000 });
        // The success line follows the connection report.
        await vi.waitFor(() => expect([logged(r, '[OpenIMController] WS 断连，尝试重连'), logged(r, '[OpenIMController] 重连成功')]).toEqual([1, 1]), { timeout: 10_000 });
      },
    ],
    [
      'never after a kick',
      async (r: OpenIMRig) => {
        await r.module.login(TOKEN_A, A);
        // A second client logs in as the same user, which is what kicks the first one off.
        const other = await r.peer();
        await other.login(A, TOKEN_A);
        await vi.waitFor(() => expect(r.controller().isLoggedIn).toBe(false));
        expect([logged(r, '[OpenIMController] 被踢下线'), r.controller().syncState]).toEqual([1, OpenIMSyncState.idle]);
        // Reports a connection failure straight to the registered listener, then waits 3,500 ms,
        // longer than the 3 s reconnect delay.
        r.sdk.connection!.onConnectFailed(1006, 'gone');
        await new Promise((resolve) => setTimeout(resolve, 3_500));
        // The two login frames are the first client's and the other client's; a reconnect would
        // have made a third.
        expect([loginFrames(r).length, logged(r, 'WS 断连，尝试重连')]).toEqual([2, 0]);
      },
    ],
    [
      'a sync that never starts returns after about 800 ms',
      async (r: OpenIMRig) => {
        // Must be set before the login, because the login is what starts a sync.
        r.server.skipNextSync();
        const c = r.controller();
        expect(await c.login(TOKEN_A, A)).toBe(true);
        const started = Date.now();
        expect(await c.waitForServerSync()).toBe(false);
        // The bound leaves 20 ms of slack under 800 ms. The login itself has already returned
        // true, so a false here speaks only of the sync.
        expect(Date.now() - started).toBeGreaterThanOrEqual(780);
        expect(logged(r, '[OpenIMController] waitForServerSync: 未进入 syncing，视为无需等待')).toBe(1);
      },
    ],
  ])('%s', async (_name, run) => {
    rig = await openIMRig();
    await run(rig);
  });
});

describe('OpenIMModule.login', () => {
  it('shows "登录中..." unless an indicator already shows, logs the token length only, and closes the indicator', async () => {
    rig = await openIMRig();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    // Pretends that another indicator is up. The second login then adds no entry to `shown`, but
    // still dismisses at its end, which gives one shown and two dismissed.
    rig.overlay.isShowing = true;
    await rig.module.logout();
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    expect([rig.overlay.shown, rig.overlay.dismissed, rig.overlay.isShowing]).toEqual([[OPENIM_LOGGING_IN], 2, false]);
    expect(logged(rig, `[OpenIMModule] login 开始 userId=${A} tokenLen=${TOKEN_A.length}`)).toBe(2);
    expect(logged(rig, '[OpenIMModule] login 完成 ok=true isLoggedIn=true isConnected=true')).toBe(2);
    expect(logged(rig, '[OpenIMModule] 离线同步完成 syncOk=true sync=OpenIMSyncState.syncComplete')).toBe(2);
    // Neither the log nor the recorded frames may contain the token text; only its length is
    // logged.
    expect(rig.lines.filter(([, line]) => line.includes(TOKEN_A))).toEqual([]);
    expect(JSON.stringify(rig.server.frames)).not.toContain(TOKEN_A);
  });

  it('awaits a logout in flight first', async () => {
    rig = await openIMRig();
    await rig.module.login(TOKEN_A, A);
    const logout = rig.module.logout();
    // The same promise object comes back, so a second caller joins the running logout. The first
    // is left unawaited so that the login below finds it pending.
    expect(rig.module.logout()).toBe(logout);
    expect(await rig.module.login(TOKEN_A, A)).toBe(true);
    expect(logged(rig, '[OpenIMModule] 等待进行中的 logout 完成后再 login')).toBe(1);
    const ops = rig.server.frames.filter((f) => f.direction === 'in').map((f) => f.op);
    expect(ops).toEqual(['login', 'logout', 'login']);
    // The field has to be cleared when the logout ends; otherwise a later `logout` would return
    // the finished promise and log nobody out.
    expect(rig.module._pendingLogout).toBeUndefined();
  });
});

describe('initialisation', () => {
  it('runs once, after the first frame', async () => {
    rig = await openIMRig({ holdFrames: true });
    const c = rig.controller();
    expect(OpenIMController.to()).toBe(c);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Creating the controller has queued one frame callback, but the SDK stays untouched until
    // that frame is released.
    expect([rig.sdk.calls, rig.heldFrames.length]).toEqual([[], 1]);
    const logins = [c.login(TOKEN_A, A), c.login(TOKEN_A, A)];
    await new Promise((resolve) => setTimeout(resolve, 200));
    rig.releaseFrames();
    expect(await Promise.all(logins)).toEqual([true, true]);
    await c.logout();
    expect(await c.login(TOKEN_A, A)).toBe(true);
    expect(rig.sdk.calls.filter((n) => n === 'initSDK')).toHaveLength(1);
  });

  // Two ways for the start to fail: an address that makes the init give false, and an SDK loader
  // that rejects.
  it.each([
    ['false', { wsAddr: 'https://not-a-gateway.example/' }],
    ['an error', { sdk: async () => Promise.reject(new Error('wasm missing')) }],
  ])('after a failed init (%s) every login logs that the SDK is not ready', async (_kind, options) => {
    rig = await openIMRig(options);
    for (let i = 0; i < 2; i++) expect(await rig.controller().login(TOKEN_A, A)).toBe(false);
    expect(logged(rig, '[OpenIMController] SDK 未就绪，无法登录')).toBe(2);
    // At most one, since the rejecting loader yields no SDK to call, and the second login must not
    // start another init.
    expect(rig.sdk.calls.filter((n) => n === 'initSDK').length).toBeLessThanOrEqual(1);
    expect(rig.server.frames).toEqual([]);
  });

  it('only the 15 s time-out allows a new init', async () => {
    rig = await openIMRig({ holdFrames: true });
    // Installed after the rig is built. `shouldAdvanceTime` lets the fake clock also move with
    // real time, so polling and server replies don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const c = rig.controller();
    const first = c.login(TOKEN_A, A);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await first).toBe(false);
    // Both fields must be reset, as they are what lets the next login schedule an init again.
    expect([logged(rig, '[OpenIMController] initSDK 超时'), c._initScheduled, c._initFuture]).toEqual([1, false, undefined]);
    vi.useRealTimers();
    const second = c.login(TOKEN_A, A);
    // The timed-out attempt's callback is still held, so the new attempt makes two. Even so,
    // `initSDK` may run just once.
    await vi.waitFor(() => expect(rig.heldFrames).toHaveLength(2));
    rig.releaseFrames();
    expect(await second).toBe(true);
    expect(rig.sdk.calls.filter((n) => n === 'initSDK')).toHaveLength(1);
  });
});

describe('server sync', () => {
  it('start, finish and failure move syncState; finish sets connected and fires the stream', async () => {
    rig = await openIMRig();
    const c = rig.controller();
    const states: string[] = [];
    // A MobX reaction does not run for the starting value, so the list begins with the first
    // change.
    const stop = reaction(() => c.syncState, (state) => states.push(state));
    let fired = 0;
    c.syncCompleteStream.listen(() => fired++);
    await c.login(TOKEN_A, A);
    await vi.waitFor(() => expect(c.syncState).toBe(OpenIMSyncState.syncComplete));
    expect([c.connState, fired]).toEqual([OpenIMConnState.connected, 1]);
    await c.logout();
    rig.server.failNextSync();
    await c.login(TOKEN_A, A);
    await vi.waitFor(() => expect(c.syncState).toBe(OpenIMSyncState.syncFailed));
    stop();
    expect(fired).toBe(1);
    // The filter drops a state equal to the one before it: syncing, syncing, syncComplete becomes
    // syncing, syncComplete. The idle in the middle comes from the logout.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual([
      OpenIMSyncState.syncing,
      OpenIMSyncState.syncComplete,
      OpenIMSyncState.idle,
      OpenIMSyncState.syncing,
      OpenIMSyncState.syncFailed,
    ]);
  });

  it('a failure while waiting on the stream shows only at 15 s, and the module login still returns true', async () => {
    rig = await openIMRig();
    rig.server.failNextSync(1_000);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const c = rig.controller();
    let result: boolean | undefined;
    const login = rig.module.login(TOKEN_A, A).then((ok) => (result = ok));
    await vi.waitFor(() => expect(c.syncState).toBe(OpenIMSyncState.syncing), { timeout: 10_000 });
    await vi.waitFor(() => expect(c.syncState).toBe(OpenIMSyncState.syncFailed), { timeout: 10_000 });
    // The sync has already failed, but the waiter listens for completion, which a failure does not
    // fire. The login therefore stays open until the 15 s limit.
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(15_000);
    await login;
    expect([result, logged(rig, '[OpenIMController] waitForServerSync: 同步等待超时'), rig.overlay.errors]).toEqual([true, 1, []]);
    expect(logged(rig, '[OpenIMModule] 离线同步完成 syncOk=false sync=OpenIMSyncState.syncFailed')).toBe(1);
  });
});

describe('message routing', () => {
  it('new, offline and online-only messages reach the filled slots with their log lines; after logout the slots are empty', async () => {
    rig = await openIMRig();
    const c = rig.controller();
    const got: [string, OpenIMMessage][] = [];
    // Kept as a function because a logout empties the slots and they have to be filled again.
    const fill = () => {
      c.onNewMessage = (m) => got.push(['new', m]);
      c.onOfflineMessage = (m) => got.push(['offline', m]);
      c.onOnlineOnlyMessage = (m) => got.push(['online', m]);
    };
    await rig.module.login(TOKEN_A, A);
    fill();
    const peer = await rig.peer();
    await peer.login(B, TOKEN_B);
    const send = async (message: OpenIMMessage, isOnlineOnly = false) =>
      peer.sendMessage({ message, userID: A, groupID: '', isOnlineOnly, offlinePushInfo: { title: '新消息', desc: '您收到一条加密消息' } });
    await send(await peer.createTextMessage('hello'));
    await send(await peer.createCustomMessage('{"cmd":"refreshPublicKey"}', '', 'refreshPublicKey'), true);
    await vi.waitFor(() => expect(got.map(([kind]) => kind)).toEqual(['new', 'online']));
    expect(got[0]![1].textElem?.content).toBe('hello');
    expect(logged(rig, `[OpenIMController] 在线新消息 from=${B} to=${A} type=101`)).toBe(1);
    expect(logged(rig, `[OpenIMController] Online-Only 信令 from=${B} to=${A} type=110`)).toBe(1);

    await rig.module.logout();
    expect([c.onNewMessage, c.onOfflineMessage, c.onOnlineOnlyMessage]).toEqual([null, null, null]);
    await send(await peer.createTextMessage('while away'));
    await send(await peer.createCustomMessage('{}', '', 'not kept'), true);
    // Filled before the login this time, so the slots are ready when the missed message is
    // delivered during it.
    fill();
    await rig.module.login(TOKEN_A, A);
    // The text sent while A was away arrives as offline; the online-only message sent in the same
    // period is not stored and must not appear.
    await vi.waitFor(() => expect(got.map(([kind]) => kind)).toEqual(['new', 'online', 'offline']));
    expect(got[2]![1].textElem?.content).toBe('while away');
    expect(logged(rig, `[OpenIMController] 离线补发消息 from=${B}`)).toBe(1);
  });

  it('drops frames that are not JSON, of unknown type, or messages without a client id, with a log line each', async () => {
    rig = await openIMRig();
    const c = rig.controller();
    await rig.module.login(TOKEN_A, A);
    const got: OpenIMMessage[] = [];
    // One handler in all three slots, so a bad message counts whichever way it is routed.
    c.onNewMessage = c.onOfflineMessage = c.onOnlineOnlyMessage = (m) => got.push(m);
    for (const raw of ['not json {', '{"op":"mystery"}', '{"op":"newMessage","message":{"sendID":"1002","recvID":"1001"}}', '{"op":"onlineOnlyMessage","message":{"clientMsgID":""}}']) {
      rig.server.sendRaw(A, raw);
    }
    // A valid message sent last acts as a marker: once it arrives alone, the four bad frames
    // before it have been dropped. The last two of them lack a usable client id, hence the count
    // of 2.
    rig.server.deliver({ sendID: B, recvID: A, clientMsgID: 'good', textElem: { content: 'ok' } });
    await vi.waitFor(() => expect(got.map((m) => m.clientMsgID)).toEqual(['good']));
    expect([logged(rig, '丢弃非 JSON 帧'), logged(rig, '丢弃未知帧 op=mystery'), logged(rig, '丢弃无 clientMsgID 的消息')]).toEqual([1, 1, 2]);
  });
});

describe('resumed', () => {
  // Waits until the controller has noticed the drop; a `resumed` sent earlier would still find it
  // connected.
  const disconnect = async (r: OpenIMRig) => {
    r.server.dropConnection(A);
    await vi.waitFor(() => expect(r.controller().isConnected).toBe(false));
  };
  // Each row gives the expected count, a name and a setup step. The first meets every condition
  // for reconnecting, and each of the others breaks one of them.
  it.each([
    [1, 'logged in, not connected', disconnect],
    [0, 'logged in and connected', async () => undefined],
    [0, 'logged out', async (r: OpenIMRig) => r.module.logout()],
    [0, 'a login running', async (r: OpenIMRig) => disconnect(r).then(() => void (r.controller()._loginInProgress = true))],
    [0, 'no last token', async (r: OpenIMRig) => disconnect(r).then(() => void (r.controller()._lastToken = ''))],
  ])('reconnects %i time(s) when %s', async (reconnects, _name, arrange) => {
    rig = await openIMRig();
    await rig.module.login(TOKEN_A, A);
    await arrange(rig);
    rig.lifecycle.emit('resumed');
    // Far shorter than the 3 s automatic reconnect, so a log line seen by now must come from the
    // `resumed` event.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(logged(rig, '[OpenIMController] WS 断连，尝试重连')).toBe(reconnects);
    // One row sets this flag by hand with no login running to clear it, so it is put back before
    // the rig closes.
    rig.controller()._loginInProgress = false;
  });
});
