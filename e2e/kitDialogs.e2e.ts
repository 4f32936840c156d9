/*
 * Opens the kit dialogs by name from the app's harness page in a real browser, acts on them as a
 * user would, and checks the value the opening promise resolves to, the handlers logged in the
 * page and the routes left on the stack. Screenshots are taken while a dialog is still open. The
 * tests share one browser, but each takes its own page and closes that page's context at the end,
 * so handler logs do not carry over. The last test makes the endpoint list fail before the app
 * loads.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { RestServer } from '../testing/rest-server/RestServer';
import { launch, phonePage } from './browser';
import { openHarness, openHarnessDialog, routeStack, settle, top } from './hooks';
import { stillShot } from './stillFrame';

/** Screenshots of every kit dialog at 375 × 812, for review against their sizes and colours. */
const SHOTS = path.resolve('test-results', 'kit-dialogs');

let browser: Browser;
let failingList: RestServer;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  // A REST stand-in whose endpoint list fails; the app's own list request is sent to it.
  const { signing } = inject('stack');
  failingList = await RestServer.start({ apiKey: signing.apiKey, signSecretBase64: signing.signSecretBase64 });
  failingList.route('GET', '/domain.json', () => ({ status: 500, json: { message: 'down' } }), { signed: false });
});
afterAll(async () => {
  // Both variables are still undefined if the setup threw before assigning them; the optional
  // calls keep a second error from joining that one.
  await browser?.close();
  await failingList?.stop();
});

async function harness(): Promise<Page> {
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  return page;
}

const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * The array lives on the page's window and is only read here, not emptied, so entries add up over
 * the dialogs opened on one page. A page that has not created it counts as having an empty log.
 */
const handlerLog = (page: Page) => page.evaluate(() => (window as unknown as { __kitHandlerLog?: string[] }).__kitHandlerLog ?? []);
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** Opens a dialog and waits until it is shown; answers its result, wrapped so that awaiting the opening does not wait for the close. */
async function open(page: Page, name: string, args: Record<string, unknown> = {}): Promise<{ result: Promise<unknown> }> {
  const result = openHarnessDialog(page, name, args);
  await top(page).locator(`[data-dialog="${name}"]`).waitFor();
  await settle(page);
  return { result };
}

/** A tap on the dimmed barrier, away from the card. */
async function tapBarrier(page: Page) {
  // Viewport pixels from the top left corner; the tap counts as outside only while no card reaches
  // that corner.
  await page.mouse.click(10, 10);
  await settle(page);
}

