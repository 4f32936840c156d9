/**
 * Chats that show every kind of chat row: "Dovi 消息群" (id 531) of the three demo identities
 * (identity 1 owner, 2 administrator, 3 member) holding a mention of identity 1, system lines
 * 1002 and 1011 (with a text of its own for its target, identity 1) and a 1004 line, a revoked
 * message, and replies quoting a text, a picture, a voice, a file, a share card, a picture of
 * eight days ago (cleared), a revoked message and a text that is there to be deleted; and the
 * anonymous "Dovi 匿名群" (id 532) of the same three with mentions and a quote, whose names
 * identity 3 (a member) sees masked and identity 1 (its owner) sees in full.
 */
import { ChatBackend } from '../../rest-server/ChatBackend';
import { GroupBackend } from '../../rest-server/GroupBackend';
import type { StoredMessage } from '../../im-server/ImServer';
import type { StackSeed } from '../LocalStack';
import { DEMO_VOICE, demoNickname } from './demoChats';
import { seedStoreGroup } from './storeGroup';

export const ROWS_GROUP = { id: 531, groupNum: 100531, imChannelId: 'dovi_rows_group', name: 'Dovi 消息群' } as const;
export const ANONYMOUS_GROUP = { id: 532, groupNum: 100532, imChannelId: 'dovi_anonymous_group', name: 'Dovi 匿名群' } as const;
/** Texts of the rows group that the end-to-end tests look for. */
export const ROWS_TEXTS = {
  mention: '@Demo 1 今晚八点开会',
  quotedText: '这周的周报发群里了',
  revoked: '这条发错了，撤回',
  toDelete: '这条消息稍后会被删除',
  replyToDeleted: '回复一条会被删除的消息',
  replyToRevoked: '回复一条已撤回的消息',
  replyToCleared: '回复八天前的图片',
  last: '消息群的最后一条',
} as const;
export const ANONYMOUS_TEXTS = { first: '大家好，我是 Demo 2', mention: '@Demo 2 欢迎你', reply: '匿名群里也能引用' } as const;
const DAY = 86_400;

type Payload = Record<string, unknown>;

export const messageRowsSeed: StackSeed = {
  name: 'message rows',
  run({ rest, im, imIdentities, summary }) {
    const chat = ChatBackend.of(rest);
    if (!chat) throw new Error('the message rows seed needs the chat routes');
    const store = GroupBackend.on(rest, im);
    const [first, second, third] = imIdentities.map((identity) => identity.uid);
    if (!first || !second || !third) throw new Error('the message rows seed needs three demo identities');
    const members: [string, number][] = [
      [first, 2],
      [second, 1],
      [third, 0],
    ];
    const group = (g: typeof ROWS_GROUP | typeof ANONYMOUS_GROUP, anonymous: boolean) => seedStoreGroup(store, im, rest.url, g, members, { anonymous });
    const now = Math.floor(Date.now() / 1000);
    const nameOf = (uid: string) => demoNickname([first, second, third].indexOf(uid));
    const quoteOf = (stored: StoredMessage, from: string, payload: Payload) => {
      const id = stored.messageID.toString();
      return { root_mid: id, message_id: id, message_seq: stored.messageSeq, from_uid: from, from_name: nameOf(from), payload };
    };

    group(ROWS_GROUP, false);
    let at = now - 2 * 3600;
    const post = (from: string, payload: Payload, time = (at += 60)) => im.store({ fromUID: from, channelID: ROWS_GROUP.imChannelId, channelType: 2, payload, messageTime: time });
    const said = (from: string, payload: Payload, time?: number) => ({ stored: post(from, payload, time), from, payload });

    // Sent eight days ago: its attachment has been cleared by now.
    const oldPhoto = said(third, { type: 2, url: `${rest.url}/pictures/640x480/dovi-rows-old-photo.png`, width: 640, height: 480 }, now - 8 * DAY);
    post(first, { type: 1002, content: 'Demo 1 邀请 Demo 2、Demo 3 加入了群聊' });
    post(second, { type: 1, content: ROWS_TEXTS.mention, mention: { uids: [first] } });
    const text = said(third, { type: 1, content: ROWS_TEXTS.quotedText });
    const photo = said(second, { type: 2, url: `${rest.url}/pictures/640x480/dovi-rows-photo.png`, width: 640, height: 480 });
    const voice = said(third, { type: 4, url: `${rest.url}/chat-files/${DEMO_VOICE.name}`, timeTrad: DEMO_VOICE.seconds, waveform: '' });
    const file = said(second, { type: 8, name: 'report.pdf', url: `${rest.url}/attachments/report.pdf`, size: 1024, mime: 'application/pdf', localPath: '' });
    const card = said(third, { type: 9001, channel_id: '7001', channel_name: 'Dovi 频道', intro: '欢迎加入 Dovi 频道' });
    post(second, { type: 1011, content: 'Demo 2 提醒了 Demo 1', target_uid: first, target_content: 'Demo 2 提醒了你' });
    post(third, { type: 1004, content: 'Demo 3 更新了群资料' });
    const revoked = said(second, { type: 1, content: ROWS_TEXTS.revoked });
    chat.marks.revoked.set(revoked.stored.messageID.toString(), second);
    const toDelete = said(third, { type: 1, content: ROWS_TEXTS.toDelete });
    const reply = (from: string, content: string, quoted: { stored: StoredMessage; from: string; payload: Payload }) => post(from, { type: 1, content, reply: quoteOf(quoted.stored, quoted.from, quoted.payload) });
    reply(second, '同意这份周报', text);
    reply(third, '照片拍得真好', photo);
    reply(second, '语音收到了', voice);
    reply(third, '文件已经看过', file);
    reply(second, '频道不错', card);
    reply(third, ROWS_TEXTS.replyToCleared, oldPhoto);
    reply(third, ROWS_TEXTS.replyToRevoked, revoked);
    reply(second, ROWS_TEXTS.replyToDeleted, toDelete);
    post(third, { type: 1, content: ROWS_TEXTS.last });

    group(ANONYMOUS_GROUP, true);
    at = now - 3600;
    const say = (from: string, payload: Payload) => im.store({ fromUID: from, channelID: ANONYMOUS_GROUP.imChannelId, channelType: 2, payload, messageTime: (at += 60) });
    const hello = { type: 1, content: ANONYMOUS_TEXTS.first };
    const helloStored = say(second, hello);
    say(third, { type: 1, content: ANONYMOUS_TEXTS.mention, mention: { uids: [second] } });
    say(first, { type: 1, content: '欢迎大家' });
    say(third, { type: 1, content: ANONYMOUS_TEXTS.reply, reply: quoteOf(helloStored, second, hello) });

    summary.push(
      `message rows   "${ROWS_GROUP.name}" (id ${ROWS_GROUP.id}; owner identity 1, administrator 2, member 3): a mention, system lines, a revoked message and replies quoting a text, a picture, a voice, a file, a card, a cleared picture, a revoked and a deletable message; anonymous "${ANONYMOUS_GROUP.name}" (id ${ANONYMOUS_GROUP.id}, same members)`,
    );
  },
};
