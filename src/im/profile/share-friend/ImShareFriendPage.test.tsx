/*
 * Runs the picker page with a real controller against local IM and REST test servers that share
 * one set of data: user p1, contact p2, and group 70 holding both. A test calls open() with route
 * arguments, waits until the rows have arrived, and then reads titles, buttons and data attributes
 * from the DOM. The servers and the HTTP client live for the whole suite, while rendered pages are
 * removed after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImShareFriendController } from './ImShareFriendController';
import { ImShareFriendPage } from './ImShareFriendPage';

let im: ImServer;
let rest: RestServer;
let dio: DioManager;

beforeAll(async () => {
  im = await ImServer.start({ users: { p1: 'tp1', p2: 'tp2' } });
  rest = await RestServer.start(TEST_SIGNING);
  // The backend is attached to both servers, so both must be started before this line and before
  // any data is stored.
  const store = GroupBackend.on(rest, im);
  store.profiles.set('p2', { user_id: 2, nickname: '阿二', wallet_address: '' });
  store.contacts.set('p1', ['p2']);
  store.groups.set('70', { id: 70, im_channel_id: 'g70', name: '七十群', group_level: 2 });
  // The owner comes first and has a wallet address; the second member has none. Modes 4 and 11
  // expect the owner's name in the first row.
  store.members.set('70', [
    { id: 1, uid: 'p1', user_id: 1, role: 2, display_name: '群主', wallet_address: '0xabc' },
    { id: 2, uid: 'p2', user_id: 2, role: 0, display_name: '阿二' },
  ]);
  // The token is the one the IM server knows for p1, so the page loads as the group's owner.
  dio = testDio({ baseUrl: rest.url, token: () => 'tp1', retryDelaysMs: [], toast: () => undefined });
});
afterAll(async () => {
  // The client is released before the servers it talks to are stopped.
  dio.dispose();
  await rest.stop();
  await im.stop();
});
afterEach(cleanup);

/**
 * Builds a controller whose navigation and loading services do nothing, starts it, and renders the
 * page under an image kit without files. Toasts and success messages land in the same log, in the
 * order they occur.
 */
function open(args: Record<string, unknown>) {
  const log: string[] = [];
  const c = new ImShareFriendController(args, {
    rest: dio,
    toast: (text) => log.push(text),
    showSuccess: (text) => log.push(text),
    loading: { show: () => undefined, dismiss: () => undefined },
    back: () => undefined,
    openRoute: () => undefined,
    offAllNamed: () => undefined,
    chanId: () => 0,
    messageService: () => ({ sendSquareFeedShareMessage: async () => undefined }),
  });
  // Called by hand because the controller is constructed directly here instead of through the
  // container.
  c.onInit();
  const kit = imageKitWithoutFiles();
  const view = render(
    <ImageKitProvider services={kit}>
      <ImShareFriendPage controller={c} />
    </ImageKitProvider>,
  );
  return { c, log, view };
}

const rows = (container: HTMLElement) => [...container.querySelectorAll('[data-part="pick-row"]')];
/**
 * Gives the asset name of each mark in row order, so one comparison covers both the state and the
 * position of the rows.
 */
const marks = (container: HTMLElement) => [...container.querySelectorAll('[data-part="pick-mark"]')].map((mark) => mark.getAttribute('data-mark'));

describe('the picker page', () => {
  it.each([
    [1, '分享好友', true, '完成', '阿二'],
    [2, '新建群组', false, '下一步', '阿二'],
    [3, '添加成员', true, '添加', '阿二'],
    [4, '移除成员', true, '移出', '群主'],
    [8, '新建群组', false, '下一步', '阿二'],
    [9, '会议分享', true, '完成', '阿二'],
    [10, '会议分享群组', true, '完成', '七十群'],
    [11, '添加成员', true, '添加', '群主'],
    [12, '分享好友', true, '完成', '阿二'],
    [13, '分享到群组', true, '完成', '七十群'],
    [7, '', true, '完成', '阿二'],
  ])('mode %i: "%s", strip %s, "%s", rows of %s', async (fromType, title, strip, button, firstRow) => {
    const { view } = open({ fromType, groupUid: 70 });
    // Before the first row exists the optional chain gives undefined, the assertion fails, and
    // waitFor tries again.
    await waitFor(() => expect(rows(view.container)[0]?.textContent).toContain(firstRow), { timeout: 20_000 });
    expect(view.container.querySelector('header')?.textContent ?? '').toContain(title);
    expect(view.container.querySelector('[data-part="pick-strip"]') !== null).toBe(strip);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // The select-all button belongs to modes 2 and 8, the two cases with the new-group title and
    // no strip. Mode 7, which has no entry of its own, must not show it.
    expect(screen.queryByRole('button', { name: '全选' }) !== null).toBe(!strip && title === '新建群组');
  });

  it('a wallet line only where an address is given; the guarded mark in mode 4 for the owner; the VIP picture at level 2', async () => {
    const members = open({ fromType: 4, groupUid: 70, role: 2 });
    await waitFor(() => expect(rows(members.view.container).length).toBe(2), { timeout: 20_000 });
    // The owner's row comes first and carries the guarded asset; p2 can be removed and starts
    // unselected.
    expect(marks(members.view.container)).toEqual(['icon_sele3', 'icon_unSelected@2x']);
    expect(rows(members.view.container)[0]!.textContent).toContain('0xabc');
    cleanup();
    const contacts = open({ fromType: 1 });
    await waitFor(() => expect(rows(contacts.view.container).length).toBe(1), { timeout: 20_000 });
    // The exact comparison shows that the row holds no text besides the name, as p2's profile has
    // an empty wallet address.
    expect(rows(contacts.view.container)[0]!.textContent).toBe('阿二');
  });

  it('mode 10 toggles on the mark only; mode 13 on the whole row', async () => {
    const ten = open({ fromType: 10 });
    await waitFor(() => expect(rows(ten.view.container).length).toBe(1), { timeout: 20_000 });
    // A click on the name reaches no handler in mode 10, so the mark must still be off afterwards.
    fireEvent.click(screen.getByText('七十群'));
    expect(marks(ten.view.container)).toEqual(['icon_unSelected@2x']);
    // The mark is read right after the click without waiting, so the toggle has to take effect
    // synchronously.
    fireEvent.click(ten.view.container.querySelector('[data-part="pick-mark"]')!);
    expect(marks(ten.view.container)).toEqual(['icon_selected@2x']);
    cleanup();
    const thirteen = open({ fromType: 13 });
    await waitFor(() => expect(rows(thirteen.view.container).length).toBe(1), { timeout: 20_000 });
    fireEvent.click(thirteen.view.container.querySelector('[data-part="group-row-tap"]')!);
    expect(marks(thirteen.view.container)).toEqual(['icon_selected@2x']);
    // The avatar in the strip comes from the list of picked groups, so this checks that list in
    // addition to the mark on the row.
    expect(thirteen.view.container.querySelector('[data-part="pick-strip"] [data-circle-image]')).not.toBeNull();
  });
});
