import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_GROUP, demoNickname } from '../testing/stack/seeds/demoChats';
import { OFFICERS_GROUP, OPEN_GROUP, OUTSIDE_CONTACTS, RECOMMENDED_OPEN_GROUP, RECOMMENDED_REVIEW_GROUP } from '../testing/stack/seeds/groups';
import { sendText } from './chatRoad';
import { fileBrowser } from './fileBrowser';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { openHarnessDialog, openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * The contact and group picker in its families of modes, the new group from the picker through
 * the create page to its chat (read by identity 2), and the community search. The social home's
 * "创建群聊" and its group search bar are not built yet: the picker and the search open through
 * the route hook, as those entries will open them.
 */
const suite = fileBrowser('share-picker');
const { shot } = suite;
const LONG = 300_000;

type Hooked = Window & { __doviE2E: { im: { openChat(type: number, channelId: string, name: string, id: number): void } } };

/**
 * Names run from the bottom of the stack to the top, so `.at(-1)` is the current page and a
 * one-element result means the page stands alone.
 */
const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
const overlay = (page: Page) => page.getByTestId('app-overlay');
/**
 * Preferences are stored as JSON under a prefix. A missing key gives null, which is parsed from
 * 'null' and comes back as null instead of throwing.
 */
const pref = async (page: Page, key: string): Promise<unknown> => JSON.parse((await page.evaluate((k) => localStorage.getItem(`dovi.pref.${k}`), key)) ?? 'null');

/** Settled, without a notice over the page and with every row's entrance played. */
async function still(page: Page): Promise<void> {
  await settle(page);
  await expect.poll(() => overlay(page).count(), { timeout: 20_000 }).toBe(0);
  // Counts running animations in the whole document, so a page with an endless one would make this
  // poll time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length), { timeout: 20_000 }).toBe(0);
}

/**
 * `fromType` in the arguments selects the mode; the other arguments depend on it, such as
 * `groupUid` for modes 3 and 11.
 */
async function openPicker(page: Page, args: Record<string, unknown>): Promise<Locator> {
  await openRoute(page, '/imShareFriendPage', args);
  const picker = shown(page, '/imShareFriendPage');
  await picker.waitFor({ timeout: 30_000 });
  return picker;
}

/**
 * `hasText` matches part of the text. A name contained in another row's text would match both
 * rows, and an action on the locator would then fail as ambiguous.
 */
const rowOf = (picker: Locator, name: string) => picker.locator('[data-part="pick-row"]', { hasText: name });
const markOf = (picker: Locator, name: string) => rowOf(picker, name).locator('[data-part="pick-mark"]');

async function closePicker(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => stackNames(page), { timeout: 20_000 }).not.toContain('/imShareFriendPage');
  await settle(page);
}

/**
 * Puts the response body into the error, and unwraps the `data` field, so callers get the bare
 * result.
 */
async function control(route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { data: unknown }).data;
}

/** The square post cards the user has sent, by the chat they went to. */
async function sharedPosts(fromUID: string): Promise<string[]> {
  const kept = (await control(`${CONTROL_PREFIX}/messages`, { fromUID })) as { channelID: string; payload: string }[];
  // The payload is compared as raw JSON text, so the match depends on there being no space after
  // the colon. The channel ids keep the order in which the server lists the messages.
  return kept.filter((m) => m.payload.includes('"type":9005')).map((m) => m.channelID);
}

/** The harness's square feed, its first card's share sheet, and the picker of "分享好友". */
async function shareFirstCard(page: Page): Promise<Locator> {
  // Not awaited, and a rejection is swallowed; whether the list opened is decided by the wait for
  // its route below. Skipped when the list is already on top.
  if ((await stackNames(page)).at(-1) !== '/e2eSquareList') openHarnessDialog(page, 'SquareListDemo', { mode: 'live' }).catch(() => undefined);
  const list = shown(page, '/e2eSquareList');
  await list.waitFor({ timeout: 30_000 });
  // A pending card, or one without a share button, cannot start this road and is passed over.
  const card = list.locator('[data-testid="square-feed-card"]:not([data-pending]):has([data-testid="square-feed-share"])').first();
  await card.waitFor({ timeout: 30_000 });
  await settle(page);
  await card.getByTestId('square-feed-share').click();
  const sheet = shown(page, '/bottomSelectSheet');
  await sheet.waitFor({ timeout: 20_000 });
  await settle(page);
  await sheet.getByText('分享好友').click();
  const picker = shown(page, '/imShareFriendPage');
  await picker.waitFor({ timeout: 30_000 });
  await rowOf(picker, demoNickname(2)).waitFor({ timeout: 30_000 });
  await settle(page);
  return picker;
}

