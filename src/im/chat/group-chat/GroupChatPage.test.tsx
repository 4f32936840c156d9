/*
 * Mounts the real group chat page over test IM and REST servers and checks what a user sees: the
 * muted bar or the input, taps outside the input, the loading ring, quoting, and multi-select. The
 * path in is mountPage, which stores the group on the chat backend, builds the controller and
 * services, renders, starts the controller and returns once the group's details have arrived. The
 * servers and the toast list are shared by the whole run, so the per-test hook empties what a test
 * may leave behind, and a test that mounts the page closes its controller itself. The swipe rule
 * is tested last as a plain function, with no page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { Nav } from '../../../foundation/navigation/Nav';
import { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { MessageBubble } from '../../message/bubble/MessageBubble';
import { captureFixture } from '../chat-input/testing/captureFixture';
import { HiddenKeyBordEvent } from '../chat-input/HiddenKeyBordEvent';
import { GroupChatPage, leavesOnSwipe } from './GroupChatPage';
import { MUTED_TOAST } from './GroupChatGroupState';
import { GROUP, openGroupChat, type GroupChatFixtureOptions } from './testing/groupChatFixture';
import { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import { ChatMessageTaps } from '../message-taps/ChatMessageTaps';
import { ChatMultiSelect } from '../message-taps/ChatMultiSelect';
import { ChatRowInteractions } from '../message-taps/ChatRowInteractions';
import { ChatQuoteLookup } from '../message-taps/chatQuoteLookup';
import { buildMessageActions } from '../message-taps/groupMessageActions';

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
const toasts: string[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-p1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  // Built last because it needs the address of the running REST server; its token is the one the
  // IM server knows for the user "me".
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-p1', retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  // Emptied in place, since the array is a constant that the toast callbacks push into and tests
  // compare its whole content.
  toasts.length = 0;
  // The group entry itself needs no reset here, because mountPage overwrites it.
  chat.members.set(GROUP, []);
  chat.announcements.delete(GROUP);
});
afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups run before the navigation state is
  // reset.
  cleanup();
  Nav.reset();
});

/**
 * Mounts the page for one stored group and adds to the fixture's context the list of
 * keyboard-hiding events heard. The optional arguments choose the history fixture and the row
 * interactions; without interactions the page has no multi-select.
 */
async function mountPage(group: Record<string, unknown>, history?: { empty: boolean }, interactions?: GroupChatFixtureOptions['interactions']) {
  // The group argument is spread last, so it can override the defaults. Overriding member_count
  // would break the wait at the end, which expects "3".
  chat.groups.set(GROUP, { name: 'Dovi 演示群', member_count: 3, ...group });
  const ctx = openGroupChat(dio, () => 2, { toast: (text) => toasts.push(text), interactions }, history);
  const capture = await captureFixture();
  const permission = new PermissionUtil({ permissions: capture.permissions, device: new LocalDeviceInfo(34), dialog: async () => false, notices: { toast: () => {}, dismissLoading: () => {} } });
  const heard: string[] = [];
  // Listens on the same bus that the page gets as services.events, and before rendering, so no
  // event can be missed.
  ctx.events.on(HiddenKeyBordEvent, () => void heard.push('hide'));
  const services = {
    createController: () => ctx.controller,
    inputBar: {
      input: { storage: { getNftType: () => 1 }, dio, panel: { ...capture.services, permission, nftType: () => 1 }, dropCurrentFocus: () => {}, log: () => {} },
      capture: capture.services,
      events: ctx.events,
      sheets: new BottomSheetHost(Nav),
      members: { dio, ownUid: () => 'me', toast: () => {} },
    },
    views: { MessageBubble },
    events: ctx.events,
    profileRevision: () => 0,
  };
  render(<GroupChatPage controller={ctx.controller} services={services} />);
  // The controller is handed to the page directly instead of through groupChatPage, so the test
  // starts it here and ends it with onClose.
  ctx.controller.onInit();
  await waitFor(() => expect(ctx.controller.group.memberCountText).toBe('3'));
  return { ...ctx, heard };
}

