/*
 * Walks one browser page through managing a channel's posts, from paging the listed tab to
 * publishing, unlisting, relisting, deleting and reordering. The six tests form one ordered story:
 * the first assigns the shared `page`, `manager` and `requests`, and later ones use the open
 * manager and the post titled `TITLE` that the third creates, so they can't be run alone or
 * reordered. Besides what the page shows, the checks compare the log of post requests, which
 * proves which tab was reloaded. That log is emptied with `take` before an action whose requests
 * are to be counted.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { DOVI_CHANNEL, DOVI_CHANNEL_LISTED_POSTS } from '../testing/stack/seeds/channels';
import { fileBrowser } from './fileBrowser';
import { hooksReady, openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Channel posts after the social log-in of identity 1, owner of "Dovi 频道": the post manager from
 * "动态管理" of the management page, the listed tab paged to its end, a new post of a text and an
 * album picture published, unlisted, edited and saved unlisted, listed again, an unlisted post
 * deleted, and the order page's drag. The management page opens by its route name with {"id"},
 * and the order page through the route hook, until the channel home lands.
 */
const suite = fileBrowser('channel-posts');

/** A screenshot once the rows' entrance animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Animations whose end time is Infinity are left out, because a looping one would keep the count
  // above zero until the timeout.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length), { timeout: 10_000 }).toBe(0);
  // its own wait for the animations; the frame-by-frame one lets the manager fetch the listed tab once more
  await suite.shot(page, name, { still: false });
}

/**
 * A locator is looked up again at each use, so `last()` means the last match in the document at
 * that moment, even if the same route is shown again later.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
/**
 * Listing and creating share this path and differ by method, which is why the watcher and the
 * response wait below both check the method.
 */
const postsPath = `/api/channel/${DOVI_CHANNEL.id}/dynamics`;

/** The channel's post requests seen since the last `take`, as "GET 1", "POST", "PUT …" lines. */
function watchPosts(page: Page) {
  // `take` replaces this array instead of emptying it, so the lines already handed to a caller
  // stay intact while new requests go into a fresh one.
  let seen: string[] = [];
  // The listener stays on the page and sees just what is sent after it is attached, so it has to
  // be set up before the first request that is to be counted.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A list request is logged by its status alone: `?status=1` gives "GET 1", and further pages
    // of the same tab repeat that same line. Paths below `/api/channel/dynamics/` keep their tail,
    // so deleting post 8199 gives "DELETE 8199".
    if (url.pathname === postsPath) seen.push(request.method() === 'GET' ? `GET ${url.searchParams.get('status')}` : request.method());
    else if (url.pathname.startsWith('/api/channel/dynamics/')) seen.push(`${request.method()} ${url.pathname.slice('/api/channel/dynamics/'.length)}`);
  });
  return {
    /** The requests seen since the last take, kept. */
    peek: () => [...seen],
    take: () => {
      const taken = seen;
      seen = [];
      return taken;
    },
  };
}

/**
 * Settles before the click so that the button is no longer moving, and returns once the dialog has
 * left the document, so the caller's next click can't land on it.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: text });
  await dialog.waitFor({ timeout: 20_000 });
  await settle(page);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Tab numbers run opposite to the status in the requests: tab 0 is the listed tab and loads with
 * "GET 1", tab 1 the unlisted one and loads with "GET 0".
 */
const tabList = (manager: Locator, tab: 0 | 1) => manager.getByTestId(`post-list-${tab}`);
const rowsOf = (manager: Locator, tab: 0 | 1) => tabList(manager, tab).locator('[data-part="post-row"]');
/**
 * `hasText` matches a substring of the whole row, not of the title alone, so the text passed must
 * not occur in another row of the same tab.
 */
const rowTitled = (manager: Locator, tab: 0 | 1, title: string) => rowsOf(manager, tab).filter({ hasText: title });

/**
 * The click alone doesn't prove the switch; `aria-selected` is polled first, and then the page
 * settles before rows of the new tab are touched.
 */
