/*
 * Drives two kinds of browser page against one running stack: the owner's page makes a change and,
 * in two of the tests, identity 3's open chat shows that it arrived. The helpers form a chain in
 * which each returns the locator of the route it has brought up, and the next one starts from it:
 * chat, settings, then the page behind a row. The group is shared and outlives a test, so the
 * administrator, the group name and the nickname are put back at the end of the test that changed
 * them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP, DEMO_GROUP_ANNOUNCEMENT, demoNickname } from '../testing/stack/seeds/demoChats';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * The pages behind the rows of "Dovi 演示群"'s settings for its owner (identity 1): the
 * administrators with identity 2 removed and appointed again, the notice published again into
 * identity 3's chat, and the editor of the group's name (identity 3 watching the chat title) and
 * of the owner's nickname. The chats open
 * through the chat hook, as the social home's group list will.
 */
const suite = fileBrowser('group-officer-pages');
const { shot } = suite;

type Hooked = Window & { __doviE2E: { im: { openChat(type: number, channelId: string, name: string, id: number): void } } };

/**
 * The title is handed to the hook and then awaited in the chat's bar, so the returned chat has
 * drawn its header and no route is still moving.
 */
async function openGroupChat(page: Page, name: string = DEMO_GROUP.name): Promise<Locator> {
  await page.evaluate(({ channelId, id, title }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channelId, title, id), { channelId: DEMO_GROUP.imChannelId, id: DEMO_GROUP.id, title: name });
  // The phase is part of the selector, so a chat that is still entering or already leaving does
  // not match.
  const chat = page.locator('[data-route="/GroupChatPage"][data-phase="shown"]');
  await chat.waitFor({ timeout: 30_000 });
  await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(name);
  await settle(page);
  return chat;
}

/**
 * Works only while the group has exactly three members: the cell count is the sign that the member
 * list has loaded. A test that leaves a member added would make this wait time out.
 */
async function openSettings(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByRole('button', { name: '群设置', exact: true }).click();
  const settings = page.locator('[data-route="/communityMemberInfoPage"][data-phase="shown"]');
  await settings.waitFor({ timeout: 30_000 });
  await expect.poll(() => settings.locator('[data-part="member-cell"]').count(), { timeout: 30_000 }).toBe(3);
  await settle(page);
  return settings;
}

/**
 * Locators are looked up again on each use, so `settings` can be passed in again after the opened
 * page has closed.
 */
async function openRow(page: Page, settings: Locator, row: string, route: string): Promise<Locator> {
  await settings.locator(`[data-row="${row}"]`).click();
  const opened = page.locator(`[data-route="${route}"][data-phase="shown"]`);
  await opened.waitFor({ timeout: 30_000 });
  await settle(page);
  return opened;
}

/**
 * `text` may be a fragment of the dialog's message, as `hasText` matches substrings. Waiting for
 * the dialog to detach keeps it from covering the next click.
 */
async function confirmDialog(page: Page, text: string, confirm = '确定'): Promise<void> {
  const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: text });
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: confirm }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/** Saves `text` in the editor that is open and waits for the settings page again. */
async function saveInEditor(page: Page, editor: Locator, text: string): Promise<void> {
  // `fill` replaces the whole content, so callers pass the full new text and not an addition.
  await editor.getByRole('textbox').fill(text);
  await editor.getByRole('button', { name: '完成' }).click();
  // On an empty stack `at(-1)?.name` is undefined, which simply keeps the poll going.
  await expect.poll(async () => (await routeStack(page)).at(-1)?.name, { timeout: 30_000 }).toBe('/communityMemberInfoPage');
}

/**
 * The sentence carries the current count, so waiting for it checks the number too: `note(0)` ends
 * in "已有0个" and no longer matches once an administrator is appointed.
 */
const note = (count: number) => `群管理员身份上限5个，现在已有${count}个`;

