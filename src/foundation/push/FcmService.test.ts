import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage, type TestStorage } from '../../../testing/rest-server/testStorage';
import { testFcm } from '../../../testing/rest-server/testPush';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { localPushPlatform, type LocalPushPlatform } from '../../../testing/rest-server/testPlatform';
import type { PushAuthorizationStatus, RemoteMessage } from '../../platform/push';
import { INT32_MAX, INT32_MIN } from '../../platform/notifications';
import { LocalLauncherBadge } from '../../platform/badge/local/LocalLauncherBadge';
import type { CallPushOptions } from './callPushPort';
import { startFcmBackgroundWorker } from './fcmBackgroundMessageHandler';
import { FCM_CHANNEL, type FcmService } from './FcmService';

const TOKEN = 'fcm-token-SECRET-1';

const log = captureLogs();
afterEach(() => {
  vi.useRealTimers();
});

const identity = (uid: unknown, token: string) => ({ uid, social_token: token, avatar: `a${String(uid)}` });

interface Setup {
  fcm: FcmService;
  local: LocalPushPlatform;
  storage: TestStorage;
  calls: Array<{ kind: 'invite' | 'cancel'; data: Record<string, unknown>; options: CallPushOptions }>;
  logins: Array<[string, string, boolean]>;
  uploads: Array<[string, string | null, { deviceToken?: string; allEnabledUids?: readonly string[] }]>;
  frames: Array<() => void>;
}

/** A push service over the local stand-ins; next frames wait until the test draws them. */
async function setup(options: { permission?: PushAuthorizationStatus; token?: string | null; frames?: 'manual' } = {}): Promise<Setup> {
  const storage = await openTestStorage();
  storage.storage.saveLocalNftList('localNormalNftList', [{ nfts: [identity('7', 'tok-7'), identity('', 'x')] }, { nfts: 'bad' }]);
  storage.storage.saveLocalNftList('localAdvancedNftList', [{ nfts: [identity(9, 'tok-9')] }]);
  const local = localPushPlatform();
  local.messaging.scriptPermission(options.permission ?? 'authorized');
  if (options.token !== undefined) local.messaging.refreshToken(options.token ?? '');
  const frames: Array<() => void> = [];
  const afterNextFrame = options.frames === 'manual' ? () => new Promise<void>((resolve) => frames.push(resolve)) : async () => {};
  const { fcm } = testFcm(storage.storage, local, afterNextFrame);
  const s: Setup = { fcm, local, storage, calls: [], logins: [], uploads: [], frames };
  fcm.register({
    calls: {
      showIncomingFromData: async (data, o) => void s.calls.push({ kind: 'invite', data, options: o }),
      handleCancelFromData: async (data, o) => void s.calls.push({ kind: 'cancel', data, options: o }),
    },
    syncDeviceTokens: async (uid, voip, o) => void s.uploads.push([uid, voip, o]),
    switchAccountLoginIM: async (uid, token, open) => void s.logins.push([uid, token, open]),
  });
  return s;
}

const chat = (data: Record<string, unknown>, extra: Partial<RemoteMessage> = {}): RemoteMessage => ({ messageId: 'm1', data, ...extra });
const pending = (s: Setup) => {
  const st = s.storage.storage;
  return [st.getImChannelType(), st.getImCurrentChannelID(), st.getImCurrentChannelName(), st.getImCurrentUid()];
};

