/*
 * Checks group settings from both ends, with the acting identity on the settings page and, in the
 * first two tests, identity 3 watching from its own chat. A chat locator from `openGroupChat` goes
 * into `openSettings`, whose result is then addressed row by row through `row` and `switchOf`.
 * Each test has a seeded group to itself, because dissolving and leaving are not undone. The first
 * test does undo its muting, anonymity and added member, since the demo group is used elsewhere
 * too.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { BIG_GROUP, OUTSIDE_CONTACTS, TEMP_GROUP } from '../testing/stack/seeds/groups';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * The group settings page from the group chat's settings icon, for the owner (identity 1) of
 * "Dovi 演示群" while identity 3 sits in its chat; the dissolving of "Dovi 临时群"; a member
 * (identity 3) of the 25 members of "Dovi 大群". The chats open through the chat hook, as the
 * social home's group list will.
 */
const suite = fileBrowser('group-settings');
const { shot } = suite;

type Hooked = Window & { __doviE2E: { im: { openChat(type: number, channelId: string, name: string, id: number): void } } };

/**
 * Takes the seeded group whole, so the id, channel and title given to the hook belong together;
 * the same title is then awaited in the bar.
 */
async function openGroupChat(page: Page, group: { imChannelId: string; name: string; id: number }): Promise<Locator> {
  await page.evaluate(({ channelId, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channelId, name, id), { channelId: group.imChannelId, name: group.name, id: group.id });
  const chat = page.locator('[data-route="/GroupChatPage"][data-phase="shown"]');
  await chat.waitFor({ timeout: 30_000 });
  await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(group.name);
  await settle(page);
  return chat;
}

/**
 * `members` must be the exact size of the group at this moment, as the page counts as loaded only
 * once its title shows that number.
 */
async function openSettings(page: Page, chat: Locator, members: number): Promise<Locator> {
  await chat.getByTestId('im-bar-second-action').click();
  const settings = page.locator('[data-route="/communityMemberInfoPage"][data-phase="shown"]');
  await settings.waitFor({ timeout: 30_000 });
  // The closing bracket matters: "成员信息(2)" is not found inside "成员信息(25)". `first` picks one
  // element, since the selector list may match both the header and the page.
  await expect.poll(() => settings.locator('header, [data-testid="community-member-info-page"]').first().textContent(), { timeout: 30_000 }).toContain(`成员信息(${members})`);
  await settle(page);
  return settings;
}

const row = (settings: Locator, name: string) => settings.locator(`[data-row="${name}"]`);
/**
 * The clicks go to the row, while the state is read from this switch's `aria-checked`.
 */
const switchOf = (settings: Locator, name: string) => row(settings, name).getByRole('switch');

/**
 * Returns only after the dialog has detached, so it can neither catch the next click nor match a
 * later lookup.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: text });
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);

describe('group settings', () => {
  it('the owner mutes everyone and makes the group anonymous while identity 3 watches the chat; a new avatar from the album; a contact added and removed; the QR card', async () => {
    const { page: owner } = await walkToSocial(suite.browser, 0);
    const { page: member } = await walkToSocial(suite.browser, 2);
    const memberChat = await openGroupChat(member, DEMO_GROUP);
    const ownerChat = await openGroupChat(owner, DEMO_GROUP);
    const settings = await openSettings(owner, ownerChat, 3);
    // `isVisible` answers at once without waiting, so it is polled until the card has been drawn.
    await expect.poll(() => settings.getByTestId('manager-card').isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => settings.locator('[data-part="member-cell"]').count()).toBe(3);
    // Counts the matches of both selectors together: one tile for adding and one for removing make
    // 2. They are not member cells, which stay at 3.
    expect(await settings.locator('[data-part="add-tile"], [data-part="remove-tile"]').count()).toBe(2);
    expect(await settings.getByRole('button', { name: '解散群聊' }).isVisible()).toBe(true);
    await shot(owner, 'owner-settings');

    await row(settings, 'all-muted').click();
    // Only switching the muting on asks for confirmation; switching it off further down, and both
    // clicks on the anonymous row, go without a dialog.
    await confirmDialog(owner, '开启群禁言后');
    await expect.poll(() => switchOf(settings, 'all-muted').getAttribute('aria-checked')).toBe('true');
    await memberChat.getByText('全员禁言中').waitFor({ timeout: 30_000 });

    await row(settings, 'anonymous').click();
    await expect.poll(() => switchOf(settings, 'anonymous').getAttribute('aria-checked')).toBe('true');
    // Looks for at least one sender whose name ends in the mask. It is polled because the change
    // has to travel from the owner's page to this chat.
    await expect
      .poll(async () => (await memberChat.locator('[data-part="sender"]').allTextContents()).some((name) => name.endsWith('✱✱✱✱✱✱')), { timeout: 30_000 })
      .toBe(true);
    await shot(member, 'member-chat-muted-anonymous');

    // Back as they were, for the other files of the lane.
    await row(settings, 'anonymous').click();
    await row(settings, 'all-muted').click();
    // Identity 3's notice disappearing shows that the unmuting reached the other side, which the
    // owner's own switch would not prove.
    await memberChat.getByText('全员禁言中').waitFor({ state: 'detached', timeout: 30_000 });

    // Reads the row's markup anew on each call, so the same function serves for the state before
    // and after the upload.
    const avatarHtml = () => row(settings, 'avatar').innerHTML();
    const before = await avatarHtml();
    await row(settings, 'avatar').click();
    // The wait is set up before the click; a chooser opened before anyone listens would be missed.
    const chooser = owner.waitForEvent('filechooser');
    await owner.getByRole('button', { name: '相册', exact: true }).click();
    // The callback gives the colour of a pixel; returning the same triple each time makes a plain
    // 64 by 64 square.
    await (await chooser).setFiles([{ name: 'group-avatar.png', mimeType: 'image/png', buffer: drawRgbPng(64, 64, () => [40, 180, 120]) }]);
    await expect.poll(async () => (await avatarHtml()).includes('/avatar/'), { timeout: 30_000 }).toBe(true);
    // The path alone would also fit an avatar uploaded earlier, so the markup has to differ from
    // the first reading as well.
    expect(await avatarHtml()).not.toBe(before);

    await settings.locator('[data-part="add-tile"]').click();
    let picker = owner.locator('[data-route="/imShareFriendPage"][data-phase="shown"]');
    await picker.waitFor({ timeout: 20_000 });
    const outsider = picker.locator('[data-part="pick-row"]', { hasText: OUTSIDE_CONTACTS[0].nickname });
    await outsider.waitFor({ timeout: 20_000 });
    await outsider.locator('[data-part="pick-mark"]').click();
    await picker.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => stackNames(owner), { timeout: 20_000 }).toEqual(['/GroupChatPage', '/communityMemberInfoPage']);
    // Three members plus the contact just picked.
    await expect.poll(() => settings.locator('[data-part="member-cell"]').count(), { timeout: 20_000 }).toBe(4);

    await settings.locator('[data-part="remove-tile"]').click();
    // The same route serves for removing; what differs is the list it offers and the button, "移出"
    // instead of "添加".
    picker = owner.locator('[data-route="/imShareFriendPage"][data-phase="shown"]');
    await picker.waitFor({ timeout: 20_000 });
    const added = picker.locator('[data-part="pick-row"]', { hasText: OUTSIDE_CONTACTS[0].nickname });
    await added.waitFor({ timeout: 20_000 });
    await added.locator('[data-part="pick-mark"]').click();
    await picker.getByRole('button', { name: '移出', exact: true }).click();
    // Back to the three members that `openSettings` was told to expect; a contact left behind
    // would break later tests that count on them.
    await expect.poll(() => settings.locator('[data-part="member-cell"]').count(), { timeout: 20_000 }).toBe(3);

    await row(settings, 'qr').click();
    await owner.locator('[data-route="/shareQrDialog"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await settle(owner);
    await shot(owner, 'qr-card');
  }, 300_000);

  it('dissolving "Dovi 临时群" leaves the owner on the IM tab alone; identity 3 in its chat is told', async () => {
    const { page: owner } = await walkToSocial(suite.browser, 0);
    const { page: member } = await walkToSocial(suite.browser, 2);
    // Identity 3 must already be in the chat when the group is dissolved, since the test is about
    // what an open chat does then.
    await openGroupChat(member, TEMP_GROUP);
    const settings = await openSettings(owner, await openGroupChat(owner, TEMP_GROUP), 2);
    await settings.getByRole('button', { name: '解散群聊' }).waitFor({ timeout: 20_000 });
    await settings.getByRole('button', { name: '解散群聊' }).click();
    await confirmDialog(owner, '确认解散该群聊？');
    await expect.poll(() => stackNames(owner), { timeout: 30_000 }).toEqual(['/imTypePage']);
    await member.getByText('该群聊已经解散!').waitFor({ timeout: 30_000 });
    // The member's chat closes without any action on that page and leaves the same single route as
    // for the owner.
    await expect.poll(() => stackNames(member), { timeout: 30_000 }).toEqual(['/imTypePage']);
  }, 300_000);

  it('identity 3 in "Dovi 大群": 21 cells and "展开", then 26; "退出群聊" leaves for the IM tab alone', async () => {
    const { page } = await walkToSocial(suite.browser, 2);
    const settings = await openSettings(page, await openGroupChat(page, BIG_GROUP), BIG_GROUP.members);
    // Counts all direct children of the grid, not only members: unfolded, the 25 members and one
    // further cell give 26, while the folded grid stops at 21.
    const cells = settings.locator('[data-testid="member-grid"] > *');
    await expect.poll(() => cells.count(), { timeout: 20_000 }).toBe(21);
    // Found by its name, so it no longer matches once the grid is unfolded; the button is then
    // looked up again as "收起".
    const fold = settings.getByRole('button', { name: '展开' });
    await fold.waitFor();
    await shot(page, 'big-group-member');
    await fold.click();
    await expect.poll(() => cells.count()).toBe(26);
    await settings.getByRole('button', { name: '收起' }).waitFor();
    await settings.getByRole('button', { name: '退出群聊' }).click();
    await confirmDialog(page, '确认退出该群聊？');
    await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['/imTypePage']);
  }, 300_000);
});
