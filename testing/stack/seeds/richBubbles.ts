/**
 * Chats that show every content bubble. The private chat of identities 2 and 3: pictures of
 * 4:1, 1:4, square, unknown size and a failing address, a voice of each side (identity 3's
 * unplayed), a video with its cover, files (PDF, DOCX, ZIP, a nameless one), call records (voice
 * completed 75 s, video cancelled), and a picture, voice and video of eight days ago and a file of
 * two days ago, some of them replies. "Dovi 卡片群" (id 533, identities 1 owner, 2, 3): a share
 * card with a quote, meeting cards with and without password and time, a group call record and
 * square-post shares of each feed type with 1, 2, 3, 4 and 7 pictures and a video.
 */
import { ChatBackend } from '../../rest-server/ChatBackend';
import { GroupBackend } from '../../rest-server/GroupBackend';
import type { StoredMessage } from '../../im-server/ImServer';
import type { StackSeed } from '../LocalStack';
import { DEMO_VIDEO, DEMO_VOICE, demoNickname } from './demoChats';
import { seedStoreGroup } from './storeGroup';

/**
 * REST routes address the group by id, while its messages are stored under imChannelId; the two
 * can't be swapped.
 */
export const CARDS_GROUP = { id: 533, groupNum: 100533, imChannelId: 'dovi_cards_group', name: 'Dovi 卡片群' } as const;
/** Texts the end-to-end tests look for. */
export const RICH_TEXTS = { privateFirst: '这里有各种消息', privateLast: '私聊的最后一条', groupLast: '卡片群的最后一条', longBody: '广场长文'.repeat(40) } as const;
/**
 * In seconds, the unit of now and of the message times below.
 */
const DAY = 86_400;

type Payload = Record<string, unknown>;

/**
 * Writes the private chat first and the group second. The helpers hand back the stored message
 * together with its sender and payload, so a later message can quote it.
 */
