/**
 * The demo chats a newcomer finds after the social log-in: the demo identities' profiles, the
 * group "Dovi 演示群" of all three with 60 messages of identities 2 and 3 over ten days, and a
 * private chat of identities 1 and 2 holding a picture, a 3 s voice message, a quote, a
 * message its sender revoked and two videos (the demo clip as MP4 and as an encrypted HLS
 * stream), and the group's member list. The chat seed stores the chats, the entry seed the profiles.
 */
import type { ImServer, StoredMessage } from '../../im-server/ImServer';
import type { ChatBackend } from '../../rest-server/ChatBackend';
import type { EntryBackend } from '../../rest-server/EntryBackend';
import type { ImIdentity } from '../LocalStack';
import { demoVideoMp4 } from '../../fixtures/video/videoFixtures';
import { HOME_NFT } from './home';
import { DEMO_HLS } from './videos';

export const DEMO_GROUP = { id: 501, groupNum: 100501, imChannelId: 'dovi_demo_group', name: 'Dovi 演示群' } as const;
/** Unread by every demo identity when the stack starts. */
export const DEMO_GROUP_ANNOUNCEMENT = '欢迎来到 Dovi 演示群，请文明交流';
export const DEMO_GROUP_MESSAGES = 60;
/** The open meeting and the one behind a password that the group's meeting cards invite to. */
export const DEMO_MEETINGS = { open: { no: '100200300' }, locked: { no: '100200400', password: '2468' } } as const;
/** The numeric channel the group's share card opens. */
export const DEMO_SHARED_CHANNEL = { id: '7001', name: 'Dovi 官方频道' } as const;
/** The record of the group's finished video call, the group's newest message; a tap on it starts a new video call. */
export const DEMO_GROUP_CALL_RECORD = { type: 9003, call_id: 'demo-group-call-1', call_type: 1, result: 0, duration: 125, is_group: true } as const;
/** After the texts: a picture, a voice message, two meeting cards, a share card, three replies quoting them and a finished video call. */
export const DEMO_GROUP_CARDS = 9;
/** Every message of the demo group. */
export const DEMO_GROUP_ROWS = DEMO_GROUP_MESSAGES + DEMO_GROUP_CARDS;
export const DEMO_VOICE = { name: 'dovi-demo-voice.wav', seconds: 3 } as const;
/** The 3 s 320 × 180 H.264 clip with a tone of the video fixtures, served under "/chat-files/". */
export const DEMO_VIDEO = { name: 'dovi-demo-video.mp4', seconds: 3 } as const;
const DAY = 86_400;

const GROUP_LINES = ['大家好', '今天链上好热闹', 'DOVI 的转账真快', '有人试过兑换吗', '周末一起开会', '收到', '哈哈', '晚安'];

/** Numeric user id of the demo identity at `index` (0 to 2), as the identity records number them. */
export const demoUserId = (index: number) => index + 1;
export const demoNickname = (index: number) => `Demo ${index + 1}`;

/** The profile of each demo identity, as GET "/api/user/:id" answers it. */
export function demoProfiles(identities: readonly ImIdentity[], restUrl: string): Record<string, unknown>[] {
  return identities.slice(0, 3).map((identity, index) => ({
    id: demoUserId(index),
    uid: identity.uid,
    nickname: demoNickname(index),
    avatar: `${restUrl}/pictures/96x96/demo-${index + 1}.png`,
    wallet_address: identity.uid,
    remark: '',
    is_friend: false,
    // the demo account's first on-chain identity (1001, 1002, 1003), which the encrypted chat logs in with
    nft_type: 2,
    nft_id: String(HOME_NFT.firstTokenId + BigInt(index)),
  }));
}

/** Each profile under its numeric id and under its IM uid. */
export function seedDemoProfiles(entries: EntryBackend, identities: readonly ImIdentity[], restUrl: string): void {
  for (const profile of demoProfiles(identities, restUrl)) {
    entries.users.set(String(profile.id), profile);
    entries.users.set(String(profile.uid), profile);
  }
}

/** A mono 16-bit PCM WAV of a quiet 440 Hz tone. */
export function toneWav(seconds: number, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
  return bytes;
}

/** The demo group's members as GET "/api/group/:id/members" lists them: identity 1 owns it, 2 administers it, 3 is a member. */
export function demoGroupMembers(identities: readonly ImIdentity[], restUrl: string): Record<string, unknown>[] {
  return identities.slice(0, 3).map((identity, index) => ({
    id: index + 1,
    user_id: demoUserId(index),
    uid: identity.uid,
    display_name: demoNickname(index),
    nickname: demoNickname(index),
    avatar: `${restUrl}/pictures/96x96/demo-${index + 1}.png`,
    role: [2, 1, 0][index],
    wallet_address: identity.uid,
  }));
}

export interface DemoChatsContext {
  im: ImServer;
  chat: ChatBackend;
  restUrl: string;
  identities: readonly ImIdentity[];
  /** Seconds since 1970 the chats end at. */
  now: number;
}

