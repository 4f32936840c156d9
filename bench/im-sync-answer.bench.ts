// Reading a conversation-sync answer of 200 conversations × 200 recent messages with Base64
// payloads, as the IM layer does it (the REST client's exact JSON reading of the reply text,
// then the lenient reader into the client's sync records), against JSON.parse of the body plus
// the Base64 decoding and JSON.parse of every payload.
import { BaseModel } from '../src/foundation/http/BaseModel';
import { decodeBody } from '../src/foundation/http/DioFailure';
import { logger } from '../src/foundation/logger';
import { syncMyConversation, type ImHttpDeps } from '../src/im/core/ImHttpUtils';
import { measure, type BenchResult } from './lib';

const CONVERSATIONS = 200;
const RECENTS = 200;

function answerText(): string {
  const conversations = [];
  for (let c = 0; c < CONVERSATIONS; c++) {
    const recents = [];
    for (let r = 0; r < RECENTS; r++) {
      const payload = { type: 1, content: `第 ${r} 条消息 message ${r} in g${c}` };
      recents.push({
        message_id: (2n ** 63n + BigInt(c * RECENTS + r)).toString(),
        message_seq: r + 1,
        client_msg_no: `${(c * RECENTS + r).toString(16).padStart(32, '0')}5`,
        from_uid: `u${r % 7}`,
        channel_id: `g${c}`,
        channel_type: 2,
        timestamp: 1_700_000_000 + r,
        is_deleted: 0,
        payload: Buffer.from(JSON.stringify(payload), 'utf8').toString('base64'),
      });
    }
    conversations.push({ channel_id: `g${c}`, channel_type: 2, last_msg_seq: RECENTS, last_client_msg_no: 'x', timestamp: 1_700_000_000, unread: 3, version: c + 1, recents });
  }
  return JSON.stringify({ code: 0, msg: 'ok', data: { conversations } });
}

export default {
  async run(): Promise<BenchResult[]> {
    const body = answerText();
    const level = logger.level;
    logger.level = 'warn';
    // The REST client's reading of a reply, without the HTTP exchange.
    const deps: ImHttpDeps = {
      dio: {
        get: async <T>() => ({ ok: true as const, data: BaseModel.fromJson<T>(decodeBody(body, 'application/json')).data }),
        post: () => Promise.reject(new Error('unused')),
        delete: () => Promise.reject(new Error('unused')),
      },
      storage: { getUserToken: () => 'token' },
    };
    let read = 0;
    const oursMs = await measure(async () => {
      const answer = await syncMyConversation(deps, '', RECENTS, 0);
      read = answer?.conversations.reduce((n, c) => n + c.recents.length, 0) ?? 0;
    });
    const baseMs = await measure(() => {
      const parsed = JSON.parse(body) as { data: { conversations: { recents: { payload: string }[] }[] } };
      for (const c of parsed.data.conversations) for (const m of c.recents) JSON.parse(Buffer.from(m.payload, 'base64').toString('utf8'));
    });
    logger.level = level;
    if (read !== CONVERSATIONS * RECENTS) throw new Error(`read ${read} messages`);
    return [
      {
        name: 'IM sync answer: 200 conversations × 200 recents with Base64 payloads read into sync records vs JSON.parse and Base64 decoding',
        ratio: oursMs / baseMs,
        goal: 3,
        detail: `(${oursMs.toFixed(0)} ms vs ${baseMs.toFixed(0)} ms; ${(body.length / 1e6).toFixed(1)} MB of text)`,
      },
    ];
  },
};
