/*
 * Exercises cards, fields, the action sheet, the input dialogs and the comment box with real
 * clicks and typing. Each test opens its own page and closes that page's context at the end. The
 * harness handlers write into a log on the window, and tests compare that log as a whole, so an
 * extra call fails just as a wrong value does. Dialog tests act on the top layer and, where a
 * choice closes the dialog, wait for it to close before reading the log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, routeStack, settle, showHarnessView, top } from './hooks';

/** Screenshots of the list furniture, fields, action sheet, input dialogs and comment box at 375 × 812. */
const suite = fileBrowser('kit-cards');

async function harness(): Promise<Page> {
  const page = await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  return page;
}

const { shot } = suite;
/**
 * The log is missing until a handler has run, so an empty list is answered then. It keeps growing
 * for as long as the page lives, across several dialogs.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { __cardsHandlerLog?: string[] }).__cardsHandlerLog ?? []);
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** Opens a harness dialog and waits until it is shown; `closed` ends with what it closes with. */
async function openDialog(page: Page, name: string, args: Record<string, unknown> = {}, selector = `[data-dialog="${name}"]`): Promise<{ closed: Promise<unknown> }> {
  // Not awaited here, because this promise ends only when the dialog closes.
  const closed = openHarnessDialog(page, name, args);
  await top(page).locator(selector).first().waitFor();
  await settle(page);
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // make the caller's await last until the dialog had closed, and nobody would be there to close
  // it.
  return { closed };
}

describe('kit list furniture and fields on the harness page', () => {
  it('cards, link rows, tokens, gradient text, sort items and the empty picture', async () => {
    const page = await harness();
    await showHarnessView(page, 'CardsShowcase');
    await shot(page, 'CardsShowcase');
    const sorts = page.locator('[data-sort]');
    // Four clicks go once round the cycle and start it again: up, down, no order, up.
    for (let i = 0; i < 4; i++) await sorts.first().click();
    await page.getByText('节点设置').click();
    await page.getByText('关于我们').click();
    // The click on "关于我们" leaves no entry, so the log ends with the other link row.
    expect(await log(page)).toEqual(['sort:up', 'sort:down', 'sort:null', 'sort:up', 'link:节点设置']);
    await sorts.nth(1).click();
    await shot(page, 'CardsShowcase-sorted');
    await page.context().close();
  });

  it('a sticky header of 44 stays pinned while the list scrolls', async () => {
    const page = await harness();
    await showHarnessView(page, 'StickyList');
    const list = page.getByTestId('sticky-list');
    const header = page.locator('[data-sticky-header]');
    await list.evaluate((el) => (el.scrollTop = 600));
    const [l, h] = [await list.boundingBox(), await header.boundingBox()];
    // Both boxes are in viewport coordinates, so equal tops after scrolling by 600 mean the header
    // stayed at the list's edge. With 0 digits the comparison allows a difference below half a
    // pixel.
    expect(h!.y).toBeCloseTo(l!.y, 0);
    expect(h!.height).toBeCloseTo(44, 0);
    await shot(page, 'StickyList-scrolled');
    await page.context().close();
  });

  it('the five field decorations, focused and with an error', async () => {
    const page = await harness();
    await showHarnessView(page, 'FieldsShowcase');
    await shot(page, 'FieldsShowcase');
    await page.getByPlaceholder('请输入钱包名称').click();
    await shot(page, 'FieldsShowcase-focused');
    // The log must hold this single entry, so focusing the field before it called no handler.
    await page.locator('[data-suffix-icon="assets/images/scan.png"]').click();
    expect(await log(page)).toEqual(['scan']);
    await page.context().close();
  });
});

