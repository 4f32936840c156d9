/*
 * Renders the private chat page in a DOM over a live IM connection and checks what the user sees
 * and where the icons lead. `mount` builds the page from the real services and hands back the
 * controller, which lets tests put rows straight into the history. Storage, events and the route
 * stack belong to the logged-in app, so what one page stores is seen by a later page in the same
 * test. Tests not about the guide mark it as seen before mounting.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { KWMsg, KWTextContent } from 'kestrawire';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DoviApp } from '../../../app/createApp';
import { createPrivateChatServices } from '../../../app/privateChatWiring';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import { ConnectionStateModel, ConnectionStatus } from '../../core/ConnectionStatus';
import { eventually, LiveImWorld, type LiveIm } from '../../core/testing/liveIm';
import { privateChatPage } from './PrivateChatPage';
import { PrivateChatController } from './PrivateChatController';
import { HAND_OFF_TOASTS } from './PrivateChatSecureHandOff';

// The IM client over TCP, as in Node, under the DOM of the page.
vi.mock('../../../platform/runtime', () => ({ currentRuntime: () => 'node' }));

const TOKENS = { u1: 't-pcp-u1', u2: 't-pcp-u2' };
let world: LiveImWorld;
let me: LiveIm;
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(AppLoading, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  world = await LiveImWorld.start({ users: TOKENS });
  world.entries.users.set('2', { id: 2, uid: 'u2', nickname: 'Bob', nft_type: 1 });
  world.entries.users.set('u1', { id: 1, uid: 'u1', nickname: 'Me', nft_type: 2, nft_id: '1001' });
  me = await world.login('u1', TOKENS.u1);
  me.app.storage.saveImUserID('u1');
  me.app.storage.saveCurrentConnectState(2);
  // Simple pages stand in for the routes, so navigation has something to resolve without building
  // the real settings.
  Nav.setRoutes(['/privateChatSettingPage', '/PrivateChatPage'].map((name) => ({ name, page: () => <div data-testid={`stand-in ${name}`} /> })));
});
afterEach(async () => {
  cleanup();
  Nav.reset();
  Get.reset();
  await world.stop();
  vi.restoreAllMocks();
});

function mount() {
  const services = createPrivateChatServices(Object.create(me.app, { im: { value: me.im } }) as DoviApp);
  // The spy has to be set before `privateChatPage` runs, because the page creates its controller
  // during that call and the next lines read it from the recorded results.
  const create = vi.spyOn(services, 'createController');
  const element = privateChatPage(services, 'u2', 2);
  const controller = create.mock.results[0]!.value as PrivateChatController;
  // The test DOM does no layout, so the virtual list is given fixed sizes; without them it would
  // find no room to draw rows.
  const view = render(<VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>{element}</VirtuosoMockContext.Provider>);
  return { services, create, controller, view };
}

/**
 * Sequence numbers come from the digits after the first letter: 'c7' gives messageSeq 7 and
 * orderSeq 7000. Ids passed in must therefore be one letter followed by a number.
 */
const row = (clientMsgNo: string, contentType: number, text: string, visibles?: string[]) =>
  Object.assign(new KWMsg(clientMsgNo), {
    messageID: clientMsgNo,
    messageSeq: Number(clientMsgNo.slice(1)),
    orderSeq: Number(clientMsgNo.slice(1)) * 1000,
    channelID: 'u2',
    channelType: 1,
    fromUID: 'u2',
    contentType,
    content: JSON.stringify({ type: contentType, content: text, ...(visibles ? { visibles } : {}) }),
    messageContent: new KWTextContent(text),
  });