describe('GroupChatPage', () => {
  // Each row gives the viewer's role, the mute flag stored on the group and the expected bar text.
  // Role 0 is stopped by either flag, while roles 1 and 2 keep the input; undefined means no bar.
  it.each([
    [0, { all_muted: true }, '全员禁言中'],
    [0, { is_speak_banned: true }, '您已被禁言'],
    [2, { all_muted: true }, undefined],
    [1, { is_speak_banned: true }, undefined],
  ])('a viewer of role %i in a group %o sees the muted bar %s, else the input', async (role, muted, bar) => {
    const { controller } = await mountPage({ role, ...muted });
    // A missing bar turns into undefined through the optional chain, the same value the exempt
    // rows expect.
    await waitFor(() => expect(screen.queryByTestId('group-muted-bar')?.textContent).toBe(bar));
    // Exactly one of the two is on the page: the input is missing when a bar text is expected and
    // present otherwise.
    expect(document.querySelector('[data-chat-input]') === null).toBe(bar !== undefined);
    if (bar) {
      fireEvent.click(screen.getByTestId('group-muted-bar'));
      expect(toasts).toEqual([MUTED_TOAST]);
    }
    expect(controller.group.quotingAllowed).toBe(false);
    controller.onClose();
  });

  it('a tap above the input bar closes its keyboard and panels; a tap inside it does not', async () => {
    const { controller, heard } = await mountPage({ role: 0 });
    await waitFor(() => expect(document.querySelector('[data-chat-input]')).not.toBeNull());
    // This click bubbles to the page root too, but the handler there finds the data-chat-input
    // ancestor and returns without firing.
    fireEvent.click(document.querySelector('[data-chat-input]')!);
    fireEvent.click(screen.getByTestId('im-bar-title'));
    // The bus delivers in a later turn: one event, from the tap above the bar.
    await waitFor(() => expect(heard).toEqual(['hide']));
    // The wait above passes as soon as one event has arrived; this pause gives a second, unwanted
    // one time to show up before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual(['hide']);
    controller.onClose();
  });

  it('an empty group shows the progress ring while the first page loads, then "暂无消息"', async () => {
    // With an empty history the fixture also returns release, which holds the first page back
    // until called, so the ring can be seen before the answer.
    const { controller, release } = await mountPage({ role: 0 }, { empty: true });
    expect(screen.getByTestId('group-chat-loading')).toBeTruthy();
    await act(async () => release!());
    await waitFor(() => expect(screen.getByText('暂无消息')).toBeTruthy());
    expect(controller.history.isInitialLoading).toBe(false);
    controller.onClose();
  });
});