describe('the action sheet on the harness page', () => {
  it('slides up over the page; a choice hands its value to the handler, which closes it', async () => {
    const page = await harness();
    // The sheet is found by its view attribute and not by the default dialog attribute, hence the
    // selector passed in.
    await openDialog(page, 'BottomSelectSheet', {}, '[data-sheet-view="BottomSelect"]');
    await shot(page, 'BottomSelectSheet');
    expect(await names(page)).toEqual(['/e2eHarness', '/bottomSelectSheet']);
    await top(page).getByText('导入钱包').click();
    // settle answers the remaining names, so this shows both that the sheet has closed and that
    // the harness page is still there.
    expect(await settle(page)).toEqual(['/e2eHarness']);
    expect(await log(page)).toEqual(['select:import']);
    await page.context().close();
  });

  it('one choice, an empty list; "取消", a tap outside and a downward drag close without a choice', async () => {
    const page = await harness();
    await openDialog(page, 'BottomSelectSheet', { items: [{ name: '拍照', value: '1' }], keepOpen: true }, '[data-sheet-view]');
    await shot(page, 'BottomSelectSheet-one');
    // With keepOpen the handler leaves the sheet up, so the same choice can be made twice and is
    // logged each time. Closing is the handler's doing, not that of the click.
    await top(page).getByText('拍照').click();
    await top(page).getByText('拍照').click();
    expect(await log(page)).toEqual(['select:1', 'select:1']);
    await top(page).getByText('取消').click();
    expect(await settle(page)).toEqual(['/e2eHarness']);

    await openDialog(page, 'BottomSelectSheet', { items: [] }, '[data-sheet-view]');
    await shot(page, 'BottomSelectSheet-empty');
    // A point near the top of the screen, outside the sheet's card.
    await page.mouse.click(187, 100);
    expect(await settle(page)).toEqual(['/e2eHarness']);

    await openDialog(page, 'BottomSelectSheet', {}, '[data-sheet-view]');
    const card = await top(page).locator('[data-part="choices"]').boundingBox();
    // The drag starts 20 below the card's top and goes down in steps of 40, ending within the 812
    // high screen. For a card at y 500 it presses at 520 and moves through 540, 580 and so on to
    // 780.
    await page.mouse.move(187, card!.y + 20);
    await page.mouse.down();
    for (let y = card!.y + 40; y <= 800; y += 40) await page.mouse.move(187, y);
    await page.mouse.up();
    expect(await settle(page)).toEqual(['/e2eHarness']);
    // Still the two entries from the first sheet: none of the three ways of closing without a
    // choice reached the handler.
    expect(await log(page)).toEqual(['select:1', 'select:1']);
    await page.context().close();
  });
});

