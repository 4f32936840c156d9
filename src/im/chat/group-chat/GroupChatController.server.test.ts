/*
 * Runs the group chat controller against a test IM server and a test REST server, from `onInit` to
 * `onClose`. The tests cover the title for each stored connection state, the loads begun on
 * opening, and a close in which one step throws. The servers and the client are shared, and the
 * group, its members and its announcement are put back before each test. Every test closes its own
 * controller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { ConnectionStateModel, ConnectionStatus } from '../../core/ConnectionStatus';
import { GROUP, openGroupChat } from './testing/groupChatFixture';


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

describe('GroupChatController', () => {
  // State 1 has no title because the connecting row takes its place, and 7 shows that a value
  // other than 0, 1 and 2 reads like 3.
  it.each([
    [0, '断开连接'],
    [3, '连接失败'],
    [7, '连接失败'],
    [1, undefined],
    [2, 'Dovi 演示群'],
  ])('stored state %i gives the title %s, re-read on each connection event', async (state, title) => {
    // Starts at 2 so the group's name is loaded and shown before the state under test is stored.
    let stored = 2;
    const { controller, events } = openGroupChat(dio, () => stored);
    controller.onInit();
    await vi.waitFor(() => expect(controller.titleText).toBe('Dovi 演示群'));
    stored = state;
    events.fire(new ConnectionStateModel(ConnectionStatus.connected)); // the payload is not what counts
    await vi.waitFor(() => expect(controller.titleText).toBe(title));
    controller.onClose();
  });

  it('starts history, members, group info, the announcement and the unread clearing; clearedSeq is the last row\'s sequence', async () => {
    const { controller, calls } = openGroupChat(dio, () => 2);
    // Before `onInit` the list is empty, so there is no last row and the sequence falls back to 0.
    expect(controller.clearedSeq).toBe(0);
    controller.onInit();
    // `onInit` doesn't await its loads and they may finish in any order, so the expectations are
    // retried together until all hold.
    await vi.waitFor(() => {
      expect(controller.history.messages.length).toBe(1);
      expect(controller.group.memberMap.has('u2')).toBe(true);
      expect([controller.group.memberCountText, controller.group.hasUnreadAnnouncement]).toEqual(['3', true]);
    });
    expect(controller.clearedSeq).toBe(9);
    // `arrayContaining` ignores order and extra entries, so other recorded calls don't break this.
    expect(calls).toEqual(expect.arrayContaining(['clearUnread', 'listen', 'ensureImReady']));
    controller.onClose();
  });

  it('a failing close step is logged and the next ones still run', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    // Leaving the chat is the third of the six close steps, so disposing the list, removing the
    // listeners and stopping the connection watch still have to follow the throw.
    const { controller, events, calls } = openGroupChat(dio, () => 2, {
      leaveChat: () => {
        throw new Error('gone');
      },
    });
    controller.onInit();
    await vi.waitFor(() => expect(controller.connectionStatus).toBe(ConnectionStatus.connected));
    controller.onClose();
    expect(calls).toEqual(expect.arrayContaining(['clearInterval', 'unlisten']));
    // The logger's second argument is the message. Only its start is compared, with the label that
    // `onClose` gives the failing step.
    expect(errors.mock.calls.some((call) => String(call[1]).startsWith('Leave chat error: '))).toBe(true);
    events.fire(new ConnectionStateModel(ConnectionStatus.connected));
    errors.mockRestore();
  });
});