describe('foreground pushes', () => {
  it('hands a call push to the call feature outside the background and shows nothing', async () => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    await s.local.messaging.deliver(chat({ type: 'call_invite', call_id: 'c1', to_uid: '7' }));
    await s.local.messaging.deliver(chat({ type: 'call_cancel', payload: JSON.stringify({ action: 'invite', call_id: 'c1' }) }));
    await vi.waitFor(() => expect(s.calls).toHaveLength(2));
    expect(s.calls.map((c) => [c.kind, c.data.call_id, c.options.fromBackgroundIsolate])).toEqual([
      ['invite', 'c1', false],
      ['cancel', 'c1', false],
    ]);
    expect(s.local.notifications.shown).toEqual([]);
    expect(s.fcm.unreadCount).toBe(0);
  });

  it.each([
    ['a notification part without body: the data texts', { title: 'T' }, { title: 'Alice', body: 'hi' }, 'Alice', 'hi'],
    ['no texts anywhere: the defaults', { title: 'T' }, {}, '新消息', '您有一条新消息'],
    ['no notification part: the data texts', undefined, { title: 'Bob', body: 'yo' }, 'Bob', 'yo'],
    ['a full notification part', { title: 'T', body: 'B' }, { title: 'Alice', body: 'hi' }, 'T', 'B'],
  ])('shows a chat push on fcm_channel with %s', async (_name, notification, texts, title, body) => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    const data = { channel_type: '1', to_uid: '7', from_uid: 'u2', ...texts };
    await s.local.messaging.deliver(chat(data, { notification, messageId: `msg-${title}-${body}` }));
    await vi.waitFor(() => expect(s.local.notifications.shown).toHaveLength(1));
    const shown = s.local.notifications.shown[0]!;
    expect(shown).toMatchObject({ title, body, payload: JSON.stringify(data), channel: FCM_CHANNEL });
    expect(Number.isInteger(shown.id) && shown.id >= INT32_MIN && shown.id <= INT32_MAX).toBe(true);
    expect(s.local.notifications.channels.get('fcm_channel')).toMatchObject({ name: 'FCM 消息', importance: 5, autoCancel: true, enableLights: false });
    expect(s.local.notifications.defaultIcon).toBe('@mipmap/launcher_icon');
  });
});

describe('background pushes', () => {
  it('runs each worker with its own counter and the call feature without the container', async () => {
    const s = await setup();
    const workerCalls: Array<[string, CallPushOptions]> = [];
    s.local.messaging.setBackgroundMessageHandler(() =>
      startFcmBackgroundWorker({
        calls: () => ({
          showIncomingFromData: async (data, o) => void workerCalls.push([`invite ${String(data.call_id)}`, o]),
          handleCancelFromData: async (data, o) => void workerCalls.push([`cancel ${String(data.action)}`, o]),
        }),
        badge: async () => s.local.badge,
      }),
    );
    await s.local.messaging.deliver(chat({ payload: JSON.stringify({ action: 'invite' }), call_id: 'c9' }), 'background');
    await s.local.messaging.deliver(chat({ type: 'call_end', payload: JSON.stringify({ call_id: 'c9' }) }), 'terminated');
    expect(workerCalls).toEqual([
      ['invite c9', { fromBackgroundIsolate: true }],
      ['cancel cancel', { fromBackgroundIsolate: true }],
    ]);
    // the UI's own call port heard nothing
    expect(s.calls).toEqual([]);

    await s.local.messaging.deliver(chat({ channel_type: '1', to_uid: '7' }), 'background');
    expect(s.local.badge.counts).toEqual([1]);
    const worker = s.local.messaging.startWorker();
    await s.local.messaging.deliver(chat({ channel_type: '1', to_uid: '7' }), 'background', worker);
    await s.local.messaging.deliver(chat({ channel_type: '1', to_uid: '7' }), 'background', worker);
    // a fresh worker starts from 0; the same worker counts on
    expect(s.local.badge.counts).toEqual([1, 1, 2]);
    expect(s.fcm.unreadCount).toBe(0);
    expect(log.lines).toContain('[FCM][BG] call_invite id=m1');
    expect(log.lines).toContain('📨 后台消息:  m1');
  });
});

describe('badge', () => {
  it.each([
    [[1, 1, -1], [1, 2, 0]],
    [[0], [0]],
  ])('counts and clears: new messages %j', async (steps, expected) => {
    const s = await setup();
    for (const step of steps) await (step > 0 ? s.fcm.handleNewMessage() : s.fcm.handleMessageRead());
    expect(s.local.badge.counts).toEqual(expected);
  });

  it('clears for a count of 0 or below, leaves emulators alone and ignores a failing badge', async () => {
    const s = await setup();
    await s.fcm.handleNewMessage();
    s.local.badge.failNext(new Error('launcher refused'));
    await s.fcm.handleNewMessage();
    expect(s.local.badge.counts).toEqual([1]);
    expect(log.lines).toContain('角标更新失败（模拟器环境常见）:  launcher refused');
    expect(s.fcm.unreadCount).toBe(2);

    const emulator = { ...localPushPlatform(), badge: new LocalLauncherBadge(true) };
    const { fcm } = testFcm(s.storage.storage, emulator);
    await fcm.handleNewMessage();
    await fcm.handleMessageRead();
    expect(emulator.badge.counts).toEqual([]);
  });
});