describe('group officer pages', () => {
  it('the owner removes identity 2 as administrator and appoints it again through "添加"', async () => {
    // Indexes start at zero: 0 here is identity 1, and `demoNickname(1)` below is identity 2.
    const { page } = await walkToSocial(suite.browser, 0);
    const settings = await openSettings(page, await openGroupChat(page));
    const admins = await openRow(page, settings, 'admins', '/communityManagerSetPage');
    await admins.getByText(note(1)).waitFor({ timeout: 30_000 });
    const row = admins.locator('[data-part="manager-row"]', { hasText: demoNickname(1) });
    await row.waitFor();
    // Playwright counts an element with opacity 0 as visible, so the wait above can pass while the
    // row is still transparent; the screenshot needs it fully opaque.
    await expect.poll(() => row.evaluate((el) => getComputedStyle(el).opacity), { timeout: 20_000 }).toBe('1');
    await shot(page, 'administrators');

    // Not tied to a row: the click requires a single match, which holds because `note(1)` has
    // shown there is one administrator.
    await admins.locator('[data-part="remove-manager"]').click();
    await confirmDialog(page, '确认撤出其管理员身份？');
    await page.getByText('撤出管理员成功').waitFor({ timeout: 20_000 });
    await admins.getByText(note(0)).waitFor({ timeout: 20_000 });

    await admins.getByRole('button', { name: '添加', exact: true }).click();
    const picker = page.locator('[data-route="/imShareFriendPage"][data-phase="shown"]');
    await picker.waitFor({ timeout: 20_000 });
    const second = picker.locator('[data-part="pick-row"]', { hasText: demoNickname(1) });
    await second.waitFor({ timeout: 20_000 });
    await second.locator('[data-part="pick-mark"]').click();
    // Scoped to the picker because the administrators page has a button with the same name.
    await picker.getByRole('button', { name: '添加', exact: true }).click();
    await admins.getByText(note(1)).waitFor({ timeout: 30_000 });
    await page.goBack();
    // The exact list also proves that the picker is gone, and not only the administrators page.
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 30_000 }).toEqual(['/GroupChatPage', '/communityMemberInfoPage']);
  }, 300_000);

  it('the owner publishes the notice again ("编辑", "完成", "发布"); identity 3\'s chat shows "群公告", a line feed and the text', async () => {
    const { page: owner } = await walkToSocial(suite.browser, 0);
    const { page: member } = await walkToSocial(suite.browser, 2);
    // Opened before anything is published, so the notice has to reach a chat that is already on
    // screen.
    const memberChat = await openGroupChat(member);
    const settings = await openSettings(owner, await openGroupChat(owner));
    const notices = await openRow(owner, settings, 'notice', '/communityNoticesPage');
    await notices.locator('[data-part="updater"]', { hasText: demoNickname(1) }).waitFor({ timeout: 30_000 });
    // Polled because `inputValue` reads once, and the text may arrive after the field does. The
    // rest of the test publishes this same text unchanged.
    await expect.poll(() => notices.getByRole('textbox').inputValue(), { timeout: 20_000 }).toBe(DEMO_GROUP_ANNOUNCEMENT);
    await shot(owner, 'notice-officer-view');
    await notices.getByRole('button', { name: '编辑', exact: true }).click();
    await notices.getByRole('button', { name: '完成', exact: true }).click();
    // This dialog is confirmed with "发布" where the helper's default is "确定".
    await confirmDialog(owner, '发出该公告会通知全部群成员', '发布');
    await expect.poll(async () => (await routeStack(owner)).at(-1)?.name, { timeout: 30_000 }).toBe('/communityMemberInfoPage');
    const posted = memberChat.locator('[data-part="text-bubble"]', { hasText: DEMO_GROUP_ANNOUNCEMENT });
    // `innerText` keeps the rendered line break that the comparison needs. `startsWith` leaves
    // room for whatever the bubble shows after the text, and `some` for older bubbles with the
    // same notice.
    await expect.poll(async () => (await posted.allInnerTexts()).some((text) => text.startsWith(`群公告\n${DEMO_GROUP_ANNOUNCEMENT}`)), { timeout: 30_000 }).toBe(true);
    await settle(member);
    await shot(member, 'notice-in-member-chat');
  }, 300_000);

  it('the group name follows in identity 3\'s chat title; the nickname editor counts and shows the new nickname at once', async () => {
    const { page: owner } = await walkToSocial(suite.browser, 0);
    const { page: member } = await walkToSocial(suite.browser, 2);
    const memberChat = await openGroupChat(member);
    const settings = await openSettings(owner, await openGroupChat(owner));

    let editor = await openRow(owner, settings, 'name', '/changeRemorkInfoPage');
    expect(await editor.getByRole('textbox').inputValue()).toBe(DEMO_GROUP.name);
    await shot(owner, 'group-name-editor');
    const renamed = 'Dovi 新名字';
    await saveInEditor(owner, editor, renamed);
    // Identity 3 does nothing here: its open chat has to take over the new title by itself.
    await expect.poll(() => memberChat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(renamed);
    editor = await openRow(owner, settings, 'name', '/changeRemorkInfoPage');
    await saveInEditor(owner, editor, DEMO_GROUP.name);
    // Waiting for the old name at the other end makes sure the restoring save has got through
    // before the test goes on.
    await expect.poll(() => memberChat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(DEMO_GROUP.name);

    editor = await openRow(owner, settings, 'nickname', '/changeRemorkInfoPage');
    // Read from the field rather than from the seeds, so the last save restores whatever was
    // there.
    const before = await editor.getByRole('textbox').inputValue();
    await editor.getByRole('textbox').fill('群主小号');
    // "群主小号" has four characters, hence 4 of the 16 allowed.
    await editor.getByText('4/16').waitFor();
    await shot(owner, 'nickname-editor');
    await saveInEditor(owner, editor, '群主小号');
    await settings.locator('[data-row="nickname"]', { hasText: '群主小号' }).waitFor({ timeout: 20_000 });
    editor = await openRow(owner, settings, 'nickname', '/changeRemorkInfoPage');
    await saveInEditor(owner, editor, before);
  }, 300_000);
});