async function selectTab(page: Page, manager: Locator, label: string): Promise<void> {
  await manager.getByRole('tab', { name: label }).click();
  await expect.poll(() => manager.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true');
  await settle(page);
}

/**
 * Created by the publishing test and looked up by the next one, which unlists, edits and relists
 * the same post.
 */
const TITLE = 'E2E 新动态';

describe('channel posts', () => {
  // Assigned in the first test and reused by the rest, which therefore run on one page and see the
  // state their predecessors left.
  let page: Page;
  let manager: Locator;
  let requests: ReturnType<typeof watchPosts>;

  it('"动态管理" opens the post manager; the listed tab pages to its end and asks no more', async () => {
    ({ page } = await walkToSocial(suite.browser, 0));
    // Attached before the manager opens, so the first page of the listed tab is part of the three
    // requests counted below.
    requests = watchPosts(page);
    await hooksReady(page);
    await openRoute(page, '/channelManagerPage', { id: DOVI_CHANNEL.id, isAllowComment: true });
    const channelManager = shown(page, '/channelManagerPage');
    await channelManager.getByText('允许成员发布评论').waitFor({ timeout: 30_000 });
    await settle(page);
    await channelManager.getByRole('button', { name: '动态管理', exact: true }).click();
    manager = shown(page, '/dynamicManagerPage');
    await expect.poll(() => rowsOf(manager, 0).count(), { timeout: 30_000 }).toBeGreaterThan(3);
    await settle(page);
    await shot(page, 'manager-listed');
    const scroller = tabList(manager, 0).locator('[data-virtuoso-scroller]');
    // The virtual list keeps just the rows near the viewport in the document, so counting them
    // would not give the list's length. The highest `data-index` does: with rows 12 to 19 mounted
    // at the bottom, 19 + 1 means 20 loaded. With no row mounted the result is -Infinity, which
    // simply fails that attempt.
    const lastIndex = () => tabList(manager, 0).locator('[data-index]').evaluateAll((items) => Math.max(...items.map((item) => Number(item.getAttribute('data-index')))));
    await expect
      .poll(
        async () => {
          // Each attempt scrolls to the bottom as it is now, since the height grows with every
          // page that arrives. The poll ends when the last index matches the seeded count and the
          // end notice is there once.
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return [(await lastIndex()) + 1, await tabList(manager, 0).getByText('没有更多了').count()];
        },
        { timeout: 90_000, interval: 500 },
      )
      .toEqual([DOVI_CHANNEL_LISTED_POSTS, 1]);
    await settle(page);
    await shot(page, 'manager-listed-end');
    // Three requests bring in the whole listed tab. Other lines are filtered out here, but `take`
    // drops them too, so the empty log expected below covers just the second trip to the bottom.
    expect(requests.take().filter((line) => line === 'GET 1')).toHaveLength(3);
    // Leaving the bottom and coming back would trigger loading again if the list had not
    // remembered that it reached the end.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    expect(requests.take()).toEqual([]);
    // Returns to the top, where the first rows are mounted; the publishing test reads the first
    // row of this tab.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  }, 240_000);

  it('the unlisted tab: a thumbnail from a third block, text-only rows without one', async () => {
    await selectTab(page, manager, '未上架');
    await expect.poll(() => rowsOf(manager, 1).count(), { timeout: 30_000 }).toBe(3);
    // This post's picture comes after two other blocks, so a thumbnail here shows that the row
    // searches beyond the first block.
    expect(await rowTitled(manager, 1, '第三段才有图片').locator('[data-part="post-thumb"]').getAttribute('data-url')).toContain('dovi-channel-draft');
    expect(await rowTitled(manager, 1, '未发布的草稿').locator('[data-part="post-thumb"]').count()).toBe(0);
    // The exact order matters: an unlisted row starts with "上架", where a listed one offers "下架".
    expect(await rowsOf(manager, 1).first().getByRole('button').allTextContents()).toEqual(['上架', '编辑', '删除']);
    await shot(page, 'manager-unlisted');
    // The publishing test expects the listed tab to be in front, so this one puts it back.
    await selectTab(page, manager, '已上架');
  });

  it('"发布动态": a text block, an album picture, a middle block deleted, "发布至频道"; the listed tab reloads with the post, the unlisted tab untouched', async () => {
    await manager.getByRole('button', { name: '发布动态' }).click();
    const composer = shown(page, '/createDynamicPage');
    await composer.getByPlaceholder('请输入动态标题').waitFor({ timeout: 30_000 });
    await settle(page);
    // With nothing entered, "完成" answers with a message and leaves the composer open; the filling
    // below continues in the same composer.
    await composer.getByRole('button', { name: '完成' }).click();
    await page.getByText('请最少保留一种内容信息').waitFor({ timeout: 20_000 });
    await composer.getByPlaceholder('请输入动态标题').fill(TITLE);
    // Blocks are appended in click order: text, text, picture. Deleting the second text block
    // later leaves a text and a picture that were not neighbours.
    await composer.getByRole('button', { name: '添加文字' }).click();
    await composer.getByRole('button', { name: '添加文字' }).click();
    await composer.getByRole('button', { name: '添加图片' }).click();
    const fields = composer.getByPlaceholder('说点什么...');
    // Both fields must exist before they are filled by position.
    await expect.poll(() => fields.count()).toBe(2);
    await fields.nth(0).fill('第一段文字');
    await fields.nth(1).fill('要删掉的一段');
    const image = composer.locator('[data-part="image-block"]');
    await image.getByRole('button', { name: '上传图片' }).click();
    // Left without `await` on purpose: the wait has to be in place before the click that opens the
    // chooser, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    // The picture is drawn in memory, so no fixture file is needed. The colour ramps stay within a
    // byte: at most 95 * 2 = 190 for red and 63 * 3 = 189 for blue.
    await (await chooser).setFiles([{ name: 'post-picture.png', mimeType: 'image/png', buffer: drawRgbPng(96, 64, (x, y) => [x * 2, 120, y * 3]) }]);
    // The block's url containing `/dynamic/` tells that the picture has its uploaded address,
    // which the body check further down expects in the sent post.
    await expect.poll(() => image.getAttribute('data-url'), { timeout: 30_000 }).toContain('/dynamic/');
    await composer.locator('[data-part="text-block"]').nth(1).getByRole('button', { name: '删除' }).click();
    // Reads the values and not just the count, because one remaining field could also be the wrong
    // one.
    await expect.poll(() => fields.evaluateAll((all) => all.map((f) => (f as HTMLTextAreaElement).value))).toEqual(['第一段文字']);
    await settle(page);
    await shot(page, 'composer-blocks');
    // Drops what was logged so far, so the exact comparison after publishing starts from an empty
    // log.
    requests.take();
    await composer.getByRole('button', { name: '完成' }).click();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: '当前内容是否发布到频道？' });
    await dialog.waitFor({ timeout: 20_000 });
    await settle(page);
    await shot(page, 'composer-dialog');
    // Waits from before the click. The method is part of the test because the list reload that
    // follows uses the same path with GET.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === postsPath, { timeout: 30_000 });
    await dialog.getByRole('button', { name: '发布至频道' }).click();
    const sent = (await created).request().postDataJSON() as { title: string; status: number; blocks: { text: string; type: string; url: string }[] };
    // Pins the body as sent: status 1 for "发布至频道", the deleted block gone, and the remaining
    // blocks in order, the text without an uploaded url and the picture with empty text.
    expect([sent.title, sent.status, sent.blocks.map((b) => [b.type, b.text, b.url.includes('/dynamic/')])]).toEqual([TITLE, 1, [['text', '第一段文字', false], ['image', '', true]]]);
    await page.getByText('发布成功').waitFor({ timeout: 20_000 });
    await composer.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => rowsOf(manager, 0).first().textContent(), { timeout: 30_000 }).toContain(TITLE);
    await settle(page);
    // An exact list, so it also rules out a "GET 0": publishing reloads the listed tab and leaves
    // the unlisted one alone.
    expect(requests.take()).toEqual(['POST', 'GET 1']);
    await shot(page, 'manager-published');
  }, 180_000);

  it('"下架" confirmed reloads both tabs; "编辑" on "未上架" opens the composer filled and "保存暂不上架" reloads both; "上架" needs no dialog', async () => {
    await rowTitled(manager, 0, TITLE).getByRole('button', { name: '下架' }).click();
    await confirmDialog(page, '确认是否下架本动态?');
    await page.getByText('下架成功').waitFor({ timeout: 20_000 });
    await selectTab(page, manager, '未上架');
    await rowTitled(manager, 1, TITLE).waitFor({ timeout: 30_000 });
    // `peek` is used because `take` would empty the log at each attempt, and two reloads arriving
    // in different attempts would then never be seen together. `arrayContaining` tolerates further
    // lines such as the PUT.
    await expect.poll(() => requests.peek().sort(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['GET 0', 'GET 1']));
    requests.take();

    await rowTitled(manager, 1, TITLE).getByRole('button', { name: '编辑' }).click();
    const composer = shown(page, '/createDynamicPage');
    await composer.getByPlaceholder('请输入动态标题').waitFor({ timeout: 30_000 });
    await settle(page);
    expect(await composer.getByPlaceholder('请输入动态标题').inputValue()).toBe(TITLE);
    expect(await composer.getByPlaceholder('说点什么...').inputValue()).toBe('第一段文字');
    expect(await composer.locator('[data-part="image-block"]').getAttribute('data-url')).toContain('/dynamic/');
    await shot(page, 'composer-edit');
    await composer.getByPlaceholder('说点什么...').fill('改过的文字');
    // Empties the log after the composer is filled, so the reloads awaited below can come just
    // from saving.
    requests.take();
    await composer.getByRole('button', { name: '完成' }).click();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: '当前内容是否发布到频道？' });
    await dialog.waitFor({ timeout: 20_000 });
    await settle(page);
    await dialog.getByRole('button', { name: '保存暂不上架' }).click();
    await page.getByText('保存成功').waitFor({ timeout: 20_000 });
    await composer.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => rowTitled(manager, 1, TITLE).textContent(), { timeout: 30_000 }).toContain('改过的文字');
    // both tabs reload; the short unlisted list may also ask for its next page as it is drawn again
    await expect.poll(() => requests.peek().filter((line) => line.startsWith('GET')).sort(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['GET 0', 'GET 1']));
    requests.take();
    await settle(page);

    // Listing sends a PUT to a path ending in `/status`, with nothing but the new status in its
    // body. A confirmation dialog in between would hold it back until this wait timed out.
    const listed = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/status'), { timeout: 30_000 });
    await rowTitled(manager, 1, TITLE).getByRole('button', { name: '上架' }).click();
    expect((await listed).request().postDataJSON()).toEqual({ status: 1 });
    // The stack still ends at the manager, so the tap opened no further page.
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/imTypePage', '/channelManagerPage', '/dynamicManagerPage']);
    await page.getByText('上架成功').waitFor({ timeout: 20_000 });
    await rowTitled(manager, 1, TITLE).waitFor({ state: 'detached', timeout: 30_000 });
    await settle(page);
    await shot(page, 'manager-listed-again');
  }, 180_000);

  it('"删除" confirmed reloads only the unlisted tab', async () => {
    // Lets the reloads caused by relisting finish before the log is emptied; a late one would
    // break the exact list expected below.
    await settle(page);
    requests.take();
    await rowTitled(manager, 1, '未发布的草稿').getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '确认删除本动态?');
    await page.getByText('删除成功').waitFor({ timeout: 20_000 });
    await rowTitled(manager, 1, '未发布的草稿').waitFor({ state: 'detached', timeout: 30_000 });
    await settle(page);
    // 8199 is the id of the deleted draft. The single "GET 0" after it shows that the listed tab
    // was not asked for again.
    expect(requests.take()).toEqual(['DELETE 8199', 'GET 0']);
    await shot(page, 'manager-after-delete');
  });

  it('the order page: the first row dragged onto the lowest row in view takes its place; "完成" sends nothing', async () => {
    await openRoute(page, '/dynamicSortManagerPage');
    const order = shown(page, '/dynamicSortManagerPage');
    const rows = order.locator('[data-testid="sort-row"]');
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(10);
    await settle(page);
    await shot(page, 'order-page');
    // A second, wider log: any path under `/api/` counts here, not just posts. It starts after the
    // rows have loaded, so the page's own loading is not in it.
    const api: string[] = [];
    page.on('request', (request) => void (new URL(request.url()).pathname.startsWith('/api/') && api.push(request.url())));
    const keys = () => rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-key') ?? ''));
    const listBox = (await order.getByTestId('sort-list').boundingBox())!;
    // 30 px above the list's lower edge, so the pointer is over the lowest row in view and still
    // inside the list.
    const dropY = listBox.y + listBox.height - 30;
    const boxes = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })));
    // The lower bound counts and the upper one doesn't, so a point on a shared edge belongs to one
    // row. With rows 60 px high from y = 100, a drop at 430 falls in 400 to 460, index 5. No match
    // gives -1, which the next check rejects.
    const target = boxes.findIndex((b) => b.top <= dropY && dropY < b.bottom);
    expect(target).toBeGreaterThan(2);
    const before = await keys();
    // The dragged row is taken out before it is put back at `target`, so the index is its final
    // place. For keys 1, 2, 3, 4, 5 and target 3 the result is 2, 3, 4, 1, 5.
    const expected = before.filter((key) => key !== '1');
    expected.splice(target, 0, '1');
    const handle = rows.first().locator('[data-drag-handle]');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in 12 steps so that the page receives pointer moves along the way and not one jump to
    // the end.
    await page.mouse.move(box.x + box.width / 2, dropY, { steps: 12 });
    // the rows passed slide for 300 ms; the pointer held there moves the row to its place
    let nudge = 0;
    await expect
      .poll(
        async () => {
          // Shifts x by one pixel back and forth, so each attempt is a real pointer move while the
          // height stays at the drop point.
          await page.mouse.move(box.x + box.width / 2 + (nudge++ % 2), dropY);
          return keys();
        },
        { timeout: 20_000, interval: 400 },
      )
      .toEqual(expected);
    // Released once the order is reached, then compared again, because the drop itself must not
    // move the row.
    await page.mouse.up();
    expect(await keys()).toEqual(expected);
    await settle(page);
    await shot(page, 'order-dragged');
    await order.getByRole('button', { name: '完成' }).click();
    await order.waitFor({ state: 'detached', timeout: 20_000 });
    // Neither the drag nor "完成" may have called the API.
    expect(api).toEqual([]);
  });
});
