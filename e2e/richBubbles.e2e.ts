/*
 * Opens two seeded chats as one viewer and checks their bubbles by text, attributes and measured
 * boxes. The list keeps only rows near the view in the DOM, so a check first scrolls its target
 * into being, starting from the end of the chat and mostly working upwards. Counts and text lists
 * therefore speak only of the rows drawn at that moment. Taps that leave a chat come at the end of
 * each test, because nothing after them could rely on the list.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoNickname, demoUserId } from '../testing/stack/seeds/demoChats';
import { CARDS_GROUP, RICH_TEXTS } from '../testing/stack/seeds/richBubbles';
import { dismissGuide, openHookedChat, scrollUntil, toEnd } from './chatRoad';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** The content bubbles of the seeded chats: pictures, voices, video, files, cleared attachments, cards, call records and shared posts. */
const suite = fileBrowser('rich-bubbles');
const { shot } = suite;

/**
 * Given to each test as its time limit, since a single reveal may already scroll for up to 40
 * seconds.
 */
const LONG = 300_000;
/**
 * Zero-based, so this is the identity shown as Demo 2, and index 2 below is Demo 3.
 */
const VIEWER = 1;

/** Scrolls by `step` (upwards by default) until `target` is drawn, then brings it into view. */
async function reveal(chat: Locator, target: Locator, step = -250): Promise<void> {
  // A negative step moves towards older rows. Callers pass a positive one when the target lies
  // below the current position.
  await scrollUntil(chat, target, step, 40_000);
  // The target may match several rows, and an action on more than one match would throw.
  await target.first().scrollIntoViewIfNeeded();
  await settle(chat.page());
}

/** The list scrolled to its end until `target` is drawn, and settled. */
async function toEndSettled(chat: Locator, target: Locator): Promise<void> {
  await toEnd(chat, target);
  await settle(chat.page());
}

