/*
 * Drives the forward target page through the opener that `forwardTargetOpenerOf` builds, against
 * test servers, and checks its rows, its refusals and the answer its promise gives. The servers,
 * client and opener are built once and shared; the stored groups and contacts, the failure
 * settings and the navigator are set anew before each test. A test opens the page with `openPage`,
 * taps rows or dialog buttons, and awaits the answer it was handed, which stays pending until the
 * page closes. Toasts from the client and from the page go into one array, where the `dio:` prefix
 * tells them apart.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../testing/im-server/ImServer';
import { ChatBackend } from '../../testing/rest-server/ChatBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { testDio } from '../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import type { DioManager } from '../foundation/http/DioManager';
import { Nav } from '../foundation/navigation/Nav';
import { FORWARD_TARGET_ROUTE } from '../im/chat/forward-target/forwardTargetRoute';
import type { ForwardTargetOpener } from '../im/core/ChatActionService';
import { DialogHost } from '../ui/dialog/DialogHost';
import { stack, startNavigator, stopNavigator, tap, top } from '../ui/testing/routeTest';
import { forwardTargetOpenerOf } from './chatActionsWiring';

const ME = 'me';
const BUSY = { code: 5000, msg: '服务繁忙' };
let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
const toasts: string[] = [];
let open: ForwardTargetOpener;

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-w1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  // The token is the one registered for `me` on the IM server above.
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-w1', retryDelaysMs: [], toast: (text) => toasts.push(`dio:${text}`) });
  const notices = { showToast: (text: string) => void toasts.push(text), showError: (text: string) => void toasts.push(text) };
  open = forwardTargetOpenerOf({ dio, dialogs: new DialogHost(Nav), notices });
});
afterAll(async () => {
  // Undone in reverse order of the set-up: the client first, then the REST server it calls, then
  // the IM server.
  dio.dispose();
  await rest.stop();
  await im.stop();
});

beforeEach(async () => {
  // Emptied in place, because the toast callbacks made in `beforeAll` keep pushing to this same
  // array.
  toasts.length = 0;
  const store = chat.groupStore;
  // The failure test sets both and does not clear them, so without this they would carry over into
  // the next test.
  store.myGroupsFailure = null;
  store.contactsFailure = null;
  store.groups.set('701', { id: 701, im_channel_id: 'g_demo', name: '演示群' });
  store.members.set('701', [{ uid: ME, role: 2 }]);
  // All-muted with `me` at role 0: the group whose tap the page refuses.
  store.groups.set('702', { id: 702, im_channel_id: 'g_muted', name: '禁言群', all_muted: true });
  store.members.set('702', [{ uid: ME, role: 0 }]);
  store.contacts.set(ME, ['u2']);
  store.profiles.set('u2', { user_id: 2, nickname: '小明' });
  await startNavigator(['/chat', 'chat page']);
});
afterEach(() => stopNavigator());

/** Opens the page; its answer comes once it closes. */
async function openPage(): Promise<{ answer: Promise<unknown> }> {
  let answer!: Promise<unknown>;
  // `void` keeps the pending answer out of the callback's result; otherwise `act` would wait for a
  // page that nothing has closed yet.
  await act(async () => void (answer = open()));
  await waitFor(() => expect(top().getByTestId('forward-target-page')).toBeTruthy());
  expect(stack()).toEqual(['/chat', FORWARD_TARGET_ROUTE]);
  // Wrapped in an object because an async function that returns a bare promise waits for it, so
  // `await openPage()` would hang until the page closed.
  return { answer };
}

const rowTexts = () => [...document.querySelectorAll('[data-forward-target]')].map((row) => row.textContent);

describe('forward target page', () => {
  it('lists the groups, then the contacts, with their kind and placeholder; the back arrow returns no target', async () => {
    const { answer } = await openPage();
    expect(top().getByText('选择转发目标')).toBeTruthy();
    // Each text is the name followed directly by the kind: 演示群 + 群聊, then 小明 + 私聊.
    await waitFor(() => expect(rowTexts()).toEqual(['演示群群聊', '禁言群群聊', '小明私聊']));
    const placeholders = [...document.querySelectorAll('[data-forward-target] [data-asset]')].map((image) => image.getAttribute('data-asset'));
    expect(placeholders).toEqual(['assets/images/icon_default_group.png', 'assets/images/icon_default_group.png', 'assets/images/icon_default_avator.png']);
    await tap(top().getAllByRole('button')[0]!);
    await expect(answer).resolves.toBeUndefined();
    expect(stack()).toEqual(['/chat']);
  });

  it('refuses the all-muted group of a plain member, and asks before it returns a contact; a tap outside keeps the question', async () => {
    const { answer } = await openPage();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await tap(document.querySelector('[data-forward-target="g_muted"]')!);
    // No `dio:` prefix, so the refusal came through the notices and not from the HTTP client.
    expect(toasts).toEqual(['该群已开启全员禁言，无法转发']);
    expect(stack()).toEqual(['/chat', FORWARD_TARGET_ROUTE]);

    await tap(document.querySelector('[data-forward-target="u2"]')!);
    await waitFor(() => expect(screen.getByText('转发给「小明」？')).toBeTruthy());
    await tap(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('转发给「小明」？')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    // Cancelling ends only the question: the page stays open and `answer` is still pending, so the
    // same row can be tapped again.
    await waitFor(() => expect(stack()).toEqual(['/chat', FORWARD_TARGET_ROUTE]));

    await tap(document.querySelector('[data-forward-target="u2"]')!);
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toBeTruthy());
    await tap(screen.getByRole('button', { name: '发送' }));
    await expect(answer).resolves.toEqual({ channelId: 'u2', channelType: 1 });
    expect(stack()).toEqual(['/chat']);
  });

  it('shows each failure once and, with both lists failing, the empty text', async () => {
    // Set before the page opens, so that its first loads already fail.
    chat.groupStore.myGroupsFailure = BUSY;
    chat.groupStore.contactsFailure = BUSY;
    const { answer } = await openPage();
    await waitFor(() => expect(top().getByText('暂无最近会话')).toBeTruthy());
    // One toast per failed list, both from the client; an extra one from the page would show up
    // here without the prefix.
    expect(toasts).toEqual(['dio:服务繁忙', 'dio:服务繁忙']);
    await act(async () => void Nav.back());
    await expect(answer).resolves.toBeUndefined();
  });
});
