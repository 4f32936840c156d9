/**
 * Test wiring of the client's two sync hooks to the sync routes of the REST stand-in
 * (see syncRoutes.ts, put up unsigned): a plain fetch with the user's token, the answer read
 * into the client's sync records. The app's own `ImHttpUtils` does this for real; this one only
 * reads the shapes the stand-in answers. Revoked marks and extras are not read.
 */
import type { KWIM } from '../../packages/kestrawire/src/KWIM';
import {
  KWSyncChannelMsg,
  KWSyncConvMsg,
  KWSyncConversation,
  KWSyncMsg,
} from '../../packages/kestrawire/src/entity/KWSyncMsg';

/**
 * Query strings in the order the hooks were asked. Each is recorded before its request goes out,
 * so a call that fails is listed too.
 */
export interface SyncHookCalls {
  conversations: string[];
  channelMessages: string[];
}

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out before a value is
 * read by key.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Takes numbers and whole-number strings, and turns everything else into 0: 3.9 gives 3, '12'
 * gives 12, '1.5' and a missing field give 0.
 */
const num = (v: unknown): number => (typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : 0);
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The payload may come as an object or as base64 of JSON text. Text that is not JSON throws, and
 * this fails the whole answer instead of dropping one message. JSON that is not an object leaves
 * the record's default payload in place.
 */
function syncMsg(m: Json): KWSyncMsg {
  const out = new KWSyncMsg();
  out.messageID = str(m['message_id']);
  out.messageSeq = num(m['message_seq']);
  out.clientMsgNo = str(m['client_msg_no']);
  out.fromUID = str(m['from_uid']);
  out.channelID = str(m['channel_id']);
  out.channelType = num(m['channel_type']);
  out.timestamp = num(m['timestamp']);
  out.isDeleted = num(m['is_deleted']);
  const payload = m['payload'];
  if (isMap(payload)) out.payload = payload;
  else if (typeof payload === 'string' && payload !== '') {
    const decoded: unknown = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    if (isMap(decoded)) out.payload = decoded;
  }
  return out;
}

async function getData(url: string, token: string): Promise<unknown> {
  const res = await fetch(url, { headers: { Authorization: token } });
  const body = (await res.json()) as { code?: number; data?: unknown };
  // Both 0 and 200 count as success. Any other code throws, as do a failed request and a body that
  // is not JSON, and the callers turn each of these into `undefined`.
  if (body.code !== 0 && body.code !== 200) throw new Error(`sync answered code ${String(body.code)}`);
  return body.data;
}

/**
 * Installs both hooks on `im`, asking `baseUrl` with the token `token()` gives at each call.
 * Every hook answers exactly once; a failure answers no record.
 */
export function installSyncHooks(im: KWIM, baseUrl: string, token: () => string): SyncHookCalls {
  const calls: SyncHookCalls = { conversations: [], channelMessages: [] };
  im.conversationManager.syncConversationBack = (lastMsgSeqs, msgCount, maxVersion, back) => {
    const query = new URLSearchParams({ version: String(maxVersion), last_msg_seqs: lastMsgSeqs, msg_count: String(msgCount) });
    calls.conversations.push(query.toString());
    // The token is read at each call, so a changed login is picked up without installing again. In
    // the chain below, `catch` comes before `then(back)`: a failure becomes `undefined`, and an
    // error thrown by `back` itself cannot make it run a second time.
    getData(`${baseUrl}/api/contact/conversations/sync?${query}`, token())
      .then((data) => {
        const answer = new KWSyncConversation();
        const list = isMap(data) && Array.isArray(data['conversations']) ? data['conversations'] : [];
        for (const c of list) {
          if (!isMap(c)) continue;
          const conv = new KWSyncConvMsg();
          conv.channelID = str(c['channel_id']);
          conv.channelType = num(c['channel_type']);
          conv.lastClientMsgNo = str(c['last_client_msg_no']);
          conv.lastMsgSeq = num(c['last_msg_seq']);
          conv.timestamp = num(c['timestamp']);
          conv.unread = num(c['unread']);
          conv.version = num(c['version']);
          const recents = Array.isArray(c['recents']) ? c['recents'] : [];
          conv.recents = recents.filter(isMap).map((m) => {
            const msg = syncMsg(m);
            // Recent messages take the channel of their conversation, whatever channel fields they
            // carry themselves.
            msg.channelID = conv.channelID;
            msg.channelType = conv.channelType;
            return msg;
          });
          answer.conversations.push(conv);
        }
        return answer;
      })
      .catch(() => undefined)
      .then(back);
  };
  // Unlike the conversation hook, which is a single property that gets overwritten, this one is
  // registered as a listener.
  im.messageManager.addOnSyncChannelMsgListener((channelID, channelType, start, end, limit, pullMode, back) => {
    const query = new URLSearchParams({
      channel_id: channelID,
      channel_type: String(channelType),
      start_seq: String(start),
      end_seq: String(end),
      limit: String(limit),
      pull_mode: String(pullMode),
    });
    calls.channelMessages.push(query.toString());
    getData(`${baseUrl}/api/group/messages/sync?${query}`, token())
      .then((data) => {
        const answer = new KWSyncChannelMsg();
        // Data that is not an object still gives a record, with its defaults and no messages read.
        // `undefined` is kept for failures.
        if (isMap(data)) {
          answer.startMessageSeq = num(data['start_message_seq']);
          answer.endMessageSeq = num(data['end_message_seq']);
          answer.more = num(data['more']);
          const list = Array.isArray(data['messages']) ? data['messages'] : [];
          answer.messages = list.filter(isMap).map((m) => {
            const msg = syncMsg(m);
            msg.channelID = channelID;
            msg.channelType = channelType;
            return msg;
          });
        }
        return answer;
      })
      .catch(() => undefined)
      .then(back);
  });
  // The same object the hooks append to, so a test can hold on to it and see later calls appear.
  return calls;
}