describe('contact and group picker', () => {
  it('a new group: one pick is refused, two open the create page, "创建" leaves the new chat alone and identity 2 reads a message there', async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    // The second identity is brought in before the group exists, so its page is ready to open the
    // new chat later.
    const { page: peer } = await walkToSocial(suite.browser, 1);
    const picker = await openPicker(page, { fromType: 2 });
    await picker.getByText('新建群组').first().waitFor();
    await rowOf(picker, demoNickname(2)).waitFor({ timeout: 30_000 });
    // The strip of picks must be absent, not just empty, while nothing is picked.
    expect(await picker.locator('[data-part="pick-strip"]').count()).toBe(0);
    // A single pick, to meet the lower limit: "下一步" answers with a toast and the picker stays
    // open. The second pick below gets through.
    await markOf(picker, demoNickname(2)).click();
    await picker.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => overlay(page).textContent(), { timeout: 10_000 }).toContain('请选择群组成员,最少三人');
    await markOf(picker, demoNickname(1)).click();
    await expect.poll(() => markOf(picker, demoNickname(1)).getAttribute('aria-checked')).toBe('true');
    await still(page);
    await shot(page, 'new-group-picker');
    await picker.getByRole('button', { name: '下一步' }).click();

    const create = shown(page, '/createCommunityAddnamePage');
    await create.waitFor({ timeout: 30_000 });
    await create.getByText('群组成员（共2人）').waitFor();
    // The rows follow the order of picking, (2) before (1), and the expected array is ordered to
    // prove it.
    expect(await create.locator('[data-part="member-row"]').allInnerTexts()).toEqual([expect.stringContaining(demoNickname(2)), expect.stringContaining(demoNickname(1))]);
    await create.getByRole('button', { name: '创建' }).click();
    await expect.poll(() => overlay(page).textContent(), { timeout: 10_000 }).toContain('请输入群聊名称');
    // Takes the last five digits of the clock in milliseconds: 1700000012345 gives 12345. Runs on
    // a shared stack thus rarely meet a group of the same name.
    const name = `E2E 新群 ${Date.now() % 100000}`;
    await create.getByPlaceholder('请输入群聊名称').fill(name);
    await still(page);
    await shot(page, 'create-community');
    await create.getByRole('button', { name: '创建' }).click();
    // The exact array proves that the picker, the create page and the home are all gone from under
    // the chat.
    await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['/GroupChatPage']);
    const chat = shown(page, '/GroupChatPage');
    await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(name);
    // The new group's ids are not known to the test in advance, so they are read back from the
    // preferences the page wrote on entering the chat. `pref` gives `unknown`, hence the
    // conversions below.
    const channelId = await pref(page, 'imChannelID');
    const groupId = await pref(page, 'imCurrentUID');
    expect(channelId).toEqual(expect.stringMatching(/^group_\d+$/));

    await peer.evaluate(({ channelId, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channelId, name, id), { channelId: String(channelId), name, id: Number(groupId) });
    const peerChat = shown(peer, '/GroupChatPage');
    await expect.poll(() => peerChat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(name);
    // The peer already has the chat open when the text is sent, so the bubble must appear there
    // without the chat being opened again.
    await chat.locator('[data-chat-input]').waitFor({ timeout: 30_000 });
    await settle(page);
    await sendText(page, chat, '新群你好');
    await peerChat.locator('[data-part="text-bubble"]', { hasText: '新群你好' }).waitFor({ timeout: 30_000 });
  }, LONG);

  it('the mode families: contacts with members taken (3), members with administrators taken (11), groups (10)', async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    let picker = await openPicker(page, { fromType: 3, groupUid: DEMO_GROUP.id });
    await rowOf(picker, OUTSIDE_CONTACTS[0].nickname).waitFor({ timeout: 30_000 });
    expect(await markOf(picker, demoNickname(1)).getAttribute('aria-disabled')).toBe('true');
    // Dispatched straight to the element, without the checks Playwright makes before a normal
    // click, so that the handler is reached even though the mark is disabled. The mark must keep
    // its image.
    await markOf(picker, demoNickname(1)).dispatchEvent('click');
    expect(await markOf(picker, demoNickname(1)).getAttribute('data-mark')).toBe('icon_sele3');
    await markOf(picker, OUTSIDE_CONTACTS[0].nickname).click();
    // One picture in the strip: the outside contact is counted, the members already in the group
    // are not.
    await expect.poll(() => picker.locator('[data-part="pick-strip"] [data-circle-image]').count()).toBe(1);
    expect(await picker.getByRole('button', { name: '添加', exact: true }).isVisible()).toBe(true);
    await still(page);
    await shot(page, 'mode-3-add-members');
    await closePicker(page);

    picker = await openPicker(page, { fromType: 11, groupUid: OFFICERS_GROUP.id });
    await rowOf(picker, demoNickname(1)).waitFor({ timeout: 30_000 });
    expect(await markOf(picker, demoNickname(1)).getAttribute('data-mark')).toBe('icon_sele3');
    const plain = picker.locator('[data-part="pick-mark"][data-mark="icon_unSelected@2x"]');
    // Waits until the four free members are listed, so the three clicks below cannot run short of
    // rows.
    await expect.poll(() => plain.count(), { timeout: 20_000 }).toBe(4);
    // A picked mark loses its unselected image and drops out of `plain`, so `first()` moves on to
    // the next member each time. Three picks are enough to go over the limit of five.
    for (let i = 0; i < 3; i++) await plain.first().click();
    await picker.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => overlay(page).textContent(), { timeout: 10_000 }).toContain('管理员数量已达上限（最多5个）');
    await still(page);
    await shot(page, 'mode-11-administrators');
    await closePicker(page);

    picker = await openPicker(page, { fromType: 10, channelShareId: 1 });
    await rowOf(picker, DEMO_GROUP.name).waitFor({ timeout: 30_000 });
    // A click on the name must not pick the group; the click on the mark after it does.
    await rowOf(picker, DEMO_GROUP.name).getByText(DEMO_GROUP.name, { exact: true }).click();
    expect(await markOf(picker, DEMO_GROUP.name).getAttribute('aria-checked')).toBe('false');
    await markOf(picker, DEMO_GROUP.name).click();
    await expect.poll(() => markOf(picker, DEMO_GROUP.name).getAttribute('aria-checked')).toBe('true');
    await picker.getByText('会议分享群组').waitFor();
    await still(page);
    await shot(page, 'mode-10-groups');
    await picker.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => stackNames(page), { timeout: 20_000 }).not.toContain('/imShareFriendPage');
  }, LONG);
});

