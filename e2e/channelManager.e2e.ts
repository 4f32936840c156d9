/*
 * Runs the management page and the pages it leads to against the test server, checking both the
 * screen and the requests that are sent. The tests share one owner `page` and depend on their
 * order: the first logs in and opens the manager for one channel, the next two find that page
 * still open, and the fourth closes it and opens another for the channel to be deleted. The last
 * test adds a second logged-in page, so that a mute made by the owner can be watched arriving at
 * the member. Settings are mostly put back at the end of a test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { DOVI_CHANNEL, DOVI_CHANNEL_LISTED_POSTS, TEMP_CHANNEL } from '../testing/stack/seeds/channels';
import { fileBrowser } from './fileBrowser';
import { hooksReady, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Channel management after the social log-in of identity 1, owner of "Dovi 频道": the comment
 * switch, the member manager's search with a mute of identity 2 and its lift, the welcome editor
 * (background 3, two posts picked from the paged sheet, the preview, the save) and the channel's
 * welcome page after it; the information editor and the deletion on "Dovi 临时频道". Group mode
 * from the group settings row of "Dovi 演示群" mutes identity 3 while it watches the chat. The
 * management page opens by its route name with {"id", "isAllowComment"} until the channel home
 * lands; the group chat through the chat hook, as the social home's group list will.
 */
const suite = fileBrowser('channel-manager');
/** A screenshot once the rows' entrance animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Counts only running animations that will end. One that repeats for ever has an end time of
  // Infinity, and counting it would keep the poll from reaching 0.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length), { timeout: 10_000 }).toBe(0);
  await suite.shot(page, name);
}

/**
 * The window as these tests use it: the app's test hooks, and a slot the tests themselves fill
 * with the result of the management page.
 */
type Hooked = Window & {
  __doviE2E: { openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>; im: { openChat(type: number, channelId: string, name: string, id: number): void } };
  __managerResult?: unknown;
};

/**
 * Takes the latest match in the shown phase, which matters when a route has been opened more than
 * once.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();

/** Pushes the management page and keeps its result in the page for `managerResult`. */
async function openManager(page: Page, args: Record<string, unknown>): Promise<Locator> {
  // The hooks are put on the window by the app, so they have to be there before `evaluate` calls
  // them.
  await hooksReady(page);
  await page.evaluate((routeArgs) => {
    const w = window as unknown as Hooked;
    // Clears the result of an earlier opening, so that `managerResult` cannot return an old value.
    delete w.__managerResult;
    // The promise settles only when the page closes, so it must not be returned or awaited here,
    // or `evaluate` would hang. A close without a result is stored as null, which leaves undefined
    // to mean that the page is still open.
    void w.__doviE2E.openRoute('/channelManagerPage', routeArgs).then((result) => (w.__managerResult = result ?? null));
  }, args);
  const manager = shown(page, '/channelManagerPage');
  await manager.getByText('允许成员发布评论').waitFor({ timeout: 30_000 });
  await settle(page);
  return manager;
}

const managerResult = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__managerResult);

/**
 * The dialog is found by its text, so confirming the wrong question fails instead of passing
 * unnoticed. Waiting until it has left the document keeps it from covering the next tap.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: text });
  await dialog.waitFor({ timeout: 20_000 });
  await settle(page);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Taps a row of the management page and waits for the page it leads to. `exact` keeps a title from
 * matching a longer one that contains it.
 */
async function openRow(page: Page, manager: Locator, title: string, route: string): Promise<Locator> {
  await manager.getByRole('button', { name: title, exact: true }).click();
  const opened = shown(page, route);
  await opened.waitFor({ timeout: 30_000 });
  await settle(page);
  return opened;
}

async function back(page: Page, from: Locator): Promise<void> {
  await from.getByRole('button', { name: '返回' }).first().click();
  await settle(page);
}

const memberRows = (members: Locator) => members.locator('[data-part="member-row"]');
/**
 * `hasText` matches any part of a row's text, so the name given has to occur in one row only;
 * clicks and single reads on the result fail when several rows match.
 */
const rowNamed = (members: Locator, name: string) => memberRows(members).filter({ hasText: name });

/**
 * Opens a group chat through the hook with type 2. `evaluate` passes a single argument into the
 * page, so the three values travel as one object.
 */
