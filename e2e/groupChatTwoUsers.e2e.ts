/*
 * Runs two browser profiles side by side in one group and checks that what one user sends shows up
 * at the other. Messages go through the pages' own controls, while the group, the refused
 * acknowledgement and the mute are set through the stack's control routes. It is one long test
 * whose steps build on each other: the picture counts add up, and each step expects the input bar
 * in the state the step before left it. The mute comes last because it takes away the input that
 * A's sends need.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { drawRgbPng } from '../testing/png';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { launch } from './browser';
import { openHookedChat, rowWith, sendText } from './chatRoad';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A) and 2 (B), each in its own browser profile, chatting in a group of theirs through both stand-ins. */
const SHOTS = path.resolve('test-results', 'group-chat-two-users');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The first flag gives Chromium a synthetic camera and microphone, the second answers the
  // capture prompt without a dialog, so the voice and photo steps run on a machine with neither
  // device.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolves only once the route has answered, so whatever it sets up is in place before the next
 * step in the page.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

describe('two users in one group', () => {
  it('A says hello and sees it sent while B reads it under A\'s name; B mentions A through the picker; pictures from the album and the camera and a held voice message reach both; a refused send fails and its retry goes out; a mute of the group replaces A\'s input', async () => {
    const a = await walkToSocial(browser, 0);
    const b = await walkToSocial(browser, 1);
    const identities = inject('stack').imIdentities.slice(0, 3);
    // an id of this file's own, apart from the other files' groups on the lane's stack
    const id = 90_001;
    const channelId = `e2e_pair_${id}`;
    const name = '双人测试群';
    await control(`${CHAT_CONTROL_PREFIX}/group`, { id, channelId, name, members: identities.map((identity, index) => ({ uid: identity.uid, name: `Demo ${index + 1}`, role: index === 2 ? 2 : 0 })) });
    // Both chats are open before the first send, so the messages reach B's page while it is
    // showing the group.
    const chatA = await openHookedChat(a.page, 2, channelId, name, id);
    const chatB = await openHookedChat(b.page, 2, channelId, name, id);

    await sendText(a.page, chatA, '大家好');
    const own = rowWith(chatA, '大家好');
    // Polled because the row appears before its acknowledgement arrives, and its status changes
    // afterwards.
    await expect.poll(() => own.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
    const received = rowWith(chatB, '大家好');
    await received.waitFor({ timeout: 20_000 });
    expect(await received.locator('[data-part="sender"]').textContent()).toBe('Demo 1');

    // B mentions A through the member picker.
    await chatB.locator('[data-chat-text-field] .cm-content').click();
    // Keys go to whatever has focus, hence the click into the editor first. The closing "@" is
    // what brings up the member picker.
    await b.page.keyboard.type('你好 @');
    const picker = b.page.locator('[data-member-info]');
    await picker.locator(`[data-member="${a.identity.uid}"]`).waitFor({ timeout: 20_000 });
    await settle(b.page);
    await picker.locator(`[data-member="${a.identity.uid}"]`).click();
    await expect.poll(() => chatB.locator('[data-mention-block]').allTextContents(), { timeout: 10_000 }).toEqual(['@Demo 1']);
    await settle(b.page);
    await chatB.getByRole('button', { name: '发送' }).click();
    await rowWith(chatA, '你好 @Demo 1').waitFor({ timeout: 20_000 });

    // B sends a picture from the album; both lists show it.
    await chatB.getByRole('button', { name: '更多' }).click();
    const album = chatB.locator('[data-item="相册"] button');
    await album.waitFor({ timeout: 10_000 });
    await settle(b.page);
    // Not awaited here: the listener has to be in place before the click, or the chooser event
    // could fire unheard. The promise is awaited once the click is done.
    const chooser = b.page.waitForEvent('filechooser');
    await album.click();
    // The picture is drawn in code, so no fixture file is needed. Over 64 by 48 pixels, red
    // reaches 63 * 4 = 252 and green 47 * 5 = 235, both within a byte.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: drawRgbPng(64, 48, (x, y) => [x * 4, y * 5, 160]) });
    await expect.poll(() => chatB.locator('[data-part="picture"]').count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => chatA.locator('[data-part="picture"]').count(), { timeout: 30_000 }).toBe(1);

    // A holds the voice button for 2 s; both lists show the voice message.
    await a.page.context().grantPermissions(['microphone']);
    await chatA.getByRole('button', { name: '语音' }).click();
    const hold = chatA.getByTestId('voice-button');
    await hold.waitFor({ timeout: 10_000 });
    await settle(a.page);
    // The raw mouse calls below use these coordinates as they are, without Playwright's own wait
    // for a stable element, so the box is read only after the page has settled.
    const box = (await hold.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    // Recording starts some time after the press. Waiting for it makes the two seconds below count
    // recorded time and not start-up time.
    await chatA.locator('[data-testid="voice-input-bar"][data-recording="true"]').waitFor({ timeout: 20_000 });
    await a.page.waitForTimeout(2000);
    await a.page.mouse.up();
    await expect.poll(() => chatA.locator('[data-part="voice"]').count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => chatB.locator('[data-part="voice"]').count(), { timeout: 30_000 }).toBe(1);
    // Back to the text input, which the refused send further down types into.
    await chatA.getByRole('button', { name: '键盘' }).click();

    // A takes a photo in the quick-capture camera; both lists show a second picture.
    await a.page.context().grantPermissions(['microphone', 'camera']);
    await chatA.getByRole('button', { name: '更多' }).click();
    const shoot = chatA.locator('[data-item="拍摄"] button');
    await shoot.waitFor({ timeout: 10_000 });
    await settle(a.page);
    await shoot.click();
    // The page being shown is not enough: it must also have stopped being busy, and the preview
    // must be there, before the shutter is pressed.
    await a.page.locator('[data-route="/chatQuickCaptureCameraPage"][data-phase="shown"] [data-testid="quick-capture-page"][data-busy="false"]').waitFor({ timeout: 20_000 });
    await a.page.locator('[data-testid="capture-preview"]').waitFor({ timeout: 20_000 });
    const shutter = (await a.page.getByTestId('capture-shutter').boundingBox())!;
    await a.page.mouse.click(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
    // Two, because the album picture from B is already in both lists.
    await expect.poll(() => chatA.locator('[data-part="picture"]').count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => chatB.locator('[data-part="picture"]').count(), { timeout: 30_000 }).toBe(2);

    // Set before the send it is meant for. It applies to A's uid, so B's messages are not touched,
    // and the retry below is expected to get an ordinary acknowledgement.
    await control(`${CONTROL_PREFIX}/nextSendAck`, { uid: a.identity.uid, reasonCode: 24 });
    await sendText(a.page, chatA, '这条会被拒绝');
    const refused = rowWith(chatA, '这条会被拒绝');
    await expect.poll(() => refused.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('failed');
    await expect.poll(() => a.page.locator('body').textContent(), { timeout: 10_000 }).toContain('该群已被解散，请勿发送消息！');
    await a.page.screenshot({ path: path.join(SHOTS, 'a-refused-send.png') });
    // Clicking the failed mark sends the message again. The row is found by its text, so the same
    // locator follows it from failed to sent.
    await refused.locator('[data-status="failed"]').click();
    await expect.poll(() => refused.locator('[data-status]').getAttribute('data-status'), { timeout: 20_000 }).toBe('sent');
    // B gets the text only through the retry, so its arrival shows that the message really went
    // out and that A's row did not merely change its mark.
    await rowWith(chatB, '这条会被拒绝').waitFor({ timeout: 20_000 });

    // Pushed to A alone, so only A's input bar is checked. The channel id and type must be those
    // of the open chat for the command to concern it.
    await control(`${CONTROL_PREFIX}/pushCommand`, { uid: a.identity.uid, cmd: 'groupAllMuted', param: { channel_id: channelId, channel_type: 2 } });
    await expect.poll(() => chatA.getByTestId('group-muted-bar').textContent(), { timeout: 20_000 }).toBe('全员禁言中');
    await settle(a.page);
    await a.page.screenshot({ path: path.join(SHOTS, 'a-muted.png') });
    await settle(b.page);
    await b.page.screenshot({ path: path.join(SHOTS, 'b-reads.png') });
    await a.page.context().close();
    await b.page.context().close();
  });
});