describe('content bubbles of the seeded chats', () => {
  it('the private chat: picture shapes, voice playback with the red dot, video, files, cleared placeholders and call records', async () => {
    const { page } = await walkToSocial(suite.browser, VIEWER);
    const peer = inject('stack').imIdentities[2]!;
    const chat = await openHookedChat(page, 1, peer.uid, demoNickname(2), demoUserId(2));
    await dismissGuide(page, chat);
    // The last seeded text tells that the end of the list is really drawn.
    const last = chat.locator('[data-part="text-bubble"]', { hasText: RICH_TEXTS.privateLast });
    await toEndSettled(chat, last);
    await shot(page, 'private-end');

    // Files: the long name keeps to two lines, a short one is at least 200 wide, the nameless one reads [未命名].
    const files = chat.locator('[data-part="file-card"]');
    await reveal(chat, files.filter({ hasText: 'report.pdf' }));
    const names = await files.locator('[data-part="file-name"]').allTextContents();
    // Order and extra names are left open, but these three must be drawn at the same time.
    expect(names).toEqual(expect.arrayContaining(['[未命名]', 'report.pdf', 'notes.docx']));
    const longName = files.filter({ hasText: '季度总结' }).locator('[data-part="file-name"]');
    const oneLine = (await files.filter({ hasText: 'report.pdf' }).locator('[data-part="file-name"]').boundingBox())!.height;
    const longBox = (await longName.boundingBox())!.height;
    expect([longBox > oneLine * 1.5, longBox < oneLine * 2.5, await longName.evaluate((el) => el.scrollHeight > el.clientHeight)]).toEqual([true, true, true]);
    // One unit below 200 leaves room for fractional layout.
    expect((await files.filter({ hasText: 'report.pdf' }).boundingBox())!.width).toBeGreaterThanOrEqual(199);
    expect(await files.locator('[data-part="file-size"]').allTextContents()).toEqual(expect.arrayContaining(['1.5 KB', '1.0 MB', '0 B']));
    await shot(page, 'private-files');

    // Voices: Demo 3's shows the red dot; a tap plays it in Chromium and the dot goes; a second tap pauses.
    const theirVoice = chat.locator('[data-own="false"] [data-part="voice"]');
    await reveal(chat, theirVoice);
    expect(await theirVoice.locator('[data-part="unplayed-dot"]').count()).toBe(1);
    // The viewer's own voices carry no dot, so the dot belongs to received ones.
    expect(await chat.locator('[data-own="true"] [data-part="voice"] [data-part="unplayed-dot"]').count()).toBe(0);
    expect(Math.round((await theirVoice.locator('[data-part="voice-bubble"]').boundingBox())!.width)).toBe(80);
    await theirVoice.click();
    // Playback starts some time after the tap, so the state is polled. The dot is checked only
    // once it is playing.
    await expect.poll(() => theirVoice.getAttribute('data-playing'), { timeout: 30_000 }).toBe('true');
    expect(await theirVoice.locator('[data-part="unplayed-dot"]').count()).toBe(0);
    await shot(page, 'private-voice-playing');
    await theirVoice.click();
    await expect.poll(() => theirVoice.getAttribute('data-playing'), { timeout: 30_000 }).toBe('false');

    // Pictures: 4:1 is 120 × 120/2.2 and 1:4 is 54 × 120, seen while scrolling up.
    const sizes = new Set<string>();
    const scroller = chat.locator('[data-virtuoso-scroller]');
    await expect
      .poll(
        async () => {
          // All boxes are read in one call inside the page, so no row can vanish between two
          // reads. For the wide picture, 120 / 2.2 is 54.5, which is rounded to 55.
          for (const box of await chat.locator('[data-part="picture"] [data-adaptive="sized"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))) sizes.add(`${Math.round(box.width)}x${Math.round(box.height)}`);
          // Scrolls on only while a shape is still missing, so the list rests where the last one
          // was found.
          if (!sizes.has('120x55') || !sizes.has('54x120')) await scroller.evaluate((el) => void (el.scrollTop -= 200));
          return sizes.has('120x55') && sizes.has('54x120');
        },
        { timeout: 40_000, interval: 300 },
      )
      .toBe(true);
    await settle(page);
    await shot(page, 'private-pictures');

    // Cleared attachments: a placeholder of each kind and the dimmed file card.
    const cleared = chat.locator('[data-part="cleared-media"]');
    // Both conditions must hold for the same element: the cleared text and the image kind.
    await reveal(chat, cleared.filter({ hasText: '已被系统清除' }).and(chat.locator('[data-kind="image"]')));
    // Sorted so that the order in the chat does not matter. The exact match asks for one
    // placeholder of each kind, all drawn together.
    await expect.poll(async () => (await cleared.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.kind))).sort(), { timeout: 20_000 }).toEqual(['image', 'video', 'voice']);
    expect(await chat.locator('[data-part="cleared-file"]').count()).toBe(1);
    await shot(page, 'private-cleared');

    // A file tap opens the file preview.
    const report = files.filter({ hasText: 'report.pdf' }).first();
    // The cleared rows lie above the files, so the way back is downwards.
    await reveal(chat, report, 250);
    await report.click();
    await page.locator('[data-route="/imFilePreviewPage"][data-phase="shown"]').waitFor({ timeout: 30_000 });
    await settle(page);
  }, LONG);

  it('the cards group: share and meeting cards, a group call record and shared posts; a share card opens the channel home and a record the call picker', async () => {
    const { page } = await walkToSocial(suite.browser, VIEWER);
    // The 2 stands where the private chat above passes 1: here the channel is a group.
    const chat = await openHookedChat(page, 2, CARDS_GROUP.imChannelId, CARDS_GROUP.name, CARDS_GROUP.id);
    await toEndSettled(chat, chat.locator('[data-part="text-bubble"]', { hasText: RICH_TEXTS.groupLast }));
    await shot(page, 'group-end');

    const video = chat.locator('[data-part="square-share"][data-feed-type="textVideo"]');
    await reveal(chat, video);
    // A video post without words has no text element at all, rather than an empty one.
    expect([await video.locator('[data-part="share-text"]').count(), await video.locator('[data-part="share-duration"]').textContent()]).toEqual([0, '01:05']);
    const seven = chat.locator('[data-part="share-images"][data-count="7"]');
    await reveal(chat, seven);
    // Seven pictures give four cells, and the rest is counted on the overlay: 7 - 4 = 3, hence
    // "+3".
    expect([await seven.getAttribute('data-columns'), await seven.locator('[data-part="share-cell"]').count(), await seven.locator('[data-part="share-more"]').textContent()]).toEqual(['3', 4, '+3']);
    await shot(page, 'group-posts');
    // Four pictures go two by two, while three and two each fill a single row.
    for (const [count, columns] of [
      ['4', '2'],
      ['3', '3'],
      ['2', '2'],
    ] as const) {
      const grid = chat.locator(`[data-part="share-images"][data-count="${count}"]`);
      await reveal(chat, grid);
      expect(await grid.getAttribute('data-columns')).toBe(columns);
    }
    await shot(page, 'group-grids');
    const single = chat.locator('[data-part="share-images"][data-count="1"]');
    await reveal(chat, single);
    const singleBox = (await single.boundingBox())!;
    // One decimal means a difference below 0.05, so ratios from about 1.55 to 1.65 pass.
    expect(singleBox.width / singleBox.height).toBeCloseTo(1.6, 1);

    // The long body folds behind 全文 and unfolds in place.
    const body = chat.locator('[data-part="square-share"][data-feed-type="textOnly"] [data-part="share-body"]');
    await reveal(chat, body);
    // Noted before unfolding, as the measure for both the growth and the return.
    const folded = (await body.boundingBox())!.height;
    await body.getByText('全文').click();
    await expect.poll(async () => (await body.boundingBox())!.height, { timeout: 20_000 }).toBeGreaterThan(folded + 10);
    // unfolding stays in the card: the post is not opened
    expect(await page.getByText('帖子不存在或已被删除').count()).toBe(0);
    await shot(page, 'group-long-post');
    await body.getByText('收起').click();
    // Folding shortens the card and can shift the list, so the body is brought back into view
    // before it is measured.
    await reveal(chat, body);
    await expect.poll(async () => Math.round((await body.boundingBox())!.height), { timeout: 20_000 }).toBe(Math.round(folded));
    expect(await body.getByText('全文').count()).toBe(1);

    // Meeting cards and the group call record.
    const timed = chat.locator('[data-part="meeting-card"]', { hasText: '周会' });
    await reveal(chat, timed);
    // The pattern leaves the hour and the last digit of the day open but fixes the minutes at 30.
    expect([await timed.locator('[data-part="card-line"]').textContent(), await timed.locator('[data-part="meeting-time"]').textContent()]).toEqual(['Demo 3 邀请您参加会议', expect.stringMatching(/^发起时间: 2026-12-2\d \d\d:30$/)]);
    const locked = chat.locator('[data-part="meeting-card"]', { hasText: '带密码的会议' });
    await reveal(chat, locked, 250);
    // This card has no inviter name, so its line begins with the space that would follow one, and
    // its time is empty.
    expect([await locked.locator('[data-part="card-line"]').textContent(), await locked.locator('[data-part="meeting-time"]').textContent(), (await locked.textContent())!.endsWith('进入会议')]).toEqual([' 邀请您参加会议', '', true]);
    const record = chat.locator('[data-part="call-record"]');
    await reveal(chat, record, 250);
    expect([await record.textContent(), await record.getAttribute('data-call-kind')]).toEqual(['已取消', 'voice']);
    await shot(page, 'group-cards');

    // The own share card carries its quote under it, at the right.
    const ownCard = chat.locator('[data-own="true"][data-type="9001"]');
    await reveal(chat, ownCard);
    const cardBox = (await ownCard.locator('[data-part="share-card"]').boundingBox())!;
    const quoteBox = (await ownCard.locator('[data-part="quote-box"]').boundingBox())!;
    // The top of the quote may overlap the card's bottom edge by less than one unit, which absorbs
    // fractional layout.
    expect(quoteBox.y).toBeGreaterThan(cardBox.y + cardBox.height - 1);
    expect(Math.round(quoteBox.x + quoteBox.width)).toBe(Math.round(cardBox.x + cardBox.width));
    await shot(page, 'group-share-cards');

    // Share and meeting cards fill the row between its 16 w paddings, whoever sent them.
    const span = async (card: Locator) => {
      await reveal(chat, card);
      const box = (await card.boundingBox())!;
      return [Math.round(box.x), Math.round(box.x + box.width)];
    };
    const otherShare = chat.locator('[data-own="false"][data-type="9001"] [data-part="share-card"]');
    // An edge at 16 and one at 359 make a card 343 wide, the same for own and received ones.
    expect([await span(ownCard.locator('[data-part="share-card"]')), await span(otherShare), await span(timed), await span(locked)]).toEqual([
      [16, 359],
      [16, 359],
      [16, 359],
      [16, 359],
    ]);
    // Measuring the meeting cards moved the list, so the share card is fetched back for the
    // picture.
    await reveal(chat, otherShare);
    await shot(page, 'group-share-card-of-another');

    // The call record starts a call: the member picker first.
    await reveal(chat, record, 250);
    await record.click();
    const picker = page.locator('[data-route="/callMemberPicker"][data-phase="shown"]');
    await picker.waitFor({ timeout: 30_000 });
    await settle(page);
    await page.goBack();
    // The picker must be gone before the next click, or it could still cover the chat.
    await picker.waitFor({ state: 'detached', timeout: 30_000 });
    await settle(page);

    // A share card opens the channel home in place of the whole stack.
    const card = chat.locator('[data-part="share-card"]').first();
    await reveal(chat, card);
    await card.click();
    await page.locator('[data-route="/imHomePage"][data-phase="shown"]').waitFor({ timeout: 30_000 });
  }, LONG);
});
