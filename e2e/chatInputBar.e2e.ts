/*
 * Takes the chat input bar through whole messages over the demo group: a quote, a mention picked
 * from the member list, a send and a held voice recording. Each test logs in on its own and opens
 * the bar through the harness, then waits for the bar to report that it is ready. Entries in a log
 * on the window show what the bar would send, and the visible chips and text show what the user
 * sees. The browser runs with a generated microphone, so the recording needs no device.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { openHarnessDialog, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { stillShot } from './stillFrame';

/** The chat input bar over the demo group after the social log-in: quote, emoji panel, member picker, voice mode; screenshots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'chat-input-bar');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
afterAll(async () => {
  await browser?.close();
});

const S = '\u001e';
/**
 * Takes the bare name; folder and extension are added here, so names must be unique or a later
 * picture replaces an earlier one.
 */
const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
const log = (page: Page) => page.evaluate(() => (window as unknown as { __chatInputBarLog?: unknown[][] }).__chatInputBarLog ?? []);

describe('the chat input bar on the demo group', () => {
  it('a quote with the emoji panel; "@" opens the picker, whose multi-select after a search inserts two chips; voice mode sends a held recording', async () => {
    const { page } = await walkToSocial(browser);
    await page.context().grantPermissions(['microphone']);
    const stack = inject('stack');
    // The first three identities are the group's members in the picker: index 0 is the logged-in
    // user, 1 and 2 are Demo 2 and Demo 3.
    const members = stack.imIdentities.slice(0, 3).map((identity) => identity.uid);
    openHarnessDialog(page, 'ChatInputBar', { quote: 'text' }).catch(() => undefined);
    const bar = page.locator('[data-route="/e2eChatInputBar"][data-phase="shown"]');
    await bar.waitFor({ timeout: 20_000 });
    // Nothing is pressed before the bar has reported ready. The exact comparison also shows that
    // opening it with a quote sends nothing.
    await expect.poll(() => log(page), { timeout: 20_000 }).toEqual([['ready']]);
    await settle(page);
    const preview = bar.locator('[data-part="reply-preview"] button').first();
    await expect.poll(() => preview.textContent()).toBe('回复 Demo 2：周末一起开会吗？我们可以在群里先把议程定下来，然后再约时间');

    await bar.getByRole('button', { name: '表情' }).click();
    await bar.locator('[data-emoji-panel]').waitFor();
    await expect.poll(() => bar.locator('[data-part="panel-area"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(260);
    await shot(page, 'quote-and-emoji-panel');

    const field = bar.locator('[data-chat-text-field] .cm-content');
    await field.click();
    // Tapping the field must close the emoji panel first; typing starts only afterwards.
    await expect.poll(() => bar.locator('[data-part="panel-area"]').getAttribute('data-open')).toBe('false');
    await page.keyboard.type('开会 @');
    const picker = page.locator('[data-member-info]');
    // Index 2 is the third row. Once it is there the list is complete enough to be read in one go
    // below, where the user's own row shows as "我".
    await picker.locator('[data-member]').nth(2).waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await picker.locator('[data-member]').allTextContents()).toEqual(['我', 'Demo 2', 'Demo 3']);
    await picker.getByRole('button', { name: '多选' }).click();
    await picker.getByRole('searchbox').fill('Demo ');
    await picker.getByRole('searchbox').press('Enter');
    // Rows are chosen by uid and not by position, since the search may change which rows are
    // listed and where.
    await picker.locator(`[data-member="${members[1]}"]`).click();
    await picker.locator(`[data-member="${members[2]}"]`).click();
    // Takes the blinking caret out of the search box before the picture is taken.
    await picker.getByRole('searchbox').blur();
    await shot(page, 'picker-multi-select-with-search');
    await picker.getByRole('button', { name: '完成' }).click();
    // The "@" typed before the picker opened is taken over by the first chip, so two chips and no
    // loose "@" remain.
    await expect.poll(() => field.locator('[data-mention-block]').allTextContents()).toEqual(['@Demo 2', '@Demo 3']);
    await settle(page);
    await bar.getByRole('button', { name: '发送' }).click();
    // The last entry is enough here, because "ready" and possibly others come before it. The space
    // typed after 开会 stays, and each chip turns into its uid and name.
    await expect.poll(() => log(page).then((entries) => entries.at(-1))).toEqual(['text', `开会 @[${members[1]}${S}Demo 2] @[${members[2]}${S}Demo 3]`]);

    await bar.getByRole('button', { name: '语音' }).click();
    const hold = bar.getByTestId('voice-button');
    await hold.waitFor();
    await shot(page, 'voice-mode');
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Recording starts some time after the press. Waiting for it first makes sure that the
    // following 1.5 s are recorded and not spent on starting the microphone.
    await bar.locator('[data-testid="voice-input-bar"][data-recording="true"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await page.mouse.up();
    // Just the kind of the entry is checked, as path and length differ from run to run.
    await expect.poll(() => log(page).then((entries) => entries.at(-1)?.[0]), { timeout: 20_000 }).toBe('voice');
    await page.context().close();
  });

  it('"大家好 @", a tap on Demo 2 and more typing: the field keeps its focus and the text follows the mention', async () => {
    const { page } = await walkToSocial(browser);
    const demo2 = inject('stack').imIdentities[1]!.uid;
    openHarnessDialog(page, 'ChatInputBar', {}).catch(() => undefined);
    const bar = page.locator('[data-route="/e2eChatInputBar"][data-phase="shown"]');
    await bar.waitFor({ timeout: 20_000 });
    // The log belongs to the page, and this test has a new one, so it starts again with the single
    // ready entry.
    await expect.poll(() => log(page), { timeout: 20_000 }).toEqual([['ready']]);
    await settle(page);
    const field = bar.locator('[data-chat-text-field] .cm-content');
    await field.click();
    await page.keyboard.type('大家好 @');
    const picker = page.locator('[data-member-info]');
    await picker.locator(`[data-member="${demo2}"]`).waitFor({ timeout: 20_000 });
    await settle(page);
    // Without the multi-select button one tap picks the member and closes the choice; no
    // confirmation follows.
    await picker.locator(`[data-member="${demo2}"]`).click();
    await expect.poll(() => field.locator('[data-mention-block]').allTextContents()).toEqual(['@Demo 2']);
    // Typed without touching the field again. The keys go to the focused element, so the text
    // arrives only if the focus came back from the picker.
    await page.keyboard.type('来看看');
    await expect.poll(() => field.evaluate((el) => el.textContent)).toBe('大家好 @Demo 2 来看看');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, 'typed-after-a-picked-mention');
    await bar.getByRole('button', { name: '发送' }).click();
    // The same space is sent too, between the closing bracket of the markup and the text typed
    // afterwards.
    await expect.poll(() => log(page).then((entries) => entries.at(-1))).toEqual(['text', `大家好 @[${demo2}${S}Demo 2] 来看看`]);
    await page.context().close();
  });
});
