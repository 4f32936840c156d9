/*
 * Reads the seeded demo chats back through the IM layer, against an IM server and a REST server
 * started for this run. The seeds fill the servers first and yield the identities, then the first
 * identity logs in and the id mappings are registered. Both tests share that login and the seeded
 * history. They pick messages by position, so adding or moving a seeded message shifts what they
 * expect.
 */
import { KWImageContent, KWVideoContent, KWVoiceContent } from 'kestrawire';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_ACCOUNTS } from '../../../testing/chain';
import { ImServer } from '../../../testing/im-server/ImServer';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import type { ImIdentity, StackSeedContext } from '../../../testing/stack/LocalStack';
import { chatSeed } from '../../../testing/stack/seeds/chat';
import { DEMO_GROUP, DEMO_GROUP_MESSAGES, DEMO_GROUP_ROWS, DEMO_VIDEO, DEMO_VOICE, demoNickname, demoUserId } from '../../../testing/stack/seeds/demoChats';
import { entrySeed } from '../../../testing/stack/seeds/entries';
import { imSeed } from '../../../testing/stack/seeds/im';
import { pictureSeed } from '../../../testing/stack/seeds/pictures';
import { videoSeed } from '../../../testing/stack/seeds/videos';
import { HISTORY_PAGE_SIZE } from './ChatHistoryRepository';
import { eventually, openLiveIm, type LiveIm } from './testing/liveIm';
import { UIMsg } from './UIMsg';

let rest: RestServer;
let server: ImServer;
let me: LiveIm;
/**
 * Filled by the seeds through the context, so it is empty until `beforeAll` has run them. Index 0
 * is the identity that logs in.
 */
const identities: ImIdentity[] = [];
/**
 * Clean-up work that the seeds hand in through `onStop`; `afterAll` runs it in the order given.
 */
const stopHooks: (() => void | Promise<void>)[] = [];

/** The stack's IM, chat, video, picture and entry seeds, then demo identity 1 logged in through the IM layer. */
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rest = await RestServer.start(TEST_SIGNING);
  server = await ImServer.start();
  // A partial context, hence the cast below. The slice skips the first test account and takes the
  // next three.
  const ctx = { rest, im: server, demoAccounts: TEST_ACCOUNTS.slice(1, 4), imIdentities: identities, summary: [], settings: {}, onStop: (hook: () => void | Promise<void>) => void stopHooks.push(hook) };
  // Awaited one by one, so each seed finds the work of those before it finished. The login has to
  // follow, because its uid and token come out of this loop.
  for (const seed of [imSeed, chatSeed, videoSeed, pictureSeed, entrySeed]) await seed.run(ctx as unknown as StackSeedContext);
  me = await openLiveIm(server, rest, identities[0]!.uid, identities[0]!.token);
  // What the IM home registers for its conversations.
  me.im.channelInfo!.registerUserIdMapping({ [identities[1]!.uid]: demoUserId(1), [identities[2]!.uid]: demoUserId(2) });
  me.im.channelInfo!.registerGroupIdMapping({ [DEMO_GROUP.imChannelId]: DEMO_GROUP.id });
});
afterAll(async () => {
  // The client closes before the servers it is connected to. The `?.` here and below let the
  // clean-up pass when `beforeAll` failed before setting everything.
  await me?.close();
  for (const hook of stopHooks.splice(0)) await hook();
  await rest?.stop();
  await server?.stop();
  vi.restoreAllMocks();
});

const shownName = (row: UIMsg) => row.displayName;

