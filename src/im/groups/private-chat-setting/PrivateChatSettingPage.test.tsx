/*
 * Renders the private chat settings page over a real controller and checks what it shows and what
 * it sends. One world, with its REST and IM servers, serves all the cases. The show helper seeds
 * the peer's contact settings, opens a controller and waits for the loaded profile before a test
 * looks at the page. Each confirm question is recorded and answered with no, so a test sees the
 * question but not the action behind it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { EntryBackend } from '../../../../testing/rest-server/EntryBackend';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { GroupWorld } from '../testing/groupWorld';
import { PrivateChatSettingController } from './PrivateChatSettingController';
import { PrivateChatSettingPage } from './PrivateChatSettingPage';

let world: GroupWorld;
let chat: ChatBackend;
beforeAll(async () => {
  world = await GroupWorld.start();
  const entries = EntryBackend.install(world.rest);
  const peer = { id: 2, uid: 'u2', nickname: '小二', nft_id: '1002', nft_type: 2 };
  entries.users.set('2', peer);
  chat = ChatBackend.install(world.rest, world.im);
  chat.answerContactFields();
});
afterAll(() => world.stop());
afterEach(cleanup);

async function show(remark: string) {
  // Replaces the whole settings map of u1, so a remark from an earlier case cannot leak into this
  // one.
  chat.conversations.contactSettings.set('u1', new Map([['2', { remark, is_pinned: false }]]));
  chat.blacklist.clear();
  const confirms: string[] = [];
  const c = new PrivateChatSettingController({ id: 2, imUid: 'u2', clearedSeq: 3 }, {
    rest: world.client(1).dio,
    toast: () => undefined,
    openRoute: async () => undefined,
    offAllNamed: () => undefined,
    // The comma expression records the question and then yields false, which declines it.
    confirm: async (content) => (confirms.push(content), false),
    local: { isSDKSetup: false, client: undefined },
  });
  c.onInit();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <PrivateChatSettingPage controller={c} />
    </ImageKitProvider>,
  );
  // The page is rendered before the profile arrives, so the helper waits for the peer's uid in the
  // state.
  await expect.poll(() => c.state.userInfo.uid, { timeout: 20_000 }).toBe('u2');
  const switchOf = (label: string) => screen.getByRole('switch', { name: label });
  return { c, confirms, switchOf, row: (name: string) => document.querySelector(`[data-row="${name}"]`)! };
}

describe('the private chat settings page', () => {
  it.each([
    ['a remark', '老友', '老友'],
    ['no remark', '', '小二'],
  ])('the card shows %s first, then the NFT id; three rows and two red buttons', async (_case, remark, name) => {
    await show(remark);
    await expect.poll(() => document.querySelector('[data-part="shown-name"]')?.textContent, { timeout: 20_000 }).toBe(name);
    expect(document.querySelector('[data-part="nft-id"]')!.textContent).toBe('1002');
    expect(screen.getByText('聊天设置')).toBeTruthy();
    // The arrow and the switches add no text, so each row's text is its title alone.
    expect([...document.querySelectorAll('[data-row]')].map((row) => row.textContent)).toEqual(['备注', '置顶联系人', '拉黑']);
    expect([screen.getByRole('button', { name: '清空聊天记录' }), screen.getByRole('button', { name: '删除联系人' })]).toHaveLength(2);
  });

  it('the pin switch follows each tap at once; blocking and both buttons ask first', async () => {
    const { confirms, switchOf, row } = await show('老友');
    // No await stands between this tap and the next check, so the switch has to turn before any
    // server answer can arrive.
    fireEvent.click(row('pinned'));
    expect(switchOf('置顶联系人').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row('blocked'));
    fireEvent.click(screen.getByRole('button', { name: '清空聊天记录' }));
    fireEvent.click(screen.getByRole('button', { name: '删除联系人' }));
    // The three taps are not awaited, yet their questions must come in tap order. The first one
    // names the peer by the remark 老友, not by the nickname.
    await expect.poll(() => confirms, { timeout: 20_000 }).toEqual(['您想要阻止“老友”在Pelko钱包上给您发消息及通话吗？', '确定清空所有聊天记录？', '确定删除该联系人？']);
    expect(switchOf('拉黑').getAttribute('aria-checked')).toBe('false');
    // Exactly one PUT is expected, the one for the pin.
    await expect.poll(() => world.rest.requestsTo('/api/contact/2', 'PUT').map((r) => r.body), { timeout: 20_000 }).toEqual([{ is_pinned: true }]);
  });
});
