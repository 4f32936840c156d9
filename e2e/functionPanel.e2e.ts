import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, routeStack, settle } from './hooks';

/** The chat input's function panel on the harness page: its two forms at 375 × 812, its taps and a real file chooser. */
const suite = fileBrowser('function-panel');
const { shot } = suite;

const panelLog = (page: Page) => page.evaluate(() => (window as unknown as { __functionPanelLog?: unknown[][] }).__functionPanelLog ?? []);

async function openPanel(args: Record<string, unknown>): Promise<Page> {
  const page = await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  // Open until the page closes with the test.
  openHarnessDialog(page, 'FunctionPanel', args).catch(() => undefined);
  await page.locator('[data-route="/e2eFunctionPanel"][data-phase="shown"]').waitFor();
  await page.locator('[data-function-panel] img').last().waitFor();
  await settle(page);
  return page;
}

/** The boxes of the panel, its items' pictures and their labels. */
async function layout(page: Page) {
  const panel = (await page.locator('[data-function-panel]').boundingBox())!;
  const items = page.locator('[data-item]');
  const labels = await items.evaluateAll((els) => els.map((el) => el.getAttribute('data-item')));
  const pictures = await Promise.all((await items.locator('[data-part="icon"]').all()).map((el) => el.boundingBox()));
  const texts = await Promise.all((await items.locator('[data-part="text"]').all()).map((el) => el.boundingBox()));
  return { panel, labels, pictures: pictures.map((b) => b!), texts: texts.map((b) => b!) };
}

describe('the function panel on the harness page', () => {
  it('group form: six items in four columns, 260 high at the foot; without rights the media items are greyed and toast', async () => {
    const page = await openPanel({ rights: { camera: false, video: false, file: false } });
    const { panel, labels, pictures, texts } = await layout(page);
    expect(panel).toMatchObject({ x: 0, width: 375, height: 260 });
    expect(panel.y + panel.height).toBeCloseTo(812, 0);
    expect(labels).toEqual(['相册', '拍摄', '视频', '文件', '会议', '收藏']);
    for (const box of pictures) expect([box.width, box.height]).toEqual([44, 44]);
    // Four columns: the fifth item starts the second row under the first.
    expect(new Set(pictures.slice(0, 4).map((b) => b.y)).size).toBe(1);
    expect(pictures[4].x).toBeCloseTo(pictures[0].x, 0);
    expect(pictures[4].y).toBeGreaterThan(pictures[0].y + 44);
    for (const box of texts) expect(box.height).toBeLessThan(20);
    expect(await page.locator('[data-item]').evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')))).toEqual([
      'icon_photo@2x',
      'Icon_hui_2@2x',
      'Icon_hui_3@2x',
      'Icon_hui_4@2x',
      'meeting_Icon2@2x',
      'meeting_shou',
    ]);
    await shot(page, 'group-form-image-right-only');

    await page.locator('[data-item="视频"] button').click();
    await page.getByText('功能需持有链上身份方可使用', { exact: true }).waitFor();

    // The harness has no social session: the meeting home's requests would answer 401 and the
    // expired-token road would leave for the wallet home, so they fail here before reaching the stack.
    const rest = `${inject('stack').restUrl}/**`;
    await page.route(rest, (route) => route.abort());
    await page.locator('[data-item="会议"] button').click();
    await expect.poll(async () => (await routeStack(page)).at(-1)?.name).toBe('/newMeetingPage');
    await page.locator('[data-route="/newMeetingPage"][data-phase="shown"]').waitFor();
    await page.goBack();
    await expect.poll(async () => (await routeStack(page)).at(-1)?.name).toBe('/e2eFunctionPanel');
    // The stack's requests stay refused to the end: a late one of the meeting page would meet the
    // missing session and leave for the wallet home.
    await settle(page);
    await page.locator('[data-item="收藏"] button').click();
    await expect
      .poll(async () => (await routeStack(page)).at(-1))
      .toMatchObject({ name: '/imMessageFavoritePage', args: { nftType: expect.any(Number) } });
    await page.context().close();
  });

  it('private form: eight items with the two calls; a PDF through the real file chooser reaches the file callback', async () => {
    const page = await openPanel({ private: true });
    const { labels, pictures } = await layout(page);
    expect(labels).toEqual(['相册', '拍摄', '视频', '文件', '会议', '收藏', '语音通话', '视频通话']);
    expect(new Set(pictures.slice(4).map((b) => b.y)).size).toBe(1);
    await shot(page, 'private-form');

    await page.locator('[data-item="语音通话"] button').click();
    await page.locator('[data-item="视频通话"] button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-item="文件"] button').click();
    await (await chooser).setFiles({ name: '会议纪要.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect.poll(() => panelLog(page).then((log) => log.length)).toBe(3);
    const [voice, video, file] = await panelLog(page);
    expect([voice, video]).toEqual([['voiceCall'], ['videoCall']]);
    expect(file).toEqual(['file', expect.stringMatching(/^\/temporary\/pick_\d+_会议纪要\.pdf$/), '会议纪要.pdf', 15]);
    await page.context().close();
  });
});