describe('the demo chats, logged in as demo identity 1', () => {
  it('the group page holds its newest 50 in chat order under the seeded names', async () => {
    // The second argument is the channel type: 2 for the group, 1 for the private chat in the next
    // test.
    const page = await me.im.history.loadInitial(DEMO_GROUP.imChannelId, 2);
    expect(page.messages).toHaveLength(HISTORY_PAGE_SIZE);
    // The newest 50 sequence numbers, rising: with 69 rows they would run from 20 to 69.
    expect(page.messages.map((m) => m.messageSeq)).toEqual(Array.from({ length: 50 }, (_, i) => DEMO_GROUP_ROWS - 49 + i));
    const texts = page.messages.map((m) => m.messageContent?.displayText());
    // The difference of the two constants is negative and counts from the end. Nine special rows
    // close the chat, so the index is -10 and hits the last numbered message, while the slice
    // below takes the nine.
    expect(texts.at(DEMO_GROUP_MESSAGES - DEMO_GROUP_ROWS - 1)).toMatch(/（60）$/);
    expect(texts.slice(DEMO_GROUP_MESSAGES - DEMO_GROUP_ROWS)).toEqual(['[图片]', '[语音]', '[会议邀请]', '[会议邀请]', '[分享卡片]', '这张照片真好看', '语音听到了', '同意，早点休息', '[视频通话]']);
    expect(page.messages.at(-2)?.messageContent?.reply?.payload?.displayText()).toMatch(/（60）$/);
    expect(page.messages.at(-1)?.messageContent).toMatchObject({ callId: 'demo-group-call-1', callType: 1, isGroup: true });
    const times = page.messages.map((m) => m.timestamp);
    // Compares with a sorted copy, because `sort` works in place and would otherwise reorder
    // `times` itself and prove nothing.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    for (const identity of identities.slice(1)) await me.im.channelInfo!.ensureChannelInfo(identity.uid, 1);
    await me.im.channelInfo!.ensureChannelInfo(DEMO_GROUP.imChannelId, 2);
    const rows = page.messages.map((m) => new UIMsg(m, me.im.uiMsgContext));
    // Looks up each sender's index among the identities and derives the seeded nickname from it.
    const expected = page.messages.map((m) => demoNickname(identities.findIndex((i) => i.uid === m.fromUID)));
    // Retried, since the names may reach the rows some time after the rows are built.
    await eventually(() => expect(rows.map(shownName)).toEqual(expected));
    // The numbering starts at 0, so these are the second and third identity; the logged-in one
    // wrote none of the 50.
    expect(new Set(expected)).toEqual(new Set([demoNickname(1), demoNickname(2)]));
    await eventually(async () => expect((await me.client.channelManager.getChannel(DEMO_GROUP.imChannelId, 2))?.channelName).toBe(DEMO_GROUP.name));
  });

  it('the private chat with identity 2 holds the picture, the voice, the quote, the revoked message and two videos', async () => {
    const second = identities[1]!.uid;
    const { messages } = await me.im.history.loadInitial(second, 1);
    // Fixes the order first, because the destructuring below picks messages by position. Its empty
    // slot skips the second text.
    expect(messages.map((m) => m.contentType)).toEqual([1, 1, 2, 4, 1, 1, 5, 5]);
    const [greeting, , picture, voice, quote, revoked, mp4, hls] = messages;
    const videos = [mp4, hls].map((m) => m!.messageContent as KWVideoContent);
    expect(videos.map((v) => [v.url.endsWith(`/chat-files/${DEMO_VIDEO.name}`) || v.url.endsWith('/videos/demo-hls/dovi-demo-video.m3u8'), v.cover !== '', v.second])).toEqual([
      [true, true, 3],
      [true, true, 3],
    ]);
    const clip = await fetch(videos[0]!.url);
    // Downloads the clip to show that the link is served and that the size stated in the message
    // equals the bytes received.
    expect([clip.status, clip.headers.get('content-type'), (await clip.arrayBuffer()).byteLength]).toEqual([200, 'video/mp4', videos[0]!.size]);
    const playlist = await (await fetch(videos[1]!.url)).text();
    // The playlist must name an AES-128 key by a relative address, which a player resolves against
    // the playlist's own.
    expect(playlist).toMatch(/^#EXTM3U[\s\S]*#EXT-X-KEY:METHOD=AES-128,URI="key.bin"/);

    expect((picture!.messageContent as KWImageContent).url).toMatch(/\/pictures\/640x480\/[^/]+\.png$/);
    const voiceContent = voice!.messageContent as KWVoiceContent;
    expect([voiceContent.timeTrad, voiceContent.url.endsWith(`/chat-files/${DEMO_VOICE.name}`)]).toEqual([3, true]);
    const wav = await fetch(voiceContent.url);
    // A WAV file starts with the four bytes "RIFF", so this checks the content and not just the
    // header.
    expect([wav.status, wav.headers.get('content-type'), new TextDecoder().decode((await wav.arrayBuffer()).slice(0, 4))]).toEqual([200, 'audio/wav', 'RIFF']);

    const reply = quote!.messageContent!.reply!;
    // The quote is sent by the logged-in identity, while its reply part must repeat the greeting's
    // id, sender and text.
    expect([quote!.fromUID, reply.messageID, reply.fromUID, reply.payload?.displayText()]).toEqual([
      identities[0]!.uid,
      greeting!.messageID,
      second,
      greeting!.messageContent?.displayText(),
    ]);

    // Revoked by its own sender. The message stays in the history with a mark, which is why it
    // still counts among the eight above.
    expect([revoked!.fromUID, revoked!.kwMsgExtra?.revoke, revoked!.kwMsgExtra?.revoker]).toEqual([second, 1, second]);
    expect(new UIMsg(revoked!, me.im.uiMsgContext).revokedTip(demoNickname(1))).toBe('Demo 2 撤回了一条消息');
  });
});
