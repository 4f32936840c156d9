/*
 * Drives a real browser through the ways into a channel and checks, after each step, what the page
 * shows, which routes are on the stack and which preferences are stored. The tests depend on their
 * order: the first logs in and fills `page`, `identity` and `firstId`, and the later ones go on
 * with the same browser page. Every test pushes a new entry page with `openEntry`; the four that
 * enter a channel then use `homeAlone` to see that the channel home has replaced the whole stack.
 * The last one changes the user record on the test server and has to put it back.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { qrPng } from '../testing/qr/qrFixtures';
import { CHANNEL_CONTROL_PREFIX } from '../testing/rest-server/channelControlRoutes';
import type { ImIdentity } from '../testing/stack/LocalStack';
import { TRAVEL_CHANNEL } from '../testing/stack/seeds/channels';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Channels after the social log-in of identity 1 (an on-chain identity): a new channel from the
 * entry page, its welcome preview and "进入频道"; a second one with "创建频道与群聊" and the picker's
 * back arrow; "Dovi 旅行" by its invitation code, typed and scanned from an album picture; and the
 * purchase dialog while the user record answers an ordinary identity. The entry page opens by its
 * route name until the social home's "参与频道" is built.
 */
// A fake camera: the scanner's album needs the camera permission.
const suite = fileBrowser('channels', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const { shot } = suite;

/**
 * The same route can be in the document more than once, because each test pushes another entry
 * page, so `last()` takes the latest match. The phase filter leaves out pages that are still
 * moving in or are not in the shown phase.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
/**
 * Values come back as strings, or null when the key is unset, so ids are compared through
 * `String(id)`.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`dovi.pref.${k}`), key);
/**
 * Keeps just name and args of each stack entry, so that `toEqual` does not depend on other fields
 * an entry may have.
 */
const stackOf = async (page: Page) => (await routeStack(page)).map((r) => ({ name: r.name, args: r.args }));

/**
 * Changes what the test server's user record answers for this identity: 1 is the kind the purchase
 * dialog test needs, and null is what that test sends to undo it. The change is made on the
 * server, so an entry page has to be opened afterwards to see it.
 */
async function userKind(identity: ImIdentity, kind: 1 | null): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${CHANNEL_CONTROL_PREFIX}/userKind`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: identity.uid, nft_type: kind }),
  });
  // A refused request must stop the test here; otherwise the page would be tested with the wrong
  // kind of user.
  expect(response.status).toBe(200);
}

/** Pushes the entry page and waits until the user record has been answered. */
async function openEntry(page: Page): Promise<Locator> {
  // The wait is set up before the page is pushed, because a response that arrives before the
  // listener exists is missed. The pattern is anchored at its end: "/api/user/0x1a2b" matches, a
  // longer path below it does not.
  const userRead = page.waitForResponse((response) => /\/api\/user\/0x[0-9a-f]+$/.test(new URL(response.url()).pathname), { timeout: 30_000 });
  await openRoute(page, '/addChannelPage');
  const entry = shown(page, '/addChannelPage');
  await entry.waitFor({ timeout: 20_000 });
  // The last test reads `data-nft-type` once, without polling, as soon as this helper returns, so
  // the user record has to have arrived by then.
  await userRead;
  await settle(page);
  return entry;
}

/** "创建频道" on the entry page, then an album avatar, a name and an introduction. */
async function fillNewChannel(page: Page, entry: Locator, name: string, intro: string): Promise<Locator> {
  await entry.getByRole('button', { name: '创建频道', exact: true }).click();
  const create = shown(page, '/createChannelPage');
  await create.waitFor({ timeout: 20_000 });
  await settle(page);
  const avatar = create.locator('[data-part="channel-avatar"]');
  await avatar.click();
  // The chooser event fires during the click on the album button, so the wait for it has to be in
  // place first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles([{ name: 'channel-avatar.png', mimeType: 'image/png', buffer: drawRgbPng(64, 64, () => [40, 120, 220]) }]);
  // The picture does not appear at once after the file is chosen. Polling the markup for an avatar
  // path keeps the form from being submitted before the avatar is there.
  await expect.poll(async () => (await avatar.innerHTML()).includes('/avatar/'), { timeout: 30_000 }).toBe(true);
  await create.getByPlaceholder('请输入频道名称').fill(name);
  await create.getByPlaceholder('说点什么...').fill(intro);
  // The counter counts what a reader sees as characters, not UTF-16 units. "一起聊聊链上生活 🎉" has eight
  // characters, a space and one emoji, so "10/300" is expected, while `.length` would give 11.
  await expect.poll(() => create.locator('[data-part="intro-counter"]').textContent()).toBe(`${[...new Intl.Segmenter().segment(intro)].length}/300`);
  return create;
}

/**
 * Comparing the full array proves two things at once: the home of this channel is open, and the
 * entry, create and preview pages are gone from below it. It polls because the stack changes some
 * time after the tap.
 */
const homeAlone = (page: Page, id: number) => expect.poll(() => stackOf(page), { timeout: 30_000 }).toEqual([{ name: '/imHomePage', args: { fromType: 2, id } }]);

describe('channels', () => {
  let page: Page;
  let identity: ImIdentity;
  // Set by the first test; the second one needs it to tell its own channel from the first.
  let firstId = 0;

  it('identity 1 creates a channel: the preview with "进入频道", then the channel home alone, "chanID" and "imChannelType" 3 stored', async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the shared variables.
    ({ page, identity } = await walkToSocial(suite.browser, 0));
    const entry = await openEntry(page);
    await entry.locator('[data-nft-type="2"]').waitFor({ timeout: 20_000 });
    await shot(page, 'entry-page');
    const create = await fillNewChannel(page, entry, 'E2E 频道', '一起聊聊链上生活 🎉');
    await shot(page, 'create-page');
    // `exact` matters here, since the page also has "创建频道与群聊", which contains this label, and a
    // click on a locator with two matches throws.
    await create.getByRole('button', { name: '创建频道', exact: true }).click();
    await page.getByText('频道创建中，请您稍等').waitFor({ timeout: 20_000 });
    const preview = shown(page, '/channelDetailsPreviewPage');
    await preview.waitFor({ timeout: 30_000 });
    await preview.getByText('E2E 频道').waitFor({ timeout: 30_000 });
    await preview.getByText('Demo 1').waitFor({ timeout: 20_000 });
    await settle(page);
    // The server chooses the id, so it is read from the preview's route arguments and then
    // compared with the stored "chanID".
    const top = (await routeStack(page)).find((r) => r.name === '/channelDetailsPreviewPage')!;
    firstId = (top.args as { id: number }).id;
    expect([top.args, await pref(page, 'chanID')]).toEqual([{ fromType: 2, id: firstId }, String(firstId)]);
    await shot(page, 'created-preview');
    await preview.getByRole('button', { name: '进入频道' }).click();
    await homeAlone(page, firstId);
    expect([await pref(page, 'chanID'), await pref(page, 'imChannelType')]).toEqual([String(firstId), '3']);
  });

  it('"创建频道与群聊" opens the new-group picker; its back arrow lands on the new channel\'s home', async () => {
    const entry = await openEntry(page);
    const create = await fillNewChannel(page, entry, 'E2E 群聊频道', '频道和群聊一起');
    await create.getByRole('button', { name: '创建频道与群聊' }).click();
    const picker = shown(page, '/imShareFriendPage');
    await picker.waitFor({ timeout: 30_000 });
    await picker.getByText('新建群组').waitFor();
    // The rows load after the page is shown, so the count is polled; more than one row is enough
    // to know the friend list has arrived.
    await expect.poll(() => picker.locator('[data-part="pick-row"]').count(), { timeout: 30_000 }).toBeGreaterThan(1);
    await settle(page);
    await shot(page, 'new-group-picker');
    const chanId = Number(await pref(page, 'chanID'));
    // The id has to be higher than the first channel's. An equal one would mean "chanID" still
    // held the value stored by the first test.
    expect(chanId).toBeGreaterThan(firstId);
    await picker.getByRole('button', { name: '返回' }).click();
    await homeAlone(page, chanId);
  });

  it('"加入频道" with "dovi-travel": its welcome page; a hot post enters the home and leaves "imChannelType" as it was', async () => {
    const entry = await openEntry(page);
    await entry.getByRole('button', { name: '加入频道' }).click();
    const join = shown(page, '/joinChannelPage');
    await join.waitFor({ timeout: 20_000 });
    await settle(page);
    await join.getByPlaceholder('请输入有效的邀请连接').fill(TRAVEL_CHANNEL.slug);
    await shot(page, 'join-page');
    await join.getByRole('button', { name: '确认' }).click();
    const preview = shown(page, '/channelDetailsPreviewPage');
    await preview.getByText(TRAVEL_CHANNEL.name).waitFor({ timeout: 30_000 });
    expect(await preview.getByTestId('channel-details-preview-page').getAttribute('data-background')).toBe('welcomedbg6');
    await expect.poll(() => preview.locator('[data-part="hot-post"]').count(), { timeout: 30_000 }).toBe(3);
    expect(await preview.locator('[data-part="post-picture"]').count()).toBe(2);
    await settle(page);
    await shot(page, 'travel-preview');
    // Read before the tap, because the point is that the value does not change; whatever the
    // earlier steps left there is the expected value.
    const placeType = await pref(page, 'imChannelType');
    await preview.locator('[data-part="hot-post"]').first().click();
    await homeAlone(page, TRAVEL_CHANNEL.id);
    expect([await pref(page, 'chanID'), await pref(page, 'imChannelType')]).toEqual([String(TRAVEL_CHANNEL.id), placeType]);
  });

  it('"扫一扫" with an album picture of the code: the welcome page opens at once and the field shows the code', async () => {
    const entry = await openEntry(page);
    await entry.getByRole('button', { name: '加入频道' }).click();
    const join = shown(page, '/joinChannelPage');
    await join.waitFor({ timeout: 20_000 });
    await settle(page);
    await join.getByRole('button', { name: '扫一扫' }).click();
    await shown(page, '/walletScan').waitFor({ timeout: 20_000 });
    await settle(page);
    // As with the avatar, listening starts before the album button is pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles([{ name: 'channel-code.png', mimeType: 'image/png', buffer: await qrPng(TRAVEL_CHANNEL.slug) }]);
    const preview = shown(page, '/channelDetailsPreviewPage');
    await preview.getByText(TRAVEL_CHANNEL.name).waitFor({ timeout: 30_000 });
    // The preview is now on top of the join page, so this locator leaves out the phase filter that
    // `shown` would apply.
    expect(await page.locator('[data-route="/joinChannelPage"]').getByPlaceholder('请输入有效的邀请连接').inputValue()).toBe(TRAVEL_CHANNEL.slug);
    // Only the top three entries are compared, since the entry page was pushed onto whatever the
    // previous test left. They also show that the scanner is no longer between the join page and
    // the preview.
    expect((await stackOf(page)).map((r) => r.name).slice(-3)).toEqual(['/addChannelPage', '/joinChannelPage', '/channelDetailsPreviewPage']);
    await settle(page);
    await preview.getByRole('button', { name: '进入频道' }).click();
    await homeAlone(page, TRAVEL_CHANNEL.id);
    // Entering by the button stores the type, unlike entering through a hot post in the test
    // before.
    expect(await pref(page, 'imChannelType')).toBe('3');
  });

  it('while the user record answers an ordinary identity, "创建频道" opens the purchase dialog; closing it stays on the entry page', async () => {
    // Has to come before `openEntry`, because the entry page gets the user record when it opens.
    await userKind(identity, 1);
    try {
      const entry = await openEntry(page);
      expect(await entry.locator('[data-nft-type]').getAttribute('data-nft-type')).toBe('1');
      await entry.getByRole('button', { name: '创建频道', exact: true }).click();
      const dialog = page.getByTestId('buy-nft-dialog');
      await dialog.waitFor({ timeout: 20_000 });
      await settle(page);
      await shot(page, 'purchase-dialog');
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 20_000 });
      await settle(page);
      // Checked after the dialog has left the document, so it shows that closing the dialog did
      // not take the entry page with it.
      expect((await stackOf(page)).at(-1)!.name).toBe('/addChannelPage');
    } finally {
      // Runs even when an expectation above fails, since the record lives on the shared test
      // server and would otherwise stay at 1 for whatever uses this identity next.
      await userKind(identity, null);
    }
  });
});