describe('initializeSensitive', () => {
  it('runs once; authorised, a refreshed token is uploaded for the stored uid with every stored identity', async () => {
    const s = await setup({ permission: 'authorized' });
    s.storage.storage.saveImUserID('7');
    await Promise.all([s.fcm.initializeSensitive(), s.fcm.initializeSensitive()]);
    await s.fcm.initializeSensitive();
    expect(s.local.messaging.permissionRequests).toBe(1);
    expect(s.fcm.isSetUp).toBe(true);
    s.local.messaging.refreshToken(TOKEN);
    await vi.waitFor(() => expect(s.uploads).toHaveLength(1));
    expect(s.uploads[0]).toEqual(['7', null, { deviceToken: TOKEN, allEnabledUids: ['7', '9'] }]);
    expect(log.lines).toContain('🔄 Token 刷新');
    expect(log.lines).toContain('✅ FCM 敏感初始化完成');
    expect(log.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  it('refused: taps and foreground handling installed, no token subscription', async () => {
    const s = await setup({ permission: 'denied' });
    await s.fcm.initializeSensitive();
    expect(s.fcm.isSetUp).toBe(true);
    expect(log.lines).toContain('❌ 用户未授权通知权限:  denied');
    s.local.messaging.refreshToken(TOKEN);
    await s.local.messaging.deliver(chat({ channel_type: '1', to_uid: '7' }));
    await vi.waitFor(() => expect(s.local.notifications.shown).toHaveLength(1));
    expect(s.local.imPushClick.hasHandler).toBe(true);
    expect(s.uploads).toEqual([]);
  });

  it('still installs the taps when the prompt itself fails', async () => {
    const s = await setup();
    s.local.messaging.scriptPermission(new Error('no prompt'));
    await s.fcm.initializeSensitive();
    expect(s.fcm.permission).toBe('denied');
    expect(s.local.imPushClick.hasHandler).toBe(true);
  });
});

describe('syncFCMToken', () => {
  it.each([
    ['no token', '7', null, 'syncFCMToken 跳过：无 FCM / VoIP token'],
    ['an empty uid', '', TOKEN, 'syncFCMToken 跳过：uid 为空'],
  ])('skips with %s', async (_name, uid, token, line) => {
    const s = await setup({ token });
    await s.fcm.syncFCMToken(uid);
    expect(log.lines).toContain(line);
    expect(s.uploads).toEqual([]);
    expect(log.lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  it('uploads the current token, with the identity list only when asked', async () => {
    const s = await setup({ token: TOKEN });
    await s.fcm.syncFCMToken('9');
    await s.fcm.syncFCMToken('9', 'given-token', true);
    expect(s.uploads).toEqual([
      ['9', null, { deviceToken: TOKEN, allEnabledUids: undefined }],
      ['9', null, { deviceToken: 'given-token', allEnabledUids: ['7', '9'] }],
    ]);
    expect(log.lines).toContain('syncFCMToken uids:  ["7","9"]');
    expect(await s.fcm.currentToken()).toBe(TOKEN);
  });
});

describe('taps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('opens nothing for a call notification', async () => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    s.local.messaging.tap(chat({ type: 'call_invite', channel_type: '1', to_uid: '7', call_id: 'c1' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending(s)).toEqual([0, '', '', 0]);
    expect(s.logins).toEqual([]);
    expect(log.lines.some((l) => l.startsWith('🔔 跳过通话类推送点击跳转: '))).toBe(true);
  });

  it.each([
    ['1', { from_uid: 'u5', from_user_id: '55', channel_id: 'g', group_id: '9' }, [1, 'u5', '', 55]],
    ['2', { from_uid: 'u5', from_user_id: '55', channel_id: 'grp-3', group_id: '33' }, [2, 'grp-3', '', 33]],
    ['1', { from_user_id: '' }, [1, '', '', 0]],
  ])('channel_type %s stores its pending chat, then logs the identity in after 1 s', async (type, ids, stored) => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    s.local.notifications.tap(JSON.stringify({ channel_type: type, to_uid: '9', ...ids }));
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(s)).toEqual(stored);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.logins).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.logins).toEqual([['9', 'tok-9', true]]);
  });

  it('stores the pending chat for a uid that is not stored here and logs in nothing', async () => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    s.local.messaging.tap(chat({ channel_type: '2', to_uid: '404', channel_id: 'grp', group_id: '3' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending(s)).toEqual([2, 'grp', '', 3]);
    expect(s.logins).toEqual([]);
    expect(log.lines).toContain('🔔 未找到 to_uid=404 对应社交账号，无法跳转聊天');
  });

  it.each([
    ['a payload that is not JSON', '{oops', '本地通知 payload 解析失败: ', [0, '', '', 0]],
    ['a payload that is not an object', '[1,2]', undefined, [0, '', '', 0]],
    ['no routing keys', JSON.stringify({ channel_type: '1' }), '🔔 跳转参数不足（非 IM 会话通知）: ', [0, '', '', 0]],
    ['a channel_type that is not an integer', JSON.stringify({ channel_type: 'x2', to_uid: '7' }), '🔔 保存跳转会话参数失败: ', [0, '', '', 0]],
    ['an id that is not an integer', JSON.stringify({ channel_type: '1', to_uid: '7', from_uid: 'u', from_user_id: '5.5' }), '🔔 保存跳转会话参数失败: ', [1, 'u', '', 0]],
  ])('drops %s, changing nothing but the pending chat written', async (_name, payload, line, stored) => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    s.local.notifications.tap(payload);
    s.local.notifications.tap('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending(s)).toEqual(stored);
    expect(s.logins).toEqual([]);
    if (line) expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(log.lines).toContain('👆 本地通知点击但 payload 为空');
  });

  it('follows a native IM notification tap; other methods and empty texts are ignored', async () => {
    const s = await setup();
    await s.fcm.initializeSensitive();
    await s.local.imPushClick.invoke('somethingElse', JSON.stringify({ channel_type: '1', to_uid: '7' }));
    await s.local.imPushClick.invoke('onImNotificationClick', '');
    await s.local.imPushClick.invoke('onImNotificationClick', JSON.stringify({ channel_type: '1', to_uid: '7', from_uid: 'u8' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.logins).toEqual([['7', 'tok-7', true]]);
    expect(log.lines.filter((l) => l === '👆 原生 IM 通知点击')).toHaveLength(1);
  });
});

describe('launch roads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('handles the launching push, local notification and native payload after the next frame', async () => {
    const s = await setup({ frames: 'manual' });
    s.local.messaging.launchWith(chat({ channel_type: '1', to_uid: '7', from_uid: 'push' }));
    s.local.notifications.launchWith({ didLaunch: true, payload: JSON.stringify({ channel_type: '1', to_uid: '7', from_uid: 'local' }) });
    s.local.imPushClick.scriptPending(JSON.stringify({ channel_type: '1', to_uid: '9', from_uid: 'native' }));
    await s.fcm.initializeSensitive();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.frames).toHaveLength(3);
    expect(pending(s)).toEqual([0, '', '', 0]);
    for (const draw of s.frames.splice(0)) draw();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.logins.map(([uid]) => uid).sort()).toEqual(['7', '7', '9']);
    expect(log.lines).toEqual(expect.arrayContaining(['🚀 冷启动通过通知打开:  m1', '🚀 冷启动通过本地通知打开', '🚀 冷启动通过原生 IM 通知打开']));
  });

  it('logs a failing launch question of the local notifications', async () => {
    const s = await setup();
    s.local.notifications.launchWith(new Error('no details'));
    await s.fcm.initializeSensitive();
    expect(log.lines).toContain('读取本地通知冷启动详情失败:  no details');
  });

  it('gives "takePendingPayload" up after 20 failures, about 2 s', async () => {
    const s = await setup();
    s.local.imPushClick.scriptPending(...Array.from({ length: 25 }, () => new Error('MissingPluginException')));
    await s.fcm.initializeSensitive();
    await vi.advanceTimersByTimeAsync(1899);
    expect(s.local.imPushClick.takeCalls).toBe(19);
    expect(log.lines).not.toContain('读取原生 IM 通知冷启动 payload 超时');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.local.imPushClick.takeCalls).toBe(20);
    expect(log.lines).toContain('读取原生 IM 通知冷启动 payload 超时');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.local.imPushClick.takeCalls).toBe(20);
  });

  it('ends quietly on an empty pending answer after a failure', async () => {
    const s = await setup();
    s.local.imPushClick.scriptPending(new Error('not ready'), '');
    await s.fcm.initializeSensitive();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.local.imPushClick.takeCalls).toBe(2);
    expect(s.logins).toEqual([]);
  });
});