describe('GroupChatPage rows', () => {
  const deleted: string[] = [];
  // Builds the row interactions from the controller's own history, group and sender. The lookup,
  // the multi-select and the taps are the real classes, while the actions beneath them are stubs,
  // so the test sees the page's wiring without forwarding or deleting anything on a server.
  const rowsOf: GroupChatFixtureOptions['interactions'] = ({ history, group, sender }) => {
    const rows = () => history.messages;
    const quotes = new ChatQuoteLookup({ rows, rowsSettled: () => history.beforeJump(), markers: new ReplyDeletionMarkers(), memberDisplayNameFor: (uid) => group.memberDisplayNameFor(uid), centreRow: () => {}, toast: (text) => toasts.push(text) });
    // The confirmation answers yes at once, so a batch delete goes straight through, and the stub
    // records the message ids it was given.
    const multiSelect = new ChatMultiSelect({ rows, actions: { batchDelete: async (list) => void deleted.push(...list.map((r) => r.messageId)), batchForward: async () => {} }, confirm: async () => true });
    const taps = new ChatMessageTaps({
      views: { openImagePreview: () => {}, openImFilePreview: () => {} },
      quotes: { handleTap: async () => {}, openSquareFeedShare: () => {}, openMeetingCard: async () => {} },
      lookup: quotes,
      storage: { saveImChannelType: () => {}, saveChanId: () => {} },
      nav: { offAllNamed: async () => undefined },
      toast: (text) => toasts.push(text),
    });
    const chatActions = { copy: async () => {}, forward: async () => {}, delete: async () => {}, favorite: async () => {}, revoke: () => {} };
    // The input is passed as a function because the sender gets its input controller only once the
    // input bar has mounted and reported itself ready.
    return new ChatRowInteractions({ taps, quotes, multiSelect, actions: buildMessageActions({ actions: chatActions, group, input: () => sender.inputController, multiSelect }) });
  };

  it('"引用" puts the row in the input bar\'s quote; multi-select swaps both bars until "取消" or a batch delete', async () => {
    const { controller } = await mountPage({ role: 0 }, undefined, rowsOf);
    // Quoting goes through the input bar's controller, so the bar must be mounted before onReply
    // is called.
    await waitFor(() => expect(document.querySelector('[data-chat-input]')).not.toBeNull());
    await waitFor(() => expect(controller.history.messages).toHaveLength(1));
    const row = controller.history.messages[0]!;
    const rows = controller.interactions!;
    await act(async () => rows.actions.onReply(row));
    await waitFor(() => expect(document.querySelector('[data-part="reply-preview"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-part="reply-preview"] button')!);
    // Lets promise work started by the click settle, so that a toast it raised would already be in
    // the list checked next.
    await act(async () => {});
    expect(toasts).toEqual([]);

    await act(async () => rows.actions.onMultiSelect(row));
    // textContent joins the count label and the cancel button, hence "已选 1 条" directly followed by
    // "取消".
    expect(screen.getByTestId('multi-select-top-bar').textContent).toBe('已选 1 条取消');
    expect(document.querySelector('[data-chat-input]')).toBeNull();
    expect(screen.getByTestId('multi-select-toolbar').textContent).toBe('合并转发删除取消');
    // Both multi-select bars have a "取消" button, so the search is limited to the top one.
    fireEvent.click(within(screen.getByTestId('multi-select-top-bar')).getByRole('button', { name: '取消' }));
    expect(screen.getByTestId('im-bar-title').textContent).toBe('Dovi 演示群');
    expect(row.isSelected).toBe(false);

    // Second round on the same row, this time left through the batch delete instead of the cancel
    // button.
    await act(async () => rows.actions.onMultiSelect(row));
    // The input bar comes back after the exit and reads the identity's rights again; that answer is awaited below.
    const rights = () => rest.requests.filter((r) => r.path === '/api/user/nft-type-config').length;
    // Counted while the input bar is off the page, so a higher count later comes from the bar
    // mounting again.
    const before = rights();
    // Index 1 is "删除", the second of the three buttons whose joined text was checked above.
    await act(async () => void fireEvent.click(screen.getByTestId('multi-select-toolbar').querySelectorAll('button')[1]!));
    await waitFor(() => expect(deleted).toEqual([row.messageId]));
    await waitFor(() => expect(screen.queryByTestId('multi-select-toolbar')).toBeNull());
    await waitFor(() => expect(rights()).toBeGreaterThan(before));
    // A higher count shows only that the request was logged; the pause leaves time for its answer
    // to be handled while the page still stands.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.onClose();
  });
});

describe('leaving by swipe', () => {
  // Columns are movement in pixels, speed in pixels per millisecond, and final direction. The
  // limit is strict: 0.301 * 1000 = 301 leaves, 0.3 * 1000 = 300 does not. The speed is positive
  // even for the left drag, so only movement and direction tell the sides apart; "mostly down"
  // fails because 40 is less than 200.
  it.each([
    ['fast to the right', [120, 4], [0.9, 0.01], [1, 0], true],
    ['just above 300 px/s', [80, 0], [0.301, 0], [1, 0], true],
    ['at 300 px/s', [80, 0], [0.3, 0], [1, 0], false],
    ['fast to the left', [-120, 0], [0.9, 0], [-1, 0], false],
    ['mostly down', [40, 200], [0.9, 1.2], [1, 1], false],
    ['turned back to the left at the end', [60, 0], [0.9, 0], [-1, 0], false],
  ])('a drag %s leaves: %s', (_case, movement, velocity, direction, leaves) => {
    expect(leavesOnSwipe(movement as [number, number], velocity as [number, number], direction as [number, number])).toBe(leaves);
  });
});