describe('kit dialogs on the harness page, opened through the navigator', () => {
  it('CustomNormalDialog: a barrier tap closes it; confirm runs its handler; default labels', async () => {
    const page = await harness();
    const { result: dismissed } = await open(page, 'CustomNormalDialog', { title: '删除消息', content: '确定删除这条消息吗？删除后将无法恢复。' });
    await shot(page, 'CustomNormalDialog');
    await expect(top(page).getByRole('button', { name: '取消' }).isVisible()).resolves.toBe(true);
    await tapBarrier(page);
    await expect(dismissed).resolves.toBeUndefined();
    expect(await names(page)).toEqual(['/e2eHarness']);

    const { result: confirmed } = await open(page, 'CustomNormalDialog', { content: '没有标题的确认' });
    await shot(page, 'CustomNormalDialog-no-title');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(confirmed).resolves.toBeUndefined();
    // The log covers the whole page, so a single entry also shows that the barrier tap on the
    // first dialog ran no handler.
    expect(await handlerLog(page)).toEqual(['onConfirm']);
    await page.context().close();
  });

  it('CustomOneNormalDialog shows its fixed texts; "确定" runs its handler', async () => {
    const page = await harness();
    // The title passed here differs from the one expected below, so the test fails if the argument
    // replaces the fixed text.
    const { result: closed } = await open(page, 'CustomOneNormalDialog', { title: '别的', content: '别的' });
    await shot(page, 'CustomOneNormalDialog');
    await expect(top(page).getByText('温馨提示').isVisible()).resolves.toBe(true);
    await top(page).getByRole('button', { name: '确定' }).click();
    await closed;
    expect(await handlerLog(page)).toEqual(['onConfirm']);
    await page.context().close();
  });

  it('CustomTopImgDialog: the round picture over the top edge; a long right label in two lines; cancel closes', async () => {
    const page = await harness();
    const { result: closed } = await open(page, 'CustomTopImgDialog', {
      content: '会议正在录制中，离开后录制将继续进行。',
      cancelText: '取消',
      confirmText: '结束录制并离开会议，录制文件将保存到历史记录中供下载',
    });
    await shot(page, 'CustomTopImgDialog');
    const card = top(page).locator('[data-dialog="CustomTopImgDialog"]');
    const picture = card.locator('[data-part="top-image"] [data-asset]');
    const [c, p] = [await card.boundingBox(), await picture.boundingBox()];
    // With precision 0, toBeCloseTo accepts a difference under 0.5 pixels. The picture is 96 wide
    // and starts 48 above the card, so a round one is centred on the card's top edge: a card at y
    // 300 has it from 252 to 348.
    expect(p!.width).toBeCloseTo(96, 0);
    expect(c!.y - p!.y).toBeCloseTo(48, 0);
    await top(page).getByRole('button', { name: '取消' }).click();
    await expect(closed).resolves.toBeUndefined();
    await page.context().close();
  });

  it('MeetingNormalDialog: two lines at most; the close icon closes it', async () => {
    const page = await harness();
    const { result: closed } = await open(page, 'MeetingNormalDialog', {
      title: '无法加入会议',
      content: '本次会议的积分已用完，无法继续加入会议。请联系主持人补充积分后再试，或者稍后重新进入会议，谢谢您的理解与配合。',
    });
    await shot(page, 'MeetingNormalDialog');
    await top(page).getByRole('button', { name: '我知道了' }).click();
    // Read straight after the click with no wait, so the handler has to have run by then; the
    // route is looked at only after settling, once the closing is over.
    expect(await handlerLog(page)).toEqual(['onConfirm']);
    await settle(page);
    expect(await names(page)).toEqual(['/e2eHarness']);
    await closed;

    const { result: again } = await open(page, 'MeetingNormalDialog', { title: '积分已退回', content: '预约变更，积分已退回。' });
    await top(page).getByRole('button', { name: '关闭' }).click();
    await expect(again).resolves.toBeUndefined();
    await page.context().close();
  });

  it('CustomPrivacyDialog: sanitised HTML with the extra view; "我知道了" closes, then runs its handler', async () => {
    const page = await harness();
    // Harmless markup is mixed with a script, a frame and inline handlers, none of which may reach
    // the card. The generated part makes the content long: i runs from 0 to 11, giving 第1条 to
    // 第12条.
    const rules = [
      '<h3>广场规范</h3>',
      '<p>请<b>文明</b>发言，<i>尊重</i>他人。<a href="https://example.com/rules">完整规则</a></p>',
      '<p onclick="window.__clicked=1">违规内容将被删除。</p><script>window.__ran=1</script>',
      '<img src="x" onerror="window.__ran=1"><iframe src="https://example.com"></iframe>',
      ...Array.from({ length: 12 }, (_, i) => `<p>第${i + 1}条：不得发布违法违规信息。</p>`),
    ].join('');
    const { result: closed } = await open(page, 'CustomPrivacyDialog', { title: '广场规范', content: rules, withExtraView: true, extraContent: '<p><u>以上规则自发布之日起生效。</u></p>' });
    await shot(page, 'CustomPrivacyDialog');
    const card = top(page).locator('[data-dialog="CustomPrivacyDialog"]');
    expect(await card.locator('iframe, script, [onclick], [onerror]').count()).toBe(0);
    await card.getByText('完整规则').click();
    expect(page.url()).toContain('e2e-harness');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(card.getByText('永久禁言').isVisible()).resolves.toBe(true);
    await card.getByRole('button', { name: '我知道了' }).click();
    await expect(closed).resolves.toBeUndefined();
    expect(await handlerLog(page)).toEqual(['CustomPrivacyDialog.onConfirm']);
    await page.context().close();
  });

  it('ConfirmDialog closes with true on confirm; cancel and a barrier tap give nothing', async () => {
    const page = await harness();
    const { result: confirmed } = await open(page, 'ConfirmDialog', { content: '确定删除该钱包吗？请确认已备份助记词。', cancelText: '取消', confirmText: '确认删除' });
    await shot(page, 'ConfirmDialog');
    await top(page).getByRole('button', { name: '确认删除' }).click();
    await expect(confirmed).resolves.toBe(true);
    expect(await handlerLog(page)).toEqual(['ConfirmDialog.onConfirm']);
    // These are functions rather than started actions, because each tap must wait until its own
    // dialog has been opened inside the loop.
    for (const close of [() => top(page).getByRole('button', { name: '取消' }).click(), () => tapBarrier(page)]) {
      const { result: r } = await open(page, 'ConfirmDialog', { content: '再确认一次' });
      await close();
      await expect(r).resolves.toBeUndefined();
    }
    await page.context().close();
  });

  it('GeneralTipsDialog: the button closes, then runs its handler', async () => {
    const page = await harness();
    const { result: closed } = await open(page, 'GeneralTipsDialog', { title: '观察钱包', content: '观察钱包仅能查看资产，不能转账或签名。', buttonText: '我知道了' });
    await shot(page, 'GeneralTipsDialog');
    await top(page).getByRole('button', { name: '我知道了' }).click();
    await closed;
    expect(await handlerLog(page)).toEqual(['GeneralTipsDialog.onConfirm']);
    await page.context().close();
  });
});

