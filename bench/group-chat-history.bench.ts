// Group chat history: a 10,000-message group paged back to its start through the chat's history
// pager (first screen, then every older page merged above), against the bare page query of the
// store for the same 200 pages of 50.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark, BenchResult } from './lib';
import { interleavedMedians } from './lib';
import { NodeSqlDriver } from '../src/platform/sql/node/NodeSqlDriver';
import { MemoryPreferences } from '../src/platform/preferences/node/MemoryPreferences';
import { PreferencesStore } from '../src/platform/preferences';
import { KWStore, kwDatabaseName } from '../packages/kestrawire/src/db';
import { getKWMsg, KWSyncChannelMsg, KWSyncMsg, type KWMsgContext } from '../packages/kestrawire/src/entity';
import { KWMsgHistory } from '../packages/kestrawire/src/manager/KWMsgHistory';
import { KWContentRegistry } from '../packages/kestrawire/src/model';
import { ChatHistoryRepository } from '../src/im/core/ChatHistoryRepository';
import { UIMsg } from '../src/im/core/UIMsg';
import { ChatHistoryPager } from '../src/im/chat/chat-history/ChatHistoryPager';

const MESSAGES = 10_000;
const PAGE = 50;
/**
 * 10,000 / 50 gives 200 full pages. `MESSAGES` must stay a multiple of `PAGE`, since `bareQueries`
 * compares its page count with this number exactly.
 */
const PAGES = MESSAGES / PAGE;
const CHANNEL = 'bench_group';
const UID = 'bench_me';

async function openStore(folder: string) {
  // One registry serves the store and the message context, so messages are built and read back
  // with the same content types. They are registered before the store exists.
  const registry = new KWContentRegistry(() => UID);
  registry.registerNormalMsgContent();
  const store = new KWStore({ driver: new NodeSqlDriver(folder), preferences: await PreferencesStore.open(new MemoryPreferences()), getMessageModel: registry.getMessageModel });
  await store.helper.init(UID);
  const context: KWMsgContext = { uid: () => UID, getMessageModel: registry.getMessageModel };
  // The server has nothing more: every sync answers at once with no messages.
  const history = new KWMsgHistory({ messageDB: store.messageDB, reactionDB: store.reactionDB, context, syncChannelMsgBack: (_id, _type, _start, _end, _limit, _pull, back) => back(new KWSyncChannelMsg()) });
  return { store, context, history };
}

async function fill(store: KWStore, context: KWMsgContext): Promise<void> {
  // Sequence numbers run from 1 to 10,000 with send times a minute apart. The senders rotate
  // through u0, u1 and u2, none of them `UID`, so each row is someone else's message.
  const list = Array.from({ length: MESSAGES }, (_, i) =>
    getKWMsg(
      Object.assign(new KWSyncMsg(), {
        messageID: `${5_000_000 + i}`,
        messageSeq: i + 1,
        clientMsgNo: `g${(i + 1).toString(16).padStart(30, '0')}`,
        fromUID: `u${i % 3}`,
        channelID: CHANNEL,
        channelType: 2,
        timestamp: 1_700_000_000 + i * 60,
        payload: { type: 1, content: `第 ${i + 1} 条消息` },
      }),
      context,
    ),
  );
  await store.messageDB.insertMsgList(list);
}

/** A pager whose list is never drawn: frames run at once, no timers fire. */
function pagerOver(repository: ChatHistoryRepository): ChatHistoryPager {
  // The fixed clock stands one minute after the newest message, whose offset is 9,999 × 60 s, so
  // what is built from the time is the same in each round.
  const ui = { ownUid: () => UID, profiles: () => undefined, now: () => 1_700_000_000 + MESSAGES * 60 };
  return new ChatHistoryPager({
    channelId: CHANNEL,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history: repository,
    wrap: (msg) => new UIMsg(msg, ui),
    scroller: { attached: () => false, offset: () => 0, maxExtent: () => 0, jumpTo: () => {}, jumpToEnd: () => {}, centreIndex: () => {}, animateToEnd: () => {} },
    header: { finishRefresh: () => {}, callRefresh: () => true },
    // Running the callback at once keeps frame waits out of the measured time; the timer stubs
    // below drop their callbacks, so delayed work does not run.
    afterFrame: (run) => run(),
    setTimeout: () => undefined,
    clearTimeout: () => {},
    setInterval: () => undefined,
    clearInterval: () => {},
    missingQuotedMessages: async () => [],
    hydrateReplyDeletionMarkers: async () => {},
    mentionsMe: () => false,
    clearMention: () => {},
    needsExpiryRefresh: () => false,
  });
}

async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'dovi-group-history-'));
  try {
    const { store, context, history } = await openStore(folder);
    await fill(store, context);
    const repository = new ChatHistoryRepository({
      messages: () => ({ getOrSyncHistoryMessages: (request) => history.getOrSyncHistoryMessages(request), getMaxMessageSeq: (id, type) => store.messageDB.getMaxMessageSeq(id, type) }),
      local: { isSDKSetup: false, client: undefined },
      ownUid: () => UID,
    });
    // A second, read-only connection to the file the store has just filled. The name comes from
    // `kwDatabaseName` with the same user id, so both sides read the same rows.
    const raw = new Database(join(folder, kwDatabaseName(UID)), { readonly: true });
    // Pages by key instead of by offset: each query continues below the last `order_seq` seen, so
    // later pages need not step over earlier rows. It is prepared once, outside the timing.
    const bare = raw.prepare('SELECT * FROM message WHERE channel_id = ? AND channel_type = ? AND order_seq < ? ORDER BY order_seq DESC LIMIT ?');

    const throughPager = async () => {
      const start = performance.now();
      // Each round takes a new pager, so it starts with no messages and has to page through the
      // entire history again.
      const pager = pagerOver(repository);
      await pager.getMsgList();
      while (!pager.noMoreHistory) await pager.loadMoreMessages();
      const ms = performance.now() - start;
      // Checked after the time is taken: all 10,000 rows must be present with sequence 1 in front,
      // so a pager that stopped early cannot pass as a fast one.
      if (pager.messages.length !== MESSAGES || pager.messages[0]!.msg.messageSeq !== 1) throw new Error(`paged ${pager.messages.length} rows`);
      return ms;
    };
    const bareQueries = async () => {
      const start = performance.now();
      // Larger than the `order_seq` values, so the first query returns the newest 50 rows. Rows
      // come in descending order, which makes the last one of each page the next anchor.
      let anchor = Number.MAX_SAFE_INTEGER;
      let pages = 0;
      // Takes 201 queries: 200 full pages, then an empty one that ends the loop and is not counted
      // in `pages`.
      for (;;) {
        const rows = bare.all(CHANNEL, 2, anchor, PAGE) as { order_seq: number }[];
        if (rows.length === 0) break;
        pages++;
        anchor = rows.at(-1)!.order_seq;
      }
      if (pages !== PAGES) throw new Error(`${pages} pages`);
      return performance.now() - start;
    };
    const [oursMs, bareMs] = await interleavedMedians(5, [throughPager, bareQueries]);
    // Both connections are closed before the `finally` block removes the folder that holds their
    // database.
    raw.close();
    await store.helper.close();
    return [
      {
        name: `group chat history: ${MESSAGES.toLocaleString('en')} messages paged back through the chat's pager vs the bare page query (${PAGES} pages of ${PAGE})`,
        ratio: oursMs! / bareMs!,
        goal: 3,
        detail: `(${oursMs!.toFixed(1)} ms vs ${bareMs!.toFixed(1)} ms)`,
      },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export default { run } satisfies Benchmark;
