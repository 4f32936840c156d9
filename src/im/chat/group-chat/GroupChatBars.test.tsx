/*
 * Renders the bars of an open group chat against a test IM server and a test REST server and
 * checks what they show and do. The servers and the HTTP client are started once and shared, while
 * the backend's group data and the two recording arrays are set afresh before each test. `started`
 * opens a controller and waits for its first loads; a test then renders one bar, taps it, and
 * looks at the screen, the recorded toasts and routes, or the backend.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { GroupAnnouncementBar, GroupChatTopBar, GroupMutedBar } from './GroupChatBars';
import { MUTED_TOAST } from './GroupChatGroupState';
import { CHANNEL, GROUP, openGroupChat } from './testing/groupChatFixture';

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
/**
 * `toasts` and `opened` are filled by the callbacks that `started` passes in, and emptied in place
 * before each test, so a test sees its own entries only.
 */
const toasts: string[] = [];
const opened: [string, Record<string, unknown>][] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-b1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-b1', retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  toasts.length = 0;
  opened.length = 0;
  chat.groups.set(GROUP, { name: 'Dovi 演示群', member_count: 3, role: 0 });
  chat.members.set(GROUP, []);
  // No reader yet, so the "查看" test can wait for the set to grow from 0 to 1.
  chat.announcements.set(GROUP, { announcement: '本周五晚维护', readers: new Set() });
});
afterEach(cleanup);

/**
 * `stored` is the connection state the controller reads: 2 gives the group's title, 1 gives no
 * title and so the connecting row.
 */
async function started(stored = 2) {
  const ctx = openGroupChat(dio, () => stored, { toast: (text) => toasts.push(text), openRoute: async (name, args) => void opened.push([name, args]) });
  ctx.controller.onInit();
  // Group info and the first history page load without being awaited by `onInit`, so both are
  // waited for here. A test that replaces the group before calling this must keep `member_count:
  // 3`, or the wait times out.
  await waitFor(() => expect(ctx.controller.group.memberCountText).toBe('3'));
  await waitFor(() => expect(ctx.controller.history.messages.length).toBe(1));
  return ctx;
}

describe('group chat bars', () => {
  it('the title bar shows the group, its count, and the settings icon opens the settings and reloads the group', async () => {
    const { controller } = await started();
    render(<GroupChatTopBar controller={controller} />);
    await waitFor(() => expect(screen.getByTestId('im-bar-title').textContent).toBe('Dovi 演示群'));
    expect(screen.getByTestId('im-bar-subtitle').textContent).toBe('3');
    // Changed only after the first load, so the new title can come from nothing but the reload
    // that follows the settings.
    chat.groups.set(GROUP, { name: '改名了', member_count: 4 });
    await act(async () => void fireEvent.click(screen.getByTestId('im-bar-second-action')));
    // `clearedSeq` is the message sequence of the last loaded row, here 9. It would be 0 with an
    // empty list, which is one reason `started` waits for a row.
    expect(opened).toEqual([['/communityMemberInfoPage', { groupId: GROUP, channelId: CHANNEL, clearedSeq: 9 }]]);
    await waitFor(() => expect(screen.getByTestId('im-bar-title').textContent).toBe('改名了'));
    controller.onClose();
  });

  it('while connecting shows the connecting row', async () => {
    const { controller } = await started(1);
    render(<GroupChatTopBar controller={controller} />);
    await waitFor(() => expect(screen.getByTestId('im-connecting-row')).toBeTruthy());
    controller.onClose();
  });

  it('"查看" hides the announcement at once, marks it read and opens the notices', async () => {
    const { controller } = await started();
    render(<GroupAnnouncementBar controller={controller} />);
    await waitFor(() => expect(screen.getByTestId('group-announcement-bar').textContent).toContain('群公告 本周五晚维护'));
    fireEvent.click(screen.getByText('查看'));
    // Checked without `waitFor`: the bar has to go with the tap itself, before the backend has
    // recorded the reader.
    expect(screen.queryByTestId('group-announcement-bar')).toBeNull();
    expect(opened).toEqual([['/communityNoticesPage', { groupId: GROUP, channelId: CHANNEL }]]);
    await waitFor(() => expect(chat.announcements.get(GROUP)!.readers.size).toBe(1));
    controller.onClose();
  });

  it.each([
    [{ all_muted: true }, '全员禁言中'],
    [{ is_speak_banned: true }, '您已被禁言'],
  ])('the muted bar for %o reads %s and toasts on tap', async (muted, text) => {
    // Set before `started`, because the controller reads the group info in `onInit`. The mute flag
    // is spread over an otherwise plain group.
    chat.groups.set(GROUP, { name: 'g', member_count: 3, role: 0, ...muted });
    const { controller } = await started();
    render(<GroupMutedBar controller={controller} />);
    await waitFor(() => expect(screen.getByTestId('group-muted-bar').textContent).toBe(text));
    fireEvent.click(screen.getByTestId('group-muted-bar'));
    expect(toasts).toEqual([MUTED_TOAST]);
    controller.onClose();
  });
});