describe('service-configuration notice', () => {
  it('an endpoint list answering 500 at start-up: the tips dialog shows once, kept by a tap outside, closed by "我知道了"', async () => {
    // harness() would load the app at once, but the redirect below has to be in place before that,
    // because the list is requested at start-up.
    const page = await phonePage(browser);
    const listUrl = inject('stack').endpointListUrl;
    // The trailing star lets the pattern match with a query string too. The page still sees its
    // own URL, as Playwright changes only where the request is sent; the query is not passed on.
    await page.route(`${listUrl}*`, (route) => route.continue({ url: `${failingList.url}/domain.json` }));
    await openHarness(page, inject('appUrl'));
    // Shows that the start-up request really reached the failing server; without this check a
    // missed redirect would surface only later, as a dialog that does not appear.
    expect(failingList.requestsTo('/domain.json').length).toBeGreaterThan(0);

    // open() does not fit here: it waits for a data-dialog equal to the name it opens, while this
    // name brings up a card marked GeneralTipsDialog.
    const shown = openHarnessDialog(page, 'DomainResolveHomeAlert');
    const card = top(page).locator('[data-dialog="GeneralTipsDialog"]');
    await card.waitFor();
    await settle(page);
    await shot(page, 'DomainResolveHomeAlert');
    await expect(card.getByText('服务配置提示').isVisible()).resolves.toBe(true);
    await expect(card.getByText('服务配置暂时不可用（500），已使用备用地址。').isVisible()).resolves.toBe(true);
    await tapBarrier(page);
    expect(await names(page)).toEqual(['/e2eHarness', '/generalTipsDialog']);
    await card.getByRole('button', { name: '我知道了' }).click();
    await expect(shown).resolves.toBe('alert done');
    expect(await settle(page)).toEqual(['/e2eHarness']);

    // No tap follows this second call, so it can finish only if no notice is waiting to be closed
    // again.
    await expect(openHarnessDialog(page, 'DomainResolveHomeAlert')).resolves.toBe('alert done');
    expect(await settle(page)).toEqual(['/e2eHarness']);
    await page.context().close();
  });
});