describe('sharing a post', () => {
  it('"分享好友" from a feed card sends the post card to each pick in picking order, then closes', async () => {
    const { page, identity } = await walkToSocial(suite.browser, 0);
    // The user may have shared posts earlier on this stack. If two cards were kept before,
    // `slice(2)` below leaves just the new ones.
    const before = await sharedPosts(identity.uid);
    const picker = await shareFirstCard(page);
    await markOf(picker, demoNickname(2)).click();
    await markOf(picker, demoNickname(1)).click();
    await expect.poll(() => picker.locator('[data-part="pick-strip"] [data-circle-image]').count()).toBe(2);
    await still(page);
    await shot(page, 'mode-12-share-post');
    await picker.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => overlay(page).textContent(), { timeout: 30_000 }).toContain('分享成功');
    await expect.poll(() => stackNames(page), { timeout: 20_000 }).not.toContain('/imShareFriendPage');
    // The identities are indexed from zero, so index 2 is the third one. The order repeats the
    // clicks above: (2) first, then (1).
    const [third, second] = [inject('stack').imIdentities[2]!.uid, inject('stack').imIdentities[1]!.uid];
    // Comparing the whole array proves one card for each pick, in order, and none to another chat.
    await expect.poll(async () => (await sharedPosts(identity.uid)).slice(before.length), { timeout: 30_000 }).toEqual([third, second]);
  }, LONG);
});