export const richBubblesSeed: StackSeed = {
  name: 'rich bubbles',
  run({ rest, im, imIdentities, summary }) {
    // This check and the one for three identities throw before any message is stored, so a wrong
    // seed order leaves no half-filled chat.
    if (!ChatBackend.of(rest)) throw new Error('the rich bubbles seed needs the chat routes');
    const store = GroupBackend.on(rest, im);
    const [first, second, third] = imIdentities.map((identity) => identity.uid);
    if (!first || !second || !third) throw new Error('the rich bubbles seed needs three demo identities');
    const now = Math.floor(Date.now() / 1000);
    // The shape is the size part of the address, such as 800x200. It is independent of the width
    // and height a payload states.
    const picture = (shape: string, name: string) => `${rest.url}/pictures/${shape}/${name}.png`;
    const voiceUrl = `${rest.url}/chat-files/${DEMO_VOICE.name}`;
    // Works only on a message already stored, since the id and sequence number come from the
    // store. The quoted message is its own root. The sender has to be one of the three identities:
    // its index, counted from 0, picks the nickname.
    const quoteOf = (stored: StoredMessage, from: string, payload: Payload) => {
      const id = stored.messageID.toString();
      return { root_mid: id, message_id: id, message_seq: stored.messageSeq, from_uid: from, from_name: demoNickname([first, second, third].indexOf(from)), payload };
    };

    // One-to-one, identity 3 with identity 2 (the viewer).
    let at = now - 3 * 3600;
    // The default time is evaluated only when none is passed, so each undated message moves the
    // clock on by 60 seconds and the dated ones leave it alone. The first undated one falls at now
    // - 10,800 + 60, the seventeenth and last at now - 9,780.
    const say = (from: string, payload: Payload, time = (at += 60)) => {
      // Only identities 2 and 3 speak here; any other sender would be treated as writing to
      // identity 2.
      const to = from === second ? third : second;
      return { stored: im.store({ fromUID: from, channelID: to, channelType: 1, payload, messageTime: time }), from, payload };
    };
    const oldVoice = { type: 4, url: voiceUrl, timeTrad: 12, waveform: '' };
    // The old messages are stored before the recent ones, so the order of storing agrees with the
    // order of their times.
    say(third, { type: 2, url: picture('640x480', 'dovi-rich-old-photo'), width: 640, height: 480 }, now - 8 * DAY);
    const oldVoiceMsg = say(second, oldVoice, now - 8 * DAY + 60);
    say(third, { type: 5, url: `${rest.url}/chat-files/${DEMO_VIDEO.name}`, cover: picture('320x180', 'dovi-rich-old-cover'), width: 320, height: 180, second: 40 }, now - 8 * DAY + 120);
    say(third, { type: 8, name: 'old-report.pdf', url: `${rest.url}/attachments/report.pdf`, size: 2048, mime: 'application/pdf', localPath: '' }, now - 2 * DAY);
    say(third, { type: 1, content: RICH_TEXTS.privateFirst });
    say(third, { type: 2, url: picture('800x200', 'dovi-rich-wide'), width: 800, height: 200 });
    say(second, { type: 2, url: picture('200x800', 'dovi-rich-tall'), width: 200, height: 800 });
    const square = say(third, { type: 2, url: picture('300x300', 'dovi-rich-square'), width: 300, height: 300 });
    // Leaves out width and height although the address names 400x300, so the size is unknown from
    // the payload.
    say(second, { type: 2, url: picture('400x300', 'dovi-rich-unsized') });
    // The size is stated as usual; only loading the picture fails.
    say(third, { type: 2, url: `${rest.url}/pictures/missing/dovi-rich-gone.png`, width: 300, height: 200 });
    say(second, { type: 2, url: picture('300x300', 'dovi-rich-reply'), width: 300, height: 300, reply: quoteOf(square.stored, square.from, square.payload) });
    say(third, { type: 4, url: voiceUrl, timeTrad: DEMO_VOICE.seconds, waveform: '' });
    // Identity 2 answers its own voice of eight days ago, so the quoted message is far older than
    // the reply.
    say(second, { type: 4, url: voiceUrl, timeTrad: 30, waveform: '', reply: quoteOf(oldVoiceMsg.stored, oldVoiceMsg.from, oldVoice) });
    say(third, { type: 5, url: `${rest.url}/chat-files/${DEMO_VIDEO.name}`, cover: picture('320x180', 'dovi-rich-cover'), width: 320, height: 180, second: 65 });
    say(third, { type: 8, name: 'report.pdf', url: `${rest.url}/attachments/report.pdf`, size: 1536, mime: 'application/pdf', localPath: '' });
    // The size is 1024 × 1024, and with an empty mime only the name and address tell the kind of
    // file.
    say(second, { type: 8, name: 'notes.docx', url: `${rest.url}/attachments/notes.docx`, size: 1_048_576, mime: '', localPath: '' });
    say(third, { type: 8, name: '一份名字非常非常长的季度总结报告最终版本第三次修改稿（请勿外传）.zip', url: `${rest.url}/attachments/bundle.zip`, size: 0, mime: 'application/zip', localPath: '' });
    // The reverse case: no name, so the mime and the address have to tell what it is.
    say(third, { type: 8, name: '', url: `${rest.url}/attachments/readme.txt`, size: 12, mime: 'text/plain', localPath: '' });
    say(second, { type: 9003, call_id: 'rich-voice-1', call_type: 0, result: 0, duration: 75, is_group: false });
    say(third, { type: 9003, call_id: 'rich-video-1', call_type: 1, result: 2, duration: 0, is_group: false });
    say(third, { type: 1, content: RICH_TEXTS.privateLast });

    // The cards group.
    seedStoreGroup(store, im, rest.url, CARDS_GROUP, [
      [first, 2],
      [second, 0],
      [third, 0],
    ]);
    // Sets the shared clock forward for the group. Its first message falls at now - 7,140, later
    // than the last private one, and its thirteenth and last at now - 6,420.
    at = now - 2 * 3600;
    // Unlike say, this addresses the group's channel with channelType 2, so there is no receiver
    // to work out.
    const post = (from: string, payload: Payload) => ({ stored: im.store({ fromUID: from, channelID: CARDS_GROUP.imChannelId, channelType: 2, payload, messageTime: (at += 60) }), from, payload });
    // The given fields are spread last and win over these defaults. The author stays identity 2
    // whoever shares the post: nicknames count from 0, so demoNickname(1) belongs to user_id '2'.
    const share = (fields: Payload) => ({ type: 9005, post_id: '4242', user_id: '2', avatar: picture('96x96', 'dovi-rich-author'), nickname: demoNickname(1), time_text: '3分钟前', nft_type: 2, ...fields });
    // Both the count and the index go into the name, so no two shares here use the same picture:
    // pics(2) gives post-2-0 and post-2-1.
    const pics = (n: number) => Array.from({ length: n }, (_, i) => picture('400x300', `dovi-rich-post-${n}-${i}`));
    const card = post(third, { type: 9001, channel_id: '7001', channel_name: 'Dovi 官方频道', channel_avatar: picture('160x160', 'dovi-rich-channel'), intro: '欢迎加入 Dovi 频道，每天都有新内容' });
    post(second, { type: 9001, channel_id: '7001', channel_name: 'Dovi 官方频道', intro: '转给大家看看', reply: quoteOf(card.stored, card.from, card.payload) });
    post(third, { type: 9002, meeting_id: 11, meeting_no: '100200300', title: '周会', host_name: demoNickname(2), is_finish: false, meeting_time: '2026-12-28T10:30:00+08:00' });
    post(second, { type: 9002, meeting_id: 12, meeting_no: '100200400', title: '带密码的会议', is_finish: false, password: '2468' });
    post(third, { type: 9003, call_id: 'rich-group-1', call_type: 0, result: 2, duration: 0, is_group: true });
    // The title has two spaces at either end, and the body comes to 160 characters plus the 6 of
    // the tag with its space.
    post(second, share({ feed_type: 'textOnly', title: '  一段纯文字帖子  ', content: `${RICH_TEXTS.longBody} #Dovi`, tags: ['Dovi', '广场'] }));
    post(second, share({ feed_type: 'imageText', title: '一张图', content: '配图一张', images: pics(1) }));
    post(third, share({ feed_type: 'imageText', content: '两张图', images: pics(2) }));
    post(second, share({ feed_type: 'imageOnly', images: pics(3) }));
    post(third, share({ feed_type: 'imageOnly', images: pics(4) }));
    post(second, share({ feed_type: 'imageText', title: '七张图', images: pics(7) }));
    post(second, share({ feed_type: 'textVideo', video_cover: picture('320x200', 'dovi-rich-post-cover'), video_duration_seconds: 65, video_url: `${rest.url}/chat-files/${DEMO_VIDEO.name}` }));
    // Has to stay the last message stored, as RICH_TEXTS.groupLast promises the tests that look
    // for it.
    post(third, { type: 1, content: RICH_TEXTS.groupLast });

    summary.push(
      `rich bubbles   private chat of identities 2 and 3: pictures of each shape, voices, a video, files, call records and cleared attachments; "${CARDS_GROUP.name}" (id ${CARDS_GROUP.id}): share and meeting cards, a group call record, square-post shares`,
    );
  },
};
