import { KWMsg } from 'kestrawire';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { EventBus } from '../../../foundation/eventBus';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { ConnectionStateModel, ConnectionStatus } from '../../core/ConnectionStatus';
import { UIMsg } from '../../core/UIMsg';
import { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { GroupChatController } from './GroupChatController';
import { GroupChatGroupState } from './GroupChatGroupState';

const GROUP = '501';
const CHANNEL = 'dovi_demo_group';

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-c1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-c1', retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  chat.groups.set(GROUP, { name: 'Dovi 演示群', member_count: 3, role: 0 });
  chat.members.set(GROUP, [{ uid: 'u2', display_name: 'Alice' }]);
  chat.announcements.set(GROUP, { announcement: '欢迎', readers: new Set() });
});

function open(stored: () => number, extra: { leaveChat?: () => void } = {}) {
  const events = new EventBus();
  const calls: string[] = [];
  const message = Object.assign(new KWMsg('c1'), { messageID: 'm1', messageSeq: 9, orderSeq: 9000, channelID: CHANNEL, channelType: 2 });
  const history = new ChatHistoryPager({
    channelId: CHANNEL,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history: { loadInitial: async () => ({ messages: [message], syncedFromNetwork: false }), loadOlder: async () => ({ messages: [], syncedFromNetwork: false }) },
    wrap: (m) => new UIMsg(m, { ownUid: () => 'me', profiles: () => undefined, now: () => 0 }),
    scroller: { attached: () => false, offset: () => 0, maxExtent: () => 0, jumpTo: () => {}, centreIndex: () => {}, animateToEnd: () => {} },
    header: { finishRefresh: () => {}, callRefresh: () => {} },
    afterFrame: () => {},
    setTimeout: () => undefined,
    clearTimeout: () => {},
    setInterval: () => 'watch',
    clearInterval: () => calls.push('clearInterval'),
    missingQuotedMessages: async () => [],
    mentionsMe: () => false,
    clearMention: () => {},
    needsExpiryRefresh: () => false,
  });
  const group = new GroupChatGroupState({
    channelId: CHANNEL,
    groupId: GROUP,
    dio,
    ownUid: () => 'me',
    clearUnreadCount: async () => void calls.push('clearUnread'),
    toast: () => {},
    openRoute: async () => undefined,
    redrawList: () => {},
  });
  const controller = new GroupChatController({
    channelId: CHANNEL,
    groupId: GROUP,
    group,
    history,
    storedConnectState: stored,
    events,
    leaveChat: extra.leaveChat ?? (() => calls.push('leaveChat')),
    ensureImReadyForChat: async () => calls.push('ensureImReady'),
    listenToScroll: () => {
      calls.push('listen');
      return () => calls.push('unlisten');
    },
    schedule: (run) => void setTimeout(run, 0),
  });
  return { controller, events, calls };
}

describe('GroupChatController', () => {
  it.each([
    [0, '断开连接'],
    [3, '连接失败'],
    [7, '连接失败'],
    [1, undefined],
    [2, 'Dovi 演示群'],
  ])('stored state %i gives the title %s, re-read on each connection event', async (state, title) => {
    let stored = 2;
    const { controller, events } = open(() => stored);
    controller.onInit();
    await vi.waitFor(() => expect(controller.titleText).toBe('Dovi 演示群'));
    stored = state;
    events.fire(new ConnectionStateModel(ConnectionStatus.connected)); // the payload is not what counts
    await vi.waitFor(() => expect(controller.titleText).toBe(title));
    controller.onClose();
  });

  it('starts history, members, group info, the announcement and the unread clearing; clearedSeq is the last row\'s sequence', async () => {
    const { controller, calls } = open(() => 2);
    expect(controller.clearedSeq).toBe(0);
    controller.onInit();
    await vi.waitFor(() => {
      expect(controller.history.messages.length).toBe(1);
      expect(controller.group.memberMap.has('u2')).toBe(true);
      expect([controller.group.memberCountText, controller.group.hasUnreadAnnouncement]).toEqual(['3', true]);
    });
    expect(controller.clearedSeq).toBe(9);
    expect(calls).toEqual(expect.arrayContaining(['clearUnread', 'listen', 'ensureImReady']));
    controller.onClose();
  });

  it('a failing close step is logged and the next ones still run', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const { controller, events, calls } = open(() => 2, {
      leaveChat: () => {
        throw new Error('gone');
      },
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.connectionStatus).toBe(ConnectionStatus.connected));
    controller.onClose();
    expect(calls).toEqual(expect.arrayContaining(['clearInterval', 'unlisten']));
    expect(errors.mock.calls.some((call) => String(call[1]).startsWith('Leave chat error: '))).toBe(true);
    events.fire(new ConnectionStateModel(ConnectionStatus.connected));
    errors.mockRestore();
  });
});
