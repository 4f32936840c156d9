/*
 * Types into the chat input on the harness page and compares what the field shows with what the
 * input reports. The page collects the reports in a log on its window, one array per event, with
 * the kind first and its value after it. Most checks compare the whole log, so a doubled or
 * unexpected event fails too. The tests cover mentions and emoji, a Chinese composition, sending
 * by mouse and by touch, and the function panel with voice mode.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, settle } from './hooks';

/** The chat input controller and its text field on the harness page, against the stack's REST stand-in. */
const suite = fileBrowser('chat-input-field');
const { shot } = suite;

/**
 * Stands between uid and name in the markup of a mention, as in @[u1, this character, Alice]. It
 * is a control character, so the spaces and punctuation of a name cannot be mistaken for it.
 */
const S = '\u001e';
const log = (page: Page) => page.evaluate(() => (window as unknown as { __chatInputLog?: unknown[][] }).__chatInputLog ?? []);

async function openBar(args: Record<string, unknown> = {}, touch = false): Promise<Page> {
  // Touch is an option of the browser context and cannot be switched on later, so this case builds
  // its own context at the same phone size. Without it the touchscreen tap would throw.
  const page = touch
    ? await (await suite.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })).newPage()
    : await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  // Open until the page closes with the test.
  openHarnessDialog(page, 'ChatInput', args).catch(() => undefined);
  await page.locator('[data-route="/e2eChatInput"][data-phase="shown"]').waitFor();
  // The route can be shown before the editor inside it exists, so both are awaited.
  await page.locator('[data-chat-text-field] .cm-content').waitFor();
  await settle(page);
  return page;
}

const field = (page: Page) => page.locator('[data-chat-text-field] .cm-content');
/** What the field shows of its text, chips as "@" and the name; the hint is no text. */
const shown = (page: Page) =>
  field(page).evaluate((content) =>
    [...content.querySelectorAll('.cm-line')]
      .map((line) => {
        // Works on a copy, because removing the hint from the live editor would change the
        // document under test. A field with nothing but the hint therefore reads as an empty
        // string.
        const copy = line.cloneNode(true) as HTMLElement;
        copy.querySelector('.cm-placeholder')?.remove();
        return copy.textContent ?? '';
      })
      .join('\n'),
  );
const panelArea = (page: Page) => page.locator('[data-part="panel-area"]');

describe('the chat input on the harness page', () => {
  it('typed "@", two picked members as chips and an emoji from the panel; the send leaves the markup and empties the field', async () => {
    const page = await openBar();
    await field(page).click();
    await page.keyboard.type('ab @');
    // One typed "@" gives exactly one trigger; the letters before it report nothing.
    await expect.poll(() => log(page)).toEqual([['trigger']]);
    await page.locator('[data-action="mention"]').click();
    await expect.poll(() => field(page).locator('[data-mention-block]').allTextContents()).toEqual(['@Alice', '@Bob']);

    await page.getByRole('button', { name: '表情' }).click();
    await page.locator('[data-emoji-panel]').waitFor();
    // Polled, as the panel area may still be growing when the emoji panel is already in the
    // document.
    await expect.poll(() => panelArea(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(260);
    await page.locator('[data-emoji="\u{1F600}"]').click();
    await expect.poll(() => shown(page)).toBe('ab @Alice @Bob \u{1F600}');
    await shot(page, 'two-chips-and-an-emoji');

    // Tapping the field closes the panel and brings the keyboard back.
    await field(page).click();
    await expect.poll(() => panelArea(page).getAttribute('data-open')).toBe('false');
    await page.getByRole('button', { name: '发送' }).click();
    // The chips leave as markup with uid and name, while plain text and the emoji leave as they
    // are. The older trigger entry is still in the log.
    await expect.poll(() => log(page)).toEqual([['trigger'], ['text', `ab @[u1${S}Alice] @[u2${S}Bob] \u{1F600}`]]);
    await expect.poll(() => shown(page)).toBe('');
    // The focus must survive the send, since the composition below goes to the focused element
    // without another click.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);

    // A Chinese composition ends as plain text, and leaves as it is.
    const cdp = await page.context().newCDPSession(page);
    // The page keyboard cannot compose, so the steps go through the DevTools protocol: "ni" is
    // replaced by "你", and the last call commits "你好" in its place. Nothing of the earlier steps
    // may stay in the field.
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: '你', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: '你好' });
    await expect.poll(() => shown(page)).toBe('你好');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => log(page).then((entries) => entries.at(-1))).toEqual(['text', '你好']);
    await page.context().close();
  });

  // Both rows run in a context with touch, so the first proves that the mouse still works there.
  // The first value just fills the title; the second picks the pointer.
  it.each([
    ['the mouse', false],
    ['a finger', true],
  ])('with touch enabled a tap of %s on "发送" sends the text', async (_pointer, finger) => {
    const page = await openBar({}, true);
    await field(page).click();
    await page.keyboard.type('触屏发送');
    await settle(page);
    // Measured after the page has settled, because both pointers press a bare coordinate and would
    // miss a button that is still moving.
    const box = (await page.getByRole('button', { name: '发送' }).boundingBox())!;
    if (finger) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => log(page)).toEqual([['text', '触屏发送']]);
    await page.context().close();
  });

  it('the plus button opens the function panel with the stand-in\'s rights for a normal identity: all four media allowed', async () => {
    const page = await openBar({ private: true });
    await page.getByRole('button', { name: '更多' }).click();
    await page.locator('[data-function-panel]').waitFor();
    // Compares the icons in their order of display, so a missing, additional or moved item fails.
    await expect.poll(() => page.locator('[data-item]').evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')))).toEqual([
      'icon_photo@2x',
      'icon_paizhao@2x',
      'icon_video@2x',
      'Icon_files@2x',
      'meeting_Icon2@2x',
      'meeting_shou',
      'yu_icon',
      'shi_icon',
    ]);
    await page.locator('[data-function-panel] img').last().waitFor();
    await settle(page);
    await shot(page, 'function-panel-open');
    await page.locator('[data-item="语音通话"] button').click();
    expect(await log(page)).toEqual([['voiceCall']]);

    // Voice mode closes the panel and hides the emoji button; the text stays for the return.
    await page.getByRole('button', { name: '语音', exact: true }).click();
    await expect.poll(() => panelArea(page).getAttribute('data-open')).toBe('false');
    // Asked once, without a poll, since the closed panel above already shows that the switch to
    // voice mode has happened.
    expect(await page.getByRole('button', { name: '表情' }).count()).toBe(0);
    await page.getByRole('button', { name: '键盘', exact: true }).click();
    // Switching back puts the focus into the field again, so the user can type on without tapping
    // it.
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });
});
