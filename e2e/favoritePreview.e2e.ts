/*
 * Keeps messages of a private demo chat as favourites, adds two more by hand, then opens them from
 * the favourites list and checks what the preview shows for each kind. It is one long test whose
 * steps build on each other: the list's counts include what earlier steps added, and the text
 * favourite is deleted only after it has been previewed. Setup and message counts go through the
 * page's test hooks, while previewing, forwarding, editing and deleting go through the visible
 * controls. A second signed-in page at the end confirms that the forwarded picture arrived.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import type { ChatAction } from '../src/testhooks/chatActionHooks';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Favourites kept from the demo chats, opened from the list of the group chat's function panel, each kind previewed. */
const suite = fileBrowser('favorite-preview');
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const LIST = '/imMessageFavoritePage';
const PREVIEW = '/imFavoritePreviewPage';
const NOTE = '/imFavoriteNotePage';

/**
 * The values travel as an argument tuple because the callback runs inside the browser, where this
 * module's variables do not exist.
 */
const run = (page: Page, action: ChatAction, channelId: string, text: string, channelName: string) =>
  page.evaluate(([a, c, t, n]) => (window as unknown as Hooked).__doviE2E.chatActions.run(a, c, 1, t, n), [action, channelId, text, channelName] as const);

const messages = (page: Page, channelId: string) => page.evaluate((c) => (window as unknown as Hooked).__doviE2E.chatActions.messages(c, 1), channelId);

const addFavorite = (page: Page, json: Record<string, unknown>) => page.evaluate((j) => (window as unknown as Hooked).__doviE2E.chatActions.addFavorite(j), json);

/**
 * A locator is resolved again on each use, so it can be made before its page opens and still works
 * after the user has left and come back.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);

/** Waits for a toast holding `text`, then for the overlay to go. */
async function toast(page: Page, text: string): Promise<void> {
  const overlay = page.getByTestId('app-overlay');
  await expect.poll(() => overlay.textContent(), { timeout: 20_000 }).toContain(text);
  // Without this wait a following step that expects the same text could match the old toast; the
  // loop that keeps seven favourites expects the same word each time.
  await overlay.waitFor({ state: 'detached', timeout: 15_000 });
}

/** Opens the favourite of `kind` from the list; answers the preview page. */
async function openKind(page: Page, list: Locator, kind: number): Promise<Locator> {
  await settle(page);
  // Takes the topmost favourite of the kind, so it suits kinds with one entry; files share kind 8
  // and are picked by name instead.
  await list.locator(`[data-favorite-kind="${kind}"]`).first().click();
  const preview = shown(page, PREVIEW);
  await preview.waitFor({ timeout: 20_000 });
  // Confirms that the preview drew the kind that was tapped. Attributes are strings, hence -100 is
  // compared as "-100".
  await expect.poll(() => preview.getByTestId('favorite-preview-body').getAttribute('data-kind'), { timeout: 20_000 }).toBe(String(kind));
  await settle(page);
  return preview;
}

async function back(page: Page, preview: Locator): Promise<void> {
  await preview.locator('header').getByRole('button', { name: '返回' }).click();
  // The route stack changes are awaited first, then the list's shown phase, so the next tap does
  // not land on a page still on its way out.
  await expect.poll(async () => (await routeStack(page)).at(-1)?.name, { timeout: 20_000 }).toBe(LIST);
  await shown(page, LIST).waitFor({ timeout: 20_000 });
}