describe('PrivateChatPage', () => {
  it('shows the guide on the first open, hides it while connecting, stores its dismissal, and a later page never shows it', async () => {
    // Laid out boxes, so the guide finds the encrypted-chat icon.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 300, y: 10, left: 300, top: 10, width: 22, height: 22, right: 322, bottom: 32, toJSON: () => ({}) });
    const { create } = mount();
    await waitFor(() => expect(screen.getByTestId('im-bar-title').textContent).toBe('Bob'));
    await waitFor(() => expect(screen.getByTestId('guide-card')).toBeTruthy());

    // The stored state is changed before the event fires, so both tell the same story when the
    // page reacts.
    me.app.storage.saveCurrentConnectState(1);
    act(() => me.app.events.fire(new ConnectionStateModel(ConnectionStatus.connecting)));
    await waitFor(() => expect(screen.getByTestId('im-connecting-row')).toBeTruthy());
    // Hidden, not dismissed: the guide has to come back once the connection does.
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
    me.app.storage.saveCurrentConnectState(2);
    act(() => me.app.events.fire(new ConnectionStateModel(ConnectionStatus.connected)));
    await waitFor(() => expect(screen.getByTestId('guide-card')).toBeTruthy());

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByTestId('guide-overlay')).toBeNull());
    expect(me.app.storage.getFirstEncryptedChatGuide()).toBe(true);
    // The redraws caused by the connection events must reuse the one controller.
    expect(create).toHaveBeenCalledOnce();
    // Unmounts the first page while the storage keeps the dismissal, so the next mount acts as a
    // later visit.
    cleanup();
    mount();
    await waitFor(() => expect(screen.getByTestId('im-bar-title').textContent).toBe('Bob'));
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
  });

  it('registers one controller per page instance under the channel id and its creation time, closed with its route', async () => {
    me.app.storage.saveFirstEncryptedChatGuide();
    const services = createPrivateChatServices(Object.create(me.app, { im: { value: me.im } }) as DoviApp);
    let now = 1_700_000_000_000;
    // The clock moves one millisecond per reading, so two pages for the same peer get the keys
    // ending in 000 and 001. With a fixed time both would ask for the same key.
    services.now = () => now++;
    Nav.setRoutes([{ name: '/PrivateChatPage', page: () => privateChatPage(services, 'u2', 2) }, { name: '/imTypePage', page: () => <div /> }]);
    void Nav.offAllNamed('/PrivateChatPage');
    void Nav.toNamed('/PrivateChatPage');
    const first = Get.find(PrivateChatController, 'u2_1700000000000');
    const second = Get.find(PrivateChatController, 'u2_1700000000001');
    expect(first).not.toBe(second);
    const closes = [vi.spyOn(first, 'onClose'), vi.spyOn(second, 'onClose')];
    // Replacing the whole stack removes both chat routes, and each controller must be closed
    // exactly once.
    await act(async () => void Nav.offAllNamed('/imTypePage'));
    expect(closes.map((close) => close.mock.calls.length)).toEqual([1, 1]);
    expect(Get.isRegistered(PrivateChatController, 'u2_1700000000000')).toBe(false);
  });

  it('draws type 1001 as a system line and a hidden message as nothing', async () => {
    me.app.storage.saveFirstEncryptedChatGuide();
    const { controller } = mount();
    act(() => controller.history._appendMessagesToList([row('c1', 1, '第一条'), row('c2', 1001, '你们已成为好友'), row('c3', 1, '只给别人看', ['u3']), row('c4', 1, '最后一条')], false));
    await waitFor(() => expect(screen.getByTestId('system-message').textContent).toBe('你们已成为好友'));
    // Of the four rows, c2 is drawn as a system line without this attribute, and c3 is not drawn
    // because its visibles list names only u3 while the viewer is u1.
    expect([...document.querySelectorAll('[data-message-row]')].map((el) => el.getAttribute('data-message-row'))).toEqual(['c1', 'c4']);
  });

  it('the settings icon opens the settings with the last row\'s sequence and re-reads the peer after; the lock icon runs the hand-off', async () => {
    me.app.storage.saveFirstEncryptedChatGuide();
    const { controller } = mount();
    await waitFor(() => expect(screen.getByTestId('im-bar-title').textContent).toBe('Bob'));
    act(() => controller.history._appendMessagesToList([row('c7', 1, '在吗')], false));
    // A route below the settings, so they can be left.
    void Nav.toNamed('/PrivateChatPage');
    fireEvent.click(screen.getByTestId('im-bar-second-action'));
    await waitFor(() => expect(Nav.current?.name).toBe('/privateChatSettingPage'));
    // `clearedSeq` is 7 because c7 is the last row in the history.
    expect(Nav.current?.args).toEqual({ id: 2, imUid: 'u2', clearedSeq: 7 });
    // Changed while the settings are open, so the title can turn into the remark only if the peer
    // is read again on return.
    world.entries.users.set('2', { id: 2, uid: 'u2', nickname: 'Bob', remark: '老友', nft_type: 1 });
    act(() => Nav.back());
    await waitFor(() => expect(screen.getByTestId('im-bar-title').textContent).toBe('老友'));
    fireEvent.click(screen.getByTestId('im-bar-first-action'));
    // The exact list also shows that opening and leaving the settings raised no toast.
    await eventually(() => expect(toasts).toEqual([HAND_OFF_TOASTS.peerNotOnChain]));
  });
});