describe('the one-field dialogs and the comment box on the harness page', () => {
  it('CustomInput: focus turns the outline green; "确定" passes the remark', async () => {
    const page = await harness();
    const { closed } = await openDialog(page, 'CustomInput');
    await shot(page, 'CustomInput');
    await top(page).getByPlaceholder('请输入频道备注').fill('老同学');
    await shot(page, 'CustomInput-focused');
    await top(page).getByRole('button', { name: '确定' }).click();
    await closed;
    expect(await log(page)).toEqual(['remark:老同学']);
    await page.context().close();
  });

  it('MeetingInput: the balance row, an amount over the balance, then one equal to it', async () => {
    const page = await harness();
    const { closed } = await openDialog(page, 'MeetingInput', { balance: 200 });
    await shot(page, 'MeetingInput');
    const field = top(page).getByPlaceholder('请输入放入数量');
    // Neither the negative amount nor the one over the balance may close the dialog; the field is
    // filled again after each. The log below holds 200 alone, which shows that neither was passed
    // on.
    await field.fill('-5');
    await top(page).getByRole('button', { name: '立即放入' }).click();
    await field.fill('201');
    await top(page).getByRole('button', { name: '立即放入' }).click();
    await page.getByText('可用积分余额不足').waitFor();
    await shot(page, 'MeetingInput-over-balance');
    // An amount equal to the balance is allowed; the limit lies just above it, at 201.
    await field.fill('200');
    await top(page).getByRole('button', { name: '立即放入' }).click();
    await closed;
    expect(await log(page)).toEqual(['amount:200']);

    // A given amount locks the field, and this button passes 0 and not the 30 shown. The earlier
    // entry is still in the log because both dialogs ran on the same page.
    const { closed: fixed } = await openDialog(page, 'MeetingInput', { balance: 50, amount: 30, buttonText: '暂不支付并创建' });
    await shot(page, 'MeetingInput-fixed-amount');
    await expect(top(page).getByPlaceholder('请输入放入数量').isDisabled()).resolves.toBe(true);
    await top(page).getByRole('button', { name: '暂不支付并创建' }).click();
    await fixed;
    expect(await log(page)).toEqual(['amount:200', 'amount:0']);
    await page.context().close();
  });

  it('MeetingPasswordInput: typed and pasted text keeps letters and digits up to 12; the eye shows it', async () => {
    const page = await harness();
    const { closed } = await openDialog(page, 'MeetingPasswordInput');
    await shot(page, 'MeetingPasswordInput');
    const field = top(page).getByPlaceholder('请输入会议密码');
    // The hyphen, the space and the full-width comma are dropped one by one as they are typed,
    // which leaves "ab12c".
    await field.pressSequentially('ab-1 2，c');
    await expect(field.inputValue()).resolves.toBe('ab12c');
    // An input-method composition stays whole while composing; only its committed text is filtered.
    const ime = await page.context().newCDPSession(page);
    // The browser's debugging protocol is used because the composition has to be held open, which
    // plain key presses do not do. The selection at 4 puts the caret after the four characters of
    // "ni h".
    await ime.send('Input.imeSetComposition', { text: 'ni h', selectionStart: 4, selectionEnd: 4 });
    await expect(field.inputValue()).resolves.toBe('ab12cni h');
    // The committed text replaces the composition. Neither character is a Latin letter or a digit,
    // so the field falls back to what it held before.
    await ime.send('Input.insertText', { text: '你好' });
    await expect(field.inputValue()).resolves.toBe('ab12c');
    await ime.send('Input.imeSetComposition', { text: 'x-y', selectionStart: 3, selectionEnd: 3 });
    await ime.send('Input.insertText', { text: 'x-y' });
    await expect(field.inputValue()).resolves.toBe('ab12cxy');
    await field.fill('');
    // One insertion of the whole text, as a paste delivers it.
    await page.keyboard.insertText('ABCDEFGHIJ-KLMNOPQRST😀会议');
    // Filtering comes before cutting to length: without the hyphen, ten letters plus K and L make
    // 12. Cutting first would keep "ABCDEFGHIJ-K" and leave only 11 characters.
    await expect(field.inputValue()).resolves.toBe('ABCDEFGHIJKL');
    await top(page).locator('[data-eye]').click();
    await expect(field.getAttribute('type')).resolves.toBe('text');
    await shot(page, 'MeetingPasswordInput-visible');
    await top(page).getByRole('button', { name: '加入会议' }).click();
    await closed;
    expect(await log(page)).toEqual(['password:ABCDEFGHIJKL']);
    await page.context().close();
  });

  it('the comment box in a sheet: focused on open, grows with its lines, sends the text as typed', async () => {
    const page = await harness();
    const { closed } = await openDialog(page, 'CommentSheet', {}, '[data-input-box]');
    const area = top(page).locator('textarea');
    // The focus is checked first because the typing below goes to whatever element has it, not to
    // a chosen field.
    await expect(area.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await shot(page, 'CommentSheet');
    // Each line break is typed as the Enter key, so Enter must add a line here and not send the
    // comment. The two leading spaces have to survive into the log.
    await page.keyboard.type('  写得真好\n第二行\n第三行\n第四行\n第五行\n第六行');
    const box = await area.boundingBox();
    // With six lines in it the box must be 100 high.
    expect(box!.height).toBeCloseTo(100, 0);
    await shot(page, 'CommentSheet-grown');
    await top(page).getByRole('button', { name: '发送' }).click();
    await closed;
    expect(await log(page)).toEqual(['comment:  写得真好\n第二行\n第三行\n第四行\n第五行\n第六行']);
    await page.context().close();
  });
});