/** Stores the demo group and the private chat, as accepted messages nobody was sent yet. */
export function seedDemoChats({ im, chat, restUrl, identities, now }: DemoChatsContext): void {
  const [first, second, third] = identities.map((identity) => identity.uid);
  if (!first || !second || !third) throw new Error('the demo chats need three demo identities');
  const group = DEMO_GROUP.imChannelId;
  im.setGroupMembers(group, [first, second, third]);
  chat.groups.set(String(DEMO_GROUP.id), {
    id: DEMO_GROUP.id,
    im_channel_id: group,
    name: DEMO_GROUP.name,
    avatar: `${restUrl}/pictures/128x128/dovi-demo-group.png`,
    group_num: DEMO_GROUP.groupNum,
    max_member: 500,
    remark: '',
    owner_id: demoUserId(0),
    all_muted: false,
    is_speak_banned: false,
    anonymous: false,
    join_approval_required: false,
    announcement: DEMO_GROUP_ANNOUNCEMENT,
  });
  chat.members.set(String(DEMO_GROUP.id), demoGroupMembers(identities, restUrl));
  // set by identity 2, the group's administrator, a day before the chats end
  chat.announcements.set(String(DEMO_GROUP.id), { announcement: DEMO_GROUP_ANNOUNCEMENT, readers: new Set(), updater: second, updatedAt: new Date((now - DAY) * 1000).toISOString() });
  const start = now - 10 * DAY;
  const step = Math.floor((10 * DAY) / DEMO_GROUP_MESSAGES);
  let lastText: { stored: StoredMessage; from: string; payload: Record<string, unknown> } | undefined;
  for (let n = 0; n < DEMO_GROUP_MESSAGES; n++) {
    const from = n % 2 === 0 ? second : third;
    const payload = { type: 1, content: `${GROUP_LINES[n % GROUP_LINES.length]}（${n + 1}）` };
    lastText = { stored: im.store({ fromUID: from, channelID: group, channelType: 2, payload, messageTime: start + n * step }), from, payload };
  }
  seedDemoGroupCards({ im, restUrl, second, third, now, lastText: lastText! });

  chat.files.set(DEMO_VOICE.name, { bytes: toneWav(DEMO_VOICE.seconds), contentType: 'audio/wav' });
  const clip = demoVideoMp4();
  chat.files.set(DEMO_VIDEO.name, { bytes: clip, contentType: 'video/mp4' });
  let at = now - 2 * 3600;
  const say = (from: string, to: string, payload: Record<string, unknown>) =>
    im.store({ fromUID: from, channelID: to, channelType: 1, payload, messageTime: (at += 60) });
  const greeting = { type: 1, content: '你好，欢迎来到 Dovi！' };
  const hello = say(second, first, greeting);
  say(first, second, { type: 1, content: '谢谢！这里能发图片和语音吗？' });
  say(second, first, { type: 2, url: `${restUrl}/pictures/640x480/dovi-demo-photo.png`, width: 640, height: 480 });
  say(second, first, { type: 4, url: `${restUrl}/chat-files/${DEMO_VOICE.name}`, timeTrad: DEMO_VOICE.seconds, waveform: '' });
  const id = hello.messageID.toString();
  const reply = { root_mid: id, message_id: id, message_seq: hello.messageSeq, from_uid: second, from_name: demoNickname(1), payload: greeting };
  say(first, second, { type: 1, content: '收到，语音很清楚', reply });
  const revoked = say(second, first, { type: 1, content: '这条消息发错了' });
  chat.marks.revoked.set(revoked.messageID.toString(), second);
  const video = { cover: `${restUrl}/pictures/320x180/dovi-demo-video-cover.png`, width: 320, height: 180, second: DEMO_VIDEO.seconds };
  say(second, first, { type: 5, ...video, url: `${restUrl}/chat-files/${DEMO_VIDEO.name}`, size: clip.length });
  say(second, first, { type: 5, ...video, url: `${restUrl}/videos/${DEMO_HLS.playlist}` });
}

/** The group's picture, voice, meeting and share cards, replies quoting the picture, the voice and its last text, and a call record. */
function seedDemoGroupCards(seed: {
  im: ImServer;
  restUrl: string;
  second: string;
  third: string;
  now: number;
  lastText: { stored: StoredMessage; from: string; payload: Record<string, unknown> };
}): void {
  const { im, restUrl, second, third, lastText } = seed;
  const group = DEMO_GROUP.imChannelId;
  let at = seed.now - 3600;
  const post = (from: string, payload: Record<string, unknown>) => im.store({ fromUID: from, channelID: group, channelType: 2, payload, messageTime: (at += 60) });
  const quoteOf = (stored: StoredMessage, from: string, payload: Record<string, unknown>) => {
    const id = stored.messageID.toString();
    return { root_mid: id, message_id: id, message_seq: stored.messageSeq, from_uid: from, from_name: demoNickname(from === second ? 1 : 2), payload };
  };
  const photo = { type: 2, url: `${restUrl}/pictures/640x480/dovi-group-photo.png`, width: 640, height: 480 };
  const voice = { type: 4, url: `${restUrl}/chat-files/${DEMO_VOICE.name}`, timeTrad: DEMO_VOICE.seconds, waveform: '' };
  const photoMsg = post(second, photo);
  const voiceMsg = post(third, voice);
  post(third, { type: 9002, meeting_id: 1, meeting_no: DEMO_MEETINGS.open.no, title: '本地演示会议', host_name: demoNickname(2), is_finish: false });
  post(third, { type: 9002, meeting_id: 2, meeting_no: DEMO_MEETINGS.locked.no, title: '带密码的演示会议', host_name: demoNickname(2), is_finish: false, password: DEMO_MEETINGS.locked.password });
  post(second, { type: 9001, channel_id: DEMO_SHARED_CHANNEL.id, channel_name: DEMO_SHARED_CHANNEL.name, intro: '欢迎加入 Dovi 频道' });
  post(third, { type: 1, content: '这张照片真好看', reply: quoteOf(photoMsg, second, photo) });
  post(second, { type: 1, content: '语音听到了', reply: quoteOf(voiceMsg, third, voice) });
  post(third, { type: 1, content: '同意，早点休息', reply: quoteOf(lastText.stored, lastText.from, lastText.payload) });
  post(second, { ...DEMO_GROUP_CALL_RECORD });
}