describe('favourite preview', () => {
  it('previews each kind from the chat\'s favourites, forwards a picture to demo account 2, edits a note and downloads an archive', async () => {
    const stack = inject('stack');
    // The demo accounts set the order, and each is matched to its chat identity by lower-cased
    // address, since the uid is compared in that form.
    const [mine, second] = stack.demoAccounts.map((a) => stack.imIdentities.find((i) => i.uid === a.address.toLowerCase())!);
    const { page } = await walkToSocial(suite.browser);
    // The browser's save-file picker is a native dialog: the download path is what a headless page can answer.
    await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dovi.pref.CurrentConnectState')), { timeout: 30_000 }).toBe('2');

    // Every kind from the demo private chat of identities 1 and 2, newest kept first.
    for (const text of ['readme.txt', 'report.pdf', 'bundle.zip', '[视频]', '[语音]', '[图片]', '欢迎来到 Dovi']) {
      expect(await run(page, 'favorite', second!.uid, text, 'Demo 2')).toBe(true);
      await toast(page, '收藏');
    }

    // The group chat's function panel opens the list.
    await page.evaluate(({ id, channel, name }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channel, name, id), { id: DEMO_GROUP.id, channel: DEMO_GROUP.imChannelId, name: DEMO_GROUP.name });
    const chat = shown(page, '/GroupChatPage');
    await chat.waitFor({ timeout: 30_000 });
    await settle(page);
    await chat.locator('[data-chat-input] [aria-label="更多"]').click();
    // A chat record, which no chat action makes, and an archive whose retention ends in 60 s.
    const nowSec = Math.floor(Date.now() / 1000);
    // The first entry carries this account's own uid as sender, the second a plain name and a
    // timestamp of 0; the preview is expected to give both a sender and a time.
    const records = [
      { from_name: mine!.uid, content_type: 1, summary: '周五的发布准备好了吗？', timestamp: nowSec - 600 },
      { from_name: 'Demo 2', content_type: 1, summary: '准备好了，晚上八点上线', timestamp: 0 },
    ];
    expect(await addFavorite(page, { id: 9001, content_type: -100, title: '群聊的聊天记录', summary: '周五的发布准备好了吗？', from_name: 'Demo 2', timestamp: nowSec, chat_records: records })).toBe(true);
    // Dated one day less 60 s back: with nowSec at 1,000,000 the message was sent at 913,660, and
    // a day of 86,400 s later is 1,000,060. The preview has to be opened within that minute to be
    // seen before it is cleared.
    const expiring = { name: 'expiring.zip', url: `${stack.restUrl}/attachments/bundle.zip`, size: 15, msgSendTimestamp: nowSec - 86_400 + 60 };
    expect(await addFavorite(page, { id: 9002, content_type: 8, title: 'expiring.zip', from_name: 'Demo 2', timestamp: nowSec, content: expiring })).toBe(true);
    await chat.locator('[data-item="收藏"] button').click();
    const list = shown(page, LIST);
    await list.waitFor({ timeout: 20_000 });
    // Seven favourites kept from the chat plus the two added by hand.
    await expect.poll(() => list.locator('[data-favorite-kind]').count(), { timeout: 20_000 }).toBe(9);

    // The archive turns into its cleared form on the watcher's tick after its retention ends.
    await settle(page);
    // Four favourites have kind 8 by now, so the file name picks the right one.
    await list.locator('[data-favorite-kind="8"]', { hasText: 'expiring.zip' }).click();
    let preview = shown(page, PREVIEW);
    await preview.waitFor({ timeout: 20_000 });
    // Seeing the button first proves that the archive was still offered for download when the
    // preview opened, so the cleared form below is a change and not the starting state.
    await preview.getByRole('button', { name: '下载并保存' }).waitFor({ timeout: 20_000 });
    // An attribute present without a value reads as an empty string, a missing one as null. The
    // 120 s cover the remaining retention and the wait for the tick.
    await expect.poll(() => preview.getByTestId('favorite-preview-body').getAttribute('data-cleared'), { timeout: 120_000, interval: 1_000 }).toBe('');
    // The text is joined from several elements without spaces: the file's name, the notice and the
    // size of 15 given above.
    expect([await preview.getByTestId('favorite-download-bar').count(), await preview.getByTestId('favorite-cleared').textContent()]).toEqual([0, '压缩包expiring.zip已被系统清除15 B']);
    await shot(page, 'cleared-file');
    await back(page, preview);

    // The chat record: every entry with its sender and time.
    preview = await openKind(page, list, -100);
    // This account's uid is shown as "我", the other sender's name as it was given. The clock times
    // depend on when the test runs, so only their form is matched.
    expect(await preview.locator('[data-part="record"]').allTextContents()).toEqual([expect.stringMatching(/^我\d{2}:\d{2}周五的发布准备好了吗？$/), expect.stringMatching(/^Demo 2\d{2}:\d{2}准备好了，晚上八点上线$/)]);
    await shot(page, 'chat-record');
    await back(page, preview);

    // A note through the list's add button.
    await settle(page);
    await list.getByRole('button', { name: '添加笔记' }).click();
    const editor = shown(page, NOTE);
    await editor.waitFor({ timeout: 20_000 });
    await editor.getByLabel('笔记内容').fill('周五前整理好季度报告');
    await editor.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    // Saving a new note leaves the editor by itself, so no back is needed here; the tenth
    // favourite is that note.
    await list.waitFor({ timeout: 20_000 });
    await expect.poll(() => list.locator('[data-favorite-kind]').count(), { timeout: 20_000 }).toBe(10);

    // Text: its sender, its text and the date bar.
    preview = await openKind(page, list, 1);
    // The message was picked by a fragment of its text, yet the favourite holds the whole
    // sentence.
    expect(await preview.getByTestId('favorite-text').locator('[data-part="text"]').textContent()).toBe('你好，欢迎来到 Dovi！');
    expect(await preview.getByTestId('favorite-date-bar').textContent()).toMatch(/^来自.* {2}\d{4}\/\d{2}\/\d{2}$/);
    await shot(page, 'text');
    await back(page, preview);

    // Picture: loaded from its URL; the sheet offers "转发", which sends it to demo account 2.
    preview = await openKind(page, list, 2);
    await expect.poll(() => preview.getByTestId('favorite-image').getAttribute('data-state'), { timeout: 30_000 }).toBe('shown');
    await shot(page, 'picture');
    await preview.getByRole('button', { name: '更多' }).click();
    const sheet = page.getByTestId('favorite-preview-action-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['转发', '删除', '取消']);
    await shot(page, 'sheet');
    // Counted before sending, because the chat may already hold pictures from this account; the
    // last check compares against this number plus one.
    const before = (await messages(page, second!.uid)).filter((m) => m.fromUID === mine!.uid && m.contentType === 2).length;
    await sheet.getByRole('button', { name: '转发' }).click();
    const target = shown(page, '/forwardTargetPage');
    await target.waitFor({ timeout: 20_000 });
    await target.locator(`[data-forward-target="${second!.uid}"]`).click();
    const confirm = page.locator('[data-dialog="CustomNormalDialog"]');
    await confirm.getByRole('button', { name: '发送' }).waitFor({ timeout: 20_000 });
    await settle(page);
    await confirm.getByRole('button', { name: '发送' }).click();
    await toast(page, '已转发');
    // Forwarding has to close the target page and return to the picture's preview, or the back
    // below would have no preview header to tap.
    expect((await routeStack(page)).at(-1)?.name).toBe(PREVIEW);
    await back(page, preview);

    // Voice: its own player; video: the player, not started.
    preview = await openKind(page, list, 4);
    const voiceBar = preview.getByTestId('favorite-voice').locator('button');
    expect(await voiceBar.textContent()).toMatch(/^\d+″$/);
    await voiceBar.click();
    // The playing mark is an attribute without a value: an empty string while playing, null once
    // the second tap has stopped it.
    await expect.poll(() => voiceBar.getAttribute('data-playing'), { timeout: 20_000 }).toBe('');
    await shot(page, 'voice');
    await voiceBar.click();
    await expect.poll(() => voiceBar.getAttribute('data-playing'), { timeout: 20_000 }).toBeNull();
    await back(page, preview);
    preview = await openKind(page, list, 5);
    await expect.poll(() => preview.getByTestId('favorite-video').getAttribute('data-state'), { timeout: 20_000 }).toBe('url');
    await preview.getByRole('button', { name: '播放' }).first().waitFor({ timeout: 30_000 });
    await shot(page, 'video');
    await back(page, preview);

    // Files: the PDF through the file body without a download bar; the archive downloaded through its bar.
    const file = async (name: string) => {
      // Opens a file favourite by name, as the shared helper would take whichever kind 8 entry
      // comes first.
      await settle(page);
      await list.locator('[data-favorite-kind="8"]', { hasText: name }).click();
      const opened = shown(page, PREVIEW);
      await opened.waitFor({ timeout: 20_000 });
      await settle(page);
      return opened;
    };
    preview = await file('report.pdf');
    await preview.getByTestId('ImFilePreviewBody').waitFor({ timeout: 20_000 });
    // The canvas appears when the PDF is drawn, so the screenshot and the missing download bar are
    // checked on a rendered page.
    await preview.locator('canvas').first().waitFor({ timeout: 30_000 });
    expect(await preview.getByTestId('favorite-download-bar').count()).toBe(0);
    await shot(page, 'pdf');
    await back(page, preview);
    preview = await file('readme.txt');
    expect(await preview.getByTestId('favorite-file-badge').textContent()).toBe('TXT');
    await shot(page, 'text-file');
    await back(page, preview);
    preview = await file('bundle.zip');
    expect(await preview.locator('[data-part="zip"]').count()).toBe(1);
    await shot(page, 'archive');
    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await preview.getByRole('button', { name: '下载并保存' }).click();
    expect((await download).suggestedFilename()).toBe('bundle.zip');
    await toast(page, '已保存');
    await back(page, preview);

    // Note: edited and saved; the list below shows the new text.
    preview = await openKind(page, list, -101);
    const field = preview.getByLabel('笔记内容');
    await field.fill('周五前整理好季度报告和预算 📄');
    // Thirteen characters, a space and the emoji make 15. The emoji counts as one here although it
    // takes two units in a JavaScript string, whose length would be 16.
    await expect.poll(() => preview.getByTestId('note-counter').textContent()).toBe('15/1000');
    await shot(page, 'note');
    await preview.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    // The list stays in the document beneath the open preview, so its new text can be read before
    // going back. Unlike the new note's editor, this page remains open after saving.
    expect(await list.locator('[data-favorite-kind="-101"]').textContent()).toContain('周五前整理好季度报告和预算 📄');
    await back(page, preview);

    // Delete from the preview: confirmed, the list below loses it.
    preview = await openKind(page, list, 1);
    await preview.getByRole('button', { name: '更多' }).click();
    // The sheet's locator from the picture step is used again; it finds the sheet that is open
    // now.
    await sheet.waitFor({ timeout: 20_000 });
    await settle(page);
    await sheet.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('[data-dialog="CustomNormalDialog"]');
    await dialog.getByText('是否删除该收藏？').waitFor({ timeout: 20_000 });
    await settle(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    // Confirming the deletion returns to the list by itself, so the back helper is not called. One
    // text favourite was kept, which is why the count falls to 0.
    await expect.poll(async () => (await routeStack(page)).at(-1)?.name, { timeout: 20_000 }).toBe(LIST);
    await expect.poll(() => list.locator('[data-favorite-kind="1"]').count(), { timeout: 20_000 }).toBe(0);

    // Demo account 2 finds the forwarded picture in its chat with identity 1.
    const other = await walkToSocial(suite.browser, 1);
    // Each side names a private chat by the other's uid, so this page asks for identity 1 where
    // the first page asked for identity 2. Delivery takes time, hence the poll, and the exact
    // number also rules out a picture sent twice.
    await expect
      .poll(async () => (await messages(other.page, mine!.uid)).filter((m) => m.fromUID === mine!.uid && m.contentType === 2).length, { timeout: 30_000 })
      .toBe(before + 1);
    await other.page.context().close();
    await page.context().close();
  }, 420_000);
});