describe('community search', () => {
  it('an empty search is refused; both headings; the level badges; an approval group opens its application above, a member\'s group its chat alone', async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    await openRoute(page, '/imCommunitySearchPage');
    const search = shown(page, '/imCommunitySearchPage');
    await search.waitFor({ timeout: 30_000 });
    await search.getByText('我的群聊').waitFor();
    await search.getByText('推荐群聊').waitFor();
    const field = search.getByPlaceholder('请搜索群名称/群号(普通群需搜群全称)');
    // Sent while the field is still empty, to get the refusal before any search has been made.
    await field.press('Enter');
    await expect.poll(() => overlay(page).textContent(), { timeout: 10_000 }).toContain('请输入搜索内容！');
    await field.fill('Dovi');
    await field.press('Enter');
    const recommended = search.locator('[data-part="recommend-groups"] [data-part="group-row"]');
    // Fixes both the order of the recommended groups and that there are no others in that section.
    await expect.poll(() => recommended.allInnerTexts(), { timeout: 30_000 }).toEqual([expect.stringContaining(RECOMMENDED_OPEN_GROUP.name), expect.stringContaining(RECOMMENDED_REVIEW_GROUP.name)]);
    // `arrayContaining` ignores order and further badges, so other groups in the results do not
    // disturb the check.
    expect(await search.locator('[data-badge]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-badge')))).toEqual(expect.arrayContaining(['icon_qun_2', 'icon_qun_1']));
    const mine = search.locator('[data-part="my-groups"] [data-part="group-row"]');
    await expect.poll(() => mine.count()).toBeGreaterThan(1);
    await still(page);
    await shot(page, 'community-search');
    await recommended.last().scrollIntoViewIfNeeded();
    await still(page);
    await shot(page, 'community-search-recommended');

    await recommended.filter({ hasText: RECOMMENDED_REVIEW_GROUP.name }).click();
    // The application lies on top of the search, which stays in the stack; going back must return
    // to it.
    await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['/imTypePage', '/imCommunitySearchPage', '/groupJoinApplyPage']);
    await page.goBack();
    await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['/imTypePage', '/imCommunitySearchPage']);
    await search.getByRole('button', { name: '取消' }).click();
    // "取消" empties the field but does not leave the page, and the two recommended groups are
    // listed.
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => recommended.count()).toBe(2);

    // A group found by its full name (listed under the own groups instead once another file of the lane joined it); a name nothing has leaves both headings without rows.
    await field.fill(OPEN_GROUP.name);
    await field.press('Enter');
    // The locator spans both sections, so it finds the one expected row under either heading.
    await expect.poll(() => search.locator('[data-part="group-row"]').allInnerTexts(), { timeout: 30_000 }).toEqual([expect.stringContaining(OPEN_GROUP.name)]);
    await still(page);
    await shot(page, 'community-search-full-name');
    await field.fill('没有这个群');
    await field.press('Enter');
    await expect.poll(() => recommended.count(), { timeout: 30_000 }).toBe(0);
    // Both sections are polled, because the row of the search before may have stood in either one.
    await expect.poll(() => mine.count()).toBe(0);
    expect(await Promise.all(['我的群聊', '推荐群聊'].map((heading) => search.getByText(heading).isVisible()))).toEqual([true, true]);
    await field.fill('Dovi');
    await field.press('Enter');
    await expect.poll(() => mine.filter({ hasText: DEMO_GROUP.name }).count(), { timeout: 30_000 }).toBe(1);
    await mine.filter({ hasText: DEMO_GROUP.name }).click();
    // For a group the user belongs to there is no application step: the chat replaces the whole
    // stack, the search included.
    await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['/GroupChatPage']);
  }, LONG);
});