async function openGroupChat(page: Page, group: { imChannelId: string; name: string; id: number }): Promise<Locator> {
  await hooksReady(page);
  await page.evaluate(({ channelId, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channelId, name, id), { channelId: group.imChannelId, name: group.name, id: group.id });
  const chat = shown(page, '/GroupChatPage');
  await chat.waitFor({ timeout: 30_000 });
  // The title is filled after the page appears; once it is the group's name, the chat belongs to
  // the right group.
  await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(group.name);
  await settle(page);
  return chat;
}

describe('channel management', () => {
  let page: Page;

  it('the comment switch turns off and on, changing only after the server took it', async () => {
    ({ page } = await walkToSocial(suite.browser, 0));
    const manager = await openManager(page, { id: DOVI_CHANNEL.id, isAllowComment: true });
    const commentSwitch = manager.getByRole('switch');
    expect(await commentSwitch.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'manager-comments-on');
    // Listening starts before the tap. The path is compared as a whole, so a PUT to the channel's
    // "/welcome" path does not count as this one.
    const put = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `/api/channel/${DOVI_CHANNEL.id}`, { timeout: 30_000 });
    await manager.getByRole('button', { name: '允许成员发布评论' }).click();
    // The request carries just the changed field, so the channel's other settings are not sent
    // along.
    expect((await put).request().postDataJSON()).toEqual({ allow_comment: false });
    await expect.poll(() => commentSwitch.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('false');
    await shot(page, 'manager-comments-off');
    // Switches comments on again, so the channel ends the test as it began.
    await manager.getByRole('button', { name: '允许成员发布评论' }).click();
    await expect.poll(() => commentSwitch.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
  });

  it('"成员管理": a search finds identity 2; its mute lists it under "禁言中", and the lift takes it away', async () => {
    // The page is still open from the first test and is not pushed again.
    const manager = shown(page, '/channelManagerPage');
    const members = await openRow(page, manager, '成员管理', '/channelMemberManagerPage');
    await expect.poll(() => memberRows(members).count(), { timeout: 30_000 }).toBeGreaterThan(5);
    await rowNamed(members, 'Demo 1').locator('[data-part="role-badge"]').waitFor();
    // The owner's own row offers no action, so the owner cannot be muted from here.
    expect(await rowNamed(members, 'Demo 1').locator('[data-action]').count()).toBe(0);
    await shot(page, 'members-all');
    const search = members.getByPlaceholder('搜索');
    await search.fill('Demo 2');
    await search.press('Enter');
    // Joins the rows with "|" and asks for a single row that contains "Demo 2". The text "Demo
    // 1|Demo 2" fails because of the separator, and an empty list fails too, so the poll goes on
    // until the search has replaced the full list.
    await expect.poll(async () => (await memberRows(members).allTextContents()).join('|'), { timeout: 30_000 }).toMatch(/^[^|]*Demo 2[^|]*$/);
    await rowNamed(members, 'Demo 2').locator('[data-action="mute"]').click();
    await confirmDialog(page, '确认禁止该用户评论?');
    await members.getByRole('tab', { name: '禁言中' }).click();
    await rowNamed(members, 'Demo 2').locator('[data-action="lift"]').waitFor({ timeout: 30_000 });
    await settle(page);
    await shot(page, 'members-muted');
    await rowNamed(members, 'Demo 2').locator('[data-action="lift"]').click();
    await confirmDialog(page, '确认允许该用户评论?');
    // The empty notice proves more than the missing row would: nobody else is listed as muted
    // either.
    await members.getByText('暂无数据').waitFor({ timeout: 30_000 });
    // The lift reloads the list in place and must not jump back to the first tab.
    expect(await members.getByRole('tab', { name: '禁言中' }).getAttribute('aria-selected')).toBe('true');
    await back(page, members);
  });

  it('"欢迎页设置": background 3, the seeded hot posts taken away and picked again from the paged sheet, the preview, then "完成"; the welcome page shows them', async () => {
    const manager = shown(page, '/channelManagerPage');
    const editor = await openRow(page, manager, '欢迎页设置', '/editChannelWelcomePage');
    await expect.poll(() => editor.locator('[data-part="hot-post"]').count(), { timeout: 30_000 }).toBe(2);
    // Selects the background tile that contains the check mark. Reading an attribute needs exactly
    // one match, so this also fails when two tiles are checked.
    const checked = editor.locator('[data-part="background"]:has([data-part="background-check"])');
    expect(await checked.getAttribute('data-background')).toBe('welcomebg3');
    await settle(page);
    await shot(page, 'welcome-editor');
    // The list shrinks with each deletion, so the first row is taken each time. Waiting for the
    // count to reach 1 and then 0 keeps the second tap from hitting a row that is about to go.
    for (let left = 2; left > 0; left--) {
      await editor.locator('[data-part="hot-post"]').first().getByRole('button', { name: '删除' }).click();
      await expect.poll(() => editor.locator('[data-part="hot-post"]').count()).toBe(left - 1);
    }
    await editor.locator('[data-part="pick-hot-posts"]').click();
    const sheet = page.getByTestId('dynamic-selected-sheet');
    await sheet.locator('[data-part="sheet-post"]').first().waitFor({ timeout: 30_000 });
    await settle(page);
    await shot(page, 'welcome-sheet');
    const scroller = sheet.locator('[data-virtuoso-scroller]');
    await expect
      .poll(
        async () => {
          // Every try scrolls to the bottom as it is at that moment. When a further page of posts
          // loads, the height grows and the next try goes deeper, until the last listed post is in
          // the document.
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return sheet.getByText(`频道动态 ${DOVI_CHANNEL_LISTED_POSTS}：社区周报`).count();
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(1);
    // The list is virtualised, so after the scroll the first posts may no longer be in the
    // document; going back to the top brings the rows marked below into reach.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    for (const id of [8101, 8102]) {
      const mark = sheet.locator(`[data-part="sheet-post"][data-post-id="${id}"]`).getByRole('checkbox');
      await mark.click();
      // The mark has to be visible before the next post is tapped, so that both picks count.
      await expect.poll(() => mark.getAttribute('aria-checked')).toBe('true');
    }
    await shot(page, 'welcome-sheet-marked');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
    await settle(page);
    // Closing the sheet is enough to hand the picks to the editor. Their order matters here, as it
    // does in the saved request below.
    await expect.poll(() => editor.locator('[data-part="hot-post"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-post-id')))).toEqual(['8101', '8102']);

    await editor.getByRole('button', { name: '预览' }).click();
    const preview = shown(page, '/channelDetailsPreviewPage');
    await preview.waitFor({ timeout: 30_000 });
    await expect.poll(() => preview.locator('[data-part="hot-post"]').count(), { timeout: 20_000 }).toBe(2);
    // A preview opened from the editor only displays the page; the button to enter appears when
    // the same route is opened for a newly created or joined channel.
    expect(await preview.getByRole('button', { name: '进入频道' }).count()).toBe(0);
    // The preview's attribute is spelled "welcomedbg3" while the editor's tile says "welcomebg3";
    // both stand for background 3, so the two strings must not be unified in this test alone.
    expect(await preview.getByTestId('channel-details-preview-page').getAttribute('data-background')).toBe('welcomedbg3');
    await settle(page);
    await shot(page, 'welcome-preview');
    await preview.getByRole('button', { name: '返回' }).click();
    await settle(page);

    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `/api/channel/${DOVI_CHANNEL.id}/welcome`, { timeout: 30_000 });
    await editor.getByRole('button', { name: '完成' }).click();
    // The body holds the background as a number and the post ids in the order of the editor's
    // list.
    expect((await saved).request().postDataJSON()).toEqual({ bg_image: 3, hot_dynamic_ids: [8101, 8102] });
    await page.getByText('保存成功').waitFor({ timeout: 20_000 });
    await editor.waitFor({ state: 'detached', timeout: 20_000 });
    await settle(page);

    // Opens the page again from the channel's id alone, so it shows what was saved, not the
    // editor's state. `void` drops the promise, because it would settle only when the page closes.
    await page.evaluate((id) => void (window as unknown as Hooked).__doviE2E.openRoute('/channelDetailsPreviewPage', { fromType: 2, id }), DOVI_CHANNEL.id);
    const welcome = shown(page, '/channelDetailsPreviewPage');
    await expect.poll(() => welcome.locator('[data-part="hot-post"]').count(), { timeout: 30_000 }).toBe(2);
    await welcome.getByText('欢迎来到 Dovi 频道').waitFor();
    await settle(page);
    await welcome.getByRole('button', { name: '返回' }).click();
    await settle(page);
  });

  it('"编辑资料" renames "Dovi 临时频道"; "删除本频道" deletes it and the page closes with true', async () => {
    // The manager of the first channel is still open; it is closed so that the check at the end
    // can ask for no management page at all on the stack.
    await shown(page, '/channelManagerPage').getByRole('button', { name: '返回' }).click();
    await settle(page);
    const manager = await openManager(page, { id: TEMP_CHANNEL.id });
    // No `isAllowComment` was passed this time, and the switch has to be on nevertheless.
    expect(await manager.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    const editor = await openRow(page, manager, '编辑资料', '/editChannelInfoPage');
    const name = editor.getByPlaceholder('请输入频道名称');
    // The field is filled with the current name after loading. Typing earlier could be overwritten
    // by it.
    await expect.poll(() => name.inputValue(), { timeout: 30_000 }).toBe(TEMP_CHANNEL.name);
    await name.fill('E2E 改名频道');
    await shot(page, 'edit-info');
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('编辑成功').waitFor({ timeout: 20_000 });
    await editor.waitFor({ state: 'detached', timeout: 20_000 });
    await settle(page);

    await manager.getByRole('button', { name: '删除本频道' }).click();
    await confirmDialog(page, '确认删除本社区');
    await page.getByText('删除成功').waitFor({ timeout: 20_000 });
    // Strictly true: undefined would mean the page is still open, and null that it closed without
    // a result.
    await expect.poll(() => managerResult(page), { timeout: 20_000 }).toBe(true);
    expect((await routeStack(page)).map((r) => r.name)).not.toContain('/channelManagerPage');
  });

  it('group mode from the group settings row: identity 3 muted sees the muted bar in its chat, and loses it when the mute is lifted', async () => {
    // A second logged-in page beside the owner's; index 2 is identity 3.
    const { page: member } = await walkToSocial(suite.browser, 2);
    // The member's chat is opened before the mute, so the bar that appears later has to reach a
    // chat that is already on screen.
    const memberChat = await openGroupChat(member, DEMO_GROUP);
    const ownerChat = await openGroupChat(page, DEMO_GROUP);
    await ownerChat.getByTestId('im-bar-second-action').click();
    const settings = shown(page, '/communityMemberInfoPage');
    await settings.locator('[data-row="member-muting"]').waitFor({ timeout: 30_000 });
    await settle(page);
    await settings.locator('[data-row="member-muting"]').click();
    const members = shown(page, '/channelMemberManagerPage');
    await members.getByText('群用户禁言').first().waitFor({ timeout: 30_000 });
    await rowNamed(members, 'Demo 3').waitFor({ timeout: 30_000 });
    await settle(page);
    // The same member page serves channels and groups; in group mode its tabs have other labels
    // than the "禁言中" tab used above.
    expect(await members.getByRole('tab').allTextContents()).toEqual(['普通用户', '被禁言用户']);
    expect(await rowNamed(members, 'Demo 2').locator('[data-part="role-badge"]').textContent()).toBe('管理员');
    await shot(page, 'group-members');
    await rowNamed(members, 'Demo 3').locator('[data-action="mute"]').click();
    await confirmDialog(page, '确认禁言该用户?');
    // Nothing is reloaded or tapped on the member's side, so the mute has to arrive there by
    // itself.
    await memberChat.getByText('您已被禁言').waitFor({ timeout: 30_000 });
    await settle(member);
    await shot(member, 'group-member-muted');
    await members.getByRole('tab', { name: '被禁言用户' }).click();
    await rowNamed(members, 'Demo 3').locator('[data-action="lift"]').click();
    await confirmDialog(page, '确认取消禁言该用户?');
    // The lift has to reach the open chat in the same way, and it leaves identity 3 able to write
    // in the group again.
    await memberChat.getByText('您已被禁言').waitFor({ state: 'detached', timeout: 30_000 });
  });
});
