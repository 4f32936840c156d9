/*
 * Walks through the channel home twice, as its owner and as a visitor, each in its own logged-in
 * page that the test closes at its end. Both start with `openFromShareCard`, which goes from the
 * social home through the group chat to the channel and leaves the home alone on the stack. Inside
 * a test the steps build on each other: counts read early, such as likes and comments, are the
 * base for later expectations. Sheets, dialogs and toasts cover the page, so each has to be closed
 * or waited out before the next step.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OFFICIAL_CHANNEL, TALKED_POST } from '../testing/stack/seeds/channel';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { fileBrowser } from './fileBrowser';
import { openRouteAlone, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The channel home from the demo group's share card: the owner's guide, paging, likes and comments; a visitor's follow and remark; the arrival on one post. */
const suite = fileBrowser('channel-home');
const { shot } = suite;
/**
 * Five minutes for a whole test, because each one is a single long walk with many waits; `WAIT`
 * below limits a single step to 30 seconds.
 */
const LONG = 300_000;
const WAIT = { timeout: 30_000 };

/**
 * Takes the last match that has finished appearing. The locator is evaluated anew on each use, so
 * one held in a variable follows the page as it changes.
 */
const shown = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`).last();
const names = async (page: Page) => (await routeStack(page)).map((route) => route.name);

/** From the social home into the demo group, then a tap on its channel share card. */
async function openFromShareCard(page: Page): Promise<Locator> {
  const im = shown(page, '/imTypePage');
  const groups = im.getByTestId('im-type-header').getByRole('tab', { name: '群聊', exact: true });
  await groups.waitFor(WAIT);
  await groups.click();
  const row = im.locator(`[data-testid="conversation-row"][data-name="${DEMO_GROUP.name}"]`).first();
  await row.waitFor(WAIT);
  await settle(page);
  await row.click();
  const chat = shown(page, '/GroupChatPage');
  await chat.waitFor(WAIT);
  await settle(page);
  // The message list is virtualised: rows far from the visible part are not in the document, so
  // the card cannot be found by its locator alone.
  const scroller = chat.locator('[data-virtuoso-scroller]');
  const card = chat.locator('[data-frame="card-right"]').filter({ hasText: OFFICIAL_CHANNEL.name }).last();
  // Starts at the newest message, from where the poll below searches upwards. `void` keeps the
  // callback from returning the assigned number.
  await scroller.evaluate((el) => void (el.scrollTop = el.scrollHeight));
  await expect
    .poll(
      async () => {
        // The card is looked for before each scroll, so the list stays still once it is found.
        // Each miss moves up 200 px, and at one try per 300 ms the 30 seconds allow about 100
        // tries, or some 20,000 px.
        if ((await card.count()) > 0) return true;
        await scroller.evaluate((el) => void (el.scrollTop -= 200));
        return false;
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const home = shown(page, '/imHomePage');
  await home.waitFor(WAIT);
  await settle(page);
  await home.getByTestId('channel-post').first().waitFor(WAIT);
  // The tap on the card replaces the stack: the social home and the group chat are no longer below
  // the channel home. The check on the back arrow at the end of each visit relies on this.
  expect(await names(page)).toEqual(['/imHomePage']);
  return home;
}

const sheetOf = (page: Page) => shown(page, '/channelCommentSheet');
/**
 * Finds a post by its position in the pager, not by its id; index 0 is the first post.
 */
const postAt = (home: Locator, index: number) => home.locator(`[data-testid="channel-post"][data-index="${index}"]`);

async function turnTo(home: Locator, index: number): Promise<void> {
  const pager = home.getByTestId('channel-post-pager');
  // Each post takes the full width of the pager, so in a pager 360 px wide index 1 is at a left
  // offset of 360.
  await pager.evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), index);
  // The scroll offset alone does not prove the turn; the pager has to report the new page itself
  // before a post on it is used.
  await expect.poll(() => pager.getAttribute('data-page'), WAIT).toBe(String(index));
}

/** Types into the comment input box and sends. */
async function send(page: Page, text: string): Promise<void> {
  // Serves root comments and replies alike: the caller opens the box first, and what it was opened
  // from decides where the text goes.
  const box = shown(page, '/customInputBox');
  await box.waitFor(WAIT);
  await settle(page);
  await box.locator('textarea').fill(text);
  await box.getByRole('button', { name: '发送' }).click();
  await settle(page);
}

describe('the channel home', () => {
  it(
    'the owner from the share card: the guide at 1/4, the management step to 2/4, paging, a like, a root comment, a reply and its deletion; back leaves the IM page alone',
    async () => {
      const { page } = await walkToSocial(suite.browser, 0);
      const home = await openFromShareCard(page);
      const bar = home.getByTestId('channel-guide-bar');
      await expect.poll(() => bar.textContent(), WAIT).toContain('根据指引快速设置你的频道吧(1/4)');
      expect(await home.getByTestId('im-bar-title').textContent()).toBe('频道');
      // While the guide bar is up, the title bar has the plain title and no second action. Both
      // change after "跳过" further down.
      expect(await home.getByTestId('im-bar-second-action').count()).toBe(0);
      // The owner gets no follow tool on the posts; the visitor's test uses the same selector to
      // follow.
      expect(await postAt(home, 0).locator('[data-tool="关注"]').count()).toBe(0);
      await shot(page, 'page');

      await bar.click();
      const grade = shown(page, '/channelGradeSheet');
      await grade.waitFor(WAIT);
      await settle(page);
      expect(await grade.getByTestId('channel-grade-sheet').locator('div').first().textContent()).toBe('设置进度(1/4)');
      // The first step is already done, which is the 1 in "1/4".
      expect(await grade.locator('[data-step="0"] [data-part="sure"]').count()).toBe(1);
      await shot(page, 'guide-sheet');
      // Nothing is changed on the management page: opening it from this step and going back is
      // enough to raise the progress to 2/4.
      await grade.locator('[data-step="2"]').click();
      const manager = shown(page, '/channelManagerPage');
      await manager.waitFor(WAIT);
      await settle(page);
      await manager.getByRole('button', { name: '返回' }).first().click();
      const again = shown(page, '/channelGradeSheet');
      await again.waitFor(WAIT);
      await expect.poll(() => again.getByTestId('channel-grade-sheet').locator('div').first().textContent(), WAIT).toBe('设置进度(2/4)');
      // The bar beneath the sheet has to show the same progress as the sheet.
      await expect.poll(() => bar.textContent(), WAIT).toContain('(2/4)');
      await settle(page);
      // A tap near the top of the page, outside the sheet, closes it. The pager below can be used
      // only after that.
      await page.mouse.click(180, 100);
      await settle(page);

      // Pages, then a like on the first post.
      await turnTo(home, 1);
      await turnTo(home, 0);
      const first = postAt(home, 0);
      const like = first.locator('[data-tool="点赞"]');
      // A tool with nothing to count has empty text, and that is read as 0.
      const countOf = async (target: Locator) => Number((await target.textContent()) || '0');
      const likes = await countOf(like);
      // The like must start unset, or the click below would take a like away and the expected
      // count of one more would be wrong.
      expect(await like.getAttribute('data-icon')).toBe('icon_weidianzan@2x');
      await like.click();
      await expect.poll(() => like.getAttribute('data-icon'), WAIT).toBe('icon_yidianzan@2x');
      await expect.poll(() => countOf(like), WAIT).toBe(likes + 1);
      expect(await first.locator('[data-tool="分享"]').textContent()).toBe('');

      await first.locator('[data-tool="评论"]').click();
      const sheet = sheetOf(page);
      await sheet.waitFor(WAIT);
      await settle(page);
      const title = sheet.getByTestId('channel-comment-title');
      // Takes the number out of the title: "评论(12条)" gives 12. If the title has no number the
      // result is NaN, which fails the comparison below instead of passing as 0.
      const total = Number(/\((\d+)条\)/.exec((await title.textContent()) ?? '')?.[1]);
      // A lower bound, not an exact count, because the root comment sent below is never deleted
      // and remains on the stack for a later run.
      expect(total).toBeGreaterThanOrEqual(TALKED_POST.roots + TALKED_POST.replies);
      await shot(page, 'comment-sheet-half');
      await sheet.getByTestId('channel-comment-size').click();
      await expect.poll(() => sheet.getByTestId('channel-comment-sheet').getAttribute('data-expanded'), WAIT).toBe('true');
      await settle(page);
      await shot(page, 'comment-sheet-full');

      await sheet.getByTestId('channel-comment-input').click();
      await send(page, '频道主的新评论');
      const roots = sheet.getByTestId('channel-root-comment');
      // A new root comment goes to the top of the list, so `first()` is the one just sent, and the
      // reply is attached to it below.
      await expect.poll(() => roots.first().locator('[data-part="content"]').first().textContent(), WAIT).toBe('频道主的新评论');
      await expect.poll(() => title.textContent(), WAIT).toBe(`评论(${total + 1}条)`);
      expect(await roots.first().locator('[data-part="name"]').textContent()).toContain('频道主');

      // `exact` limits the match to the button whose whole name is "回复".
      await roots.first().getByRole('button', { name: '回复', exact: true }).click();
      await send(page, '频道主的回复');
      const reply = roots.first().locator('[data-reply="true"]');
      await expect.poll(() => reply.locator('[data-part="content"]').textContent(), WAIT).toBe('频道主的回复');
      // The button is looked up inside the reply, so the root comment above it stays.
      await reply.getByRole('button', { name: '删除' }).click();
      const confirm = shown(page, '/customNormalDialog');
      await confirm.waitFor(WAIT);
      await settle(page);
      expect(await confirm.textContent()).toContain('是否确认删除此评论？');
      await confirm.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => reply.count(), WAIT).toBe(0);
      // Of the two comments sent, only the root comment is left. With a total of 12 at the start,
      // the title reads 13 again after the deletion.
      await expect.poll(() => title.textContent(), WAIT).toBe(`评论(${total + 1}条)`);
      await settle(page);
      await sheet.getByTestId('channel-comment-close').click();
      await settle(page);
      // The post's own comment count has to agree with the sheet after it closes, without a
      // reload.
      await expect.poll(() => first.locator('[data-tool="评论"]').textContent(), WAIT).toBe(String(total + 1));

      // "跳过" hides the bar; the menus come with the full title bar.
      await bar.getByRole('button', { name: '跳过' }).click();
      await expect.poll(() => bar.count(), WAIT).toBe(0);
      await expect.poll(() => home.getByTestId('im-bar-title').textContent(), WAIT).toBe(OFFICIAL_CHANNEL.name);
      await home.getByTestId('im-bar-second-action').click();
      const menu = shown(page, '/bottomSelectSheet');
      await menu.waitFor(WAIT);
      await settle(page);
      // The full list in its order is the owner's menu; the visitor's menu below has only the last
      // of these choices.
      expect(await menu.locator('[data-part="choices"] button').allTextContents()).toEqual(['频道管理', '发布动态', '频道备注']);
      await shot(page, 'owner-menu');
      await menu.getByRole('button', { name: '取消' }).click();
      await settle(page);
      await first.locator('[data-tool="分享"]').click();
      const share = shown(page, '/bottomSelectSheet');
      await share.waitFor(WAIT);
      await settle(page);
      expect(await share.locator('[data-part="choices"] button').allTextContents()).toEqual(['分享好友', '复制链接', '生成二维码']);
      await shot(page, 'share-menu');
      await share.getByRole('button', { name: '复制链接' }).click();
      await expect.poll(() => page.getByText('复制成功').count(), WAIT).toBeGreaterThan(0);
      // Waits for the toast to go away as well, so that it is not in the screenshot of the QR
      // dialog that follows.
      await expect.poll(() => page.getByText('复制成功').count(), WAIT).toBe(0);
      await settle(page);
      await first.locator('[data-tool="分享"]').click();
      await shown(page, '/bottomSelectSheet').waitFor(WAIT);
      await settle(page);
      await shown(page, '/bottomSelectSheet').getByRole('button', { name: '生成二维码' }).click();
      const qr = shown(page, '/shareQrDialog');
      await qr.waitFor(WAIT);
      await settle(page);
      // The code holds the channel's slug, not its id or a name.
      expect([await qr.locator('[data-qr-code]').getAttribute('data-qr-code'), await qr.locator('[data-field="name"]').textContent()]).toEqual([OFFICIAL_CHANNEL.slug, OFFICIAL_CHANNEL.name]);
      await shot(page, 'qr-sheet');
      await qr.getByRole('button', { name: 'close' }).click();
      await settle(page);

      await home.getByTestId('im-bar-back').click();
      // The home was the only entry on the stack, so going back cannot simply uncover a page; the
      // IM page has to be put in its place.
      await shown(page, '/imTypePage').waitFor(WAIT);
      await settle(page);
      expect(await names(page)).toEqual(['/imTypePage']);
      await page.close();
    },
    LONG,
  );

  it(
    'a visitor follows and sets a remark that becomes the title; opened on one post with its comments, the sheet opens by itself',
    async () => {
      const { page } = await walkToSocial(suite.browser, 1);
      const home = await openFromShareCard(page);
      const title = home.getByTestId('im-bar-title');
      await expect.poll(() => title.textContent(), WAIT).toBe(OFFICIAL_CHANNEL.name);
      expect(await home.getByTestId('channel-guide-bar').count()).toBe(0);
      // A visitor who left the channel on an earlier run of this stack follows it again.
      const follow = postAt(home, 0).locator('[data-tool="关注"]');
      // The icon name tells the state: `meeting_icon7@2x` is shown once the channel is followed,
      // `meeting_icon6@2x` when it is not. A fresh stack skips this block.
      if ((await follow.getAttribute('data-icon')) === 'meeting_icon7@2x') {
        await follow.click();
        await expect.poll(() => follow.getAttribute('data-icon'), WAIT).toBe('meeting_icon6@2x');
        // The toast of the unfollow has to be gone before the follow is tapped and its own toast
        // is looked for.
        await expect.poll(() => page.getByText('取关成功').count(), WAIT).toBe(0);
      }
      await follow.click();
      await expect.poll(() => page.getByText('关注成功').count(), WAIT).toBeGreaterThan(0);
      await expect.poll(() => follow.getAttribute('data-icon'), WAIT).toBe('meeting_icon7@2x');

      await home.getByTestId('im-bar-second-action').click();
      const menu = shown(page, '/bottomSelectSheet');
      await menu.waitFor(WAIT);
      await settle(page);
      // A visitor can only set a remark; managing and posting are not offered.
      expect(await menu.locator('[data-part="choices"] button').allTextContents()).toEqual(['频道备注']);
      await shot(page, 'visitor-menu');
      await menu.getByRole('button', { name: '频道备注' }).click();
      const dialog = shown(page, '/customInput');
      await dialog.waitFor(WAIT);
      await settle(page);
      await dialog.locator('input').fill('我关注的频道');
      await dialog.getByRole('button', { name: '确定' }).click();
      // The remark takes the place of the channel's name in the title bar for this visitor.
      await expect.poll(() => title.textContent(), WAIT).toBe('我关注的频道');

      await home.getByTestId('im-bar-back').click();
      await shown(page, '/imTypePage').waitFor(WAIT);
      await settle(page);
      expect(await names(page)).toEqual(['/imTypePage']);

      // A channel interaction message opens the page on one post (its road is another page's).
      await openRouteAlone(page, '/imHomePage', { id: OFFICIAL_CHANNEL.id, fromType: 1, focusDynamicId: TALKED_POST.id + 3, dyExcludeIds: String(TALKED_POST.id + 3), isOpenPinglun: true });
      // No comment tool is tapped here: the route's arguments have to bring up the sheet without
      // help.
      const sheet = sheetOf(page);
      await sheet.waitFor(WAIT);
      expect(await sheet.getByTestId('channel-comment-sheet').getAttribute('data-post-id')).toBe(String(TALKED_POST.id + 3));
      // The title of this post's sheet has no number in brackets, unlike that of the talked post
      // in the owner's test.
      expect(await sheet.getByTestId('channel-comment-title').textContent()).toBe('评论');
      // The post named by `focusDynamicId` has to be the first in the pager, not just somewhere in
      // it.
      expect(await postAt(shown(page, '/imHomePage'), 0).getAttribute('data-post-id')).toBe(String(TALKED_POST.id + 3));
      await page.close();
    },
    LONG,
  );
});
