// IM store benchmarks: a synced batch written with duplicate checks against a raw
// prepared insert, and one history page from a large store against a bare indexed query,
// also from locally ordered anchors in a channel with holes (the gap path with its sync).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchResult } from './lib';
import { NodeSqlDriver } from '../src/platform/sql/node/NodeSqlDriver';
import { MemoryPreferences } from '../src/platform/preferences/node/MemoryPreferences';
import { PreferencesStore } from '../src/platform/preferences';
import { KWStore, kwDatabaseName, MESSAGE_WRITE_COLUMNS } from '../packages/kestrawire/src/db';
import { getKWMsg, KWSyncChannelMsg, KWSyncMsg, type KWMsg, type KWMsgContext } from '../packages/kestrawire/src/entity';
import { KWMsgHistory } from '../packages/kestrawire/src/manager/KWMsgHistory';
import { KWContentRegistry } from '../packages/kestrawire/src/model';
import { v1 } from '../packages/kestrawire/src/db/sql/v1';

const BATCH = 40_000;
const STORE_ROWS = 1_000_000;
const CHANNEL_ROWS = 100_000;
/** In the channel "gappy": every HOLE_EVERY-th sequence is missing, and after every LOCAL_EVERY-th one sits a local message. */
const HOLE_EVERY = 97;
const LOCAL_EVERY = 50;
const PAGE = 50;
const PAGES_PER_ROUND = 200;

/** The baseline's own raw insert: the columns a message writes, in the order of the values below. */
const WRITE_COLUMNS = [
  'message_id', 'message_seq', 'order_seq', 'timestamp', 'from_uid', 'channel_id', 'channel_type', 'is_deleted',
  'type', 'content', 'status', 'voice_status', 'client_msg_no', 'viewed', 'viewed_at', 'topic_id', 'expire_time',
  'expire_timestamp', 'searchable_word', 'extra', 'setting',
];
// Compares sorted copies, because only the set of columns has to agree with the store; the order
// above belongs to this baseline. A column added to the store stops the benchmark at load instead
// of letting the two sides write different rows.
if ([...WRITE_COLUMNS].sort().join() !== [...MESSAGE_WRITE_COLUMNS].sort().join()) throw new Error('the baseline writes other columns than the store');
const RAW_INSERT = `INSERT OR REPLACE INTO message (${WRITE_COLUMNS.join(', ')}) VALUES (${WRITE_COLUMNS.map(() => '?').join(', ')})`;

/** Median milliseconds of `fn` over `rounds` runs after one warm-up; `fn` gets the run number. */
async function median(fn: (run: number) => unknown, rounds = 5): Promise<number> {
  // Run 0 is not timed. With the default five rounds `fn` therefore sees the numbers 0 to 5, and a
  // caller that indexes prepared data needs six entries.
  await fn(0);
  const times: number[] = [];
  for (let i = 1; i <= rounds; i++) {
    const start = performance.now();
    await fn(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function openStore(folder: string, uid: string) {
  const registry = new KWContentRegistry(() => uid);
  // Registered before the store and the history are built, since both turn stored content into
  // message models through this registry.
  registry.registerNormalMsgContent();
  const store = new KWStore({
    driver: new NodeSqlDriver(folder),
    preferences: await PreferencesStore.open(new MemoryPreferences()),
    getMessageModel: registry.getMessageModel,
  });
  await store.helper.init(uid);
  const context: KWMsgContext = { uid: () => uid, getMessageModel: registry.getMessageModel };
  const history = new KWMsgHistory({
    messageDB: store.messageDB,
    reactionDB: store.reactionDB,
    context,
    // The server has nothing more: every sync answers at once with no messages.
    syncChannelMsgBack: (_id, _type, _start, _end, _limit, _pull, back) => back(new KWSyncChannelMsg()),
  });
  return { store, context, history };
}

function syncedBatch(run: number, context: KWMsgContext): KWMsg[] {
  const out: KWMsg[] = new Array(BATCH);
  for (let i = 0; i < BATCH; i++) {
    // Numbers continue from run to run, so no batch repeats a message of an earlier one and the
    // duplicate checks find nothing to drop. Run 2 with `i` = 5 gives sequence 80,006 and message
    // id 9080006, from `u5` in `g5`.
    const seq = run * BATCH + i + 1;
    const s = Object.assign(new KWSyncMsg(), {
      messageID: `${9_000_000 + seq}`,
      messageSeq: seq,
      clientMsgNo: `r${run}-${i}-${seq.toString(16).padStart(24, '0')}5`,
      fromUID: `u${i % 50}`,
      channelID: `g${i % 20}`,
      channelType: 2,
      timestamp: 1_700_000_000 + seq,
      payload: { type: 1, content: `message ${seq}` },
    });
    out[i] = getKWMsg(s, context);
  }
  return out;
}

/**
 * Positional: the values must stay in the order of WRITE_COLUMNS. The check at load compares
 * column names only and would not notice two values swapped here.
 */
function rawValues(m: KWMsg): unknown[] {
  return [
    m.messageID, m.messageSeq, m.orderSeq, m.timestamp, m.fromUID, m.channelID, m.channelType, m.isDeleted,
    m.contentType, m.content, m.status, m.voiceStatus, m.clientMsgNo, m.viewed, m.viewedAt, m.topicID,
    m.expireTime, m.expireTimestamp, m.messageContent?.searchableWord() ?? '', '', 0,
  ];
}

async function batchBench(folder: string): Promise<BenchResult> {
  const ours = await openStore(folder, 'batch');
  const base = await openStore(folder, 'baseline');
  // Opening the store has created the database with its tables, which the raw connection then
  // reuses. Closing it first leaves that connection alone on the file.
  await base.store.helper.close();
  const raw = new Database(join(folder, kwDatabaseName('baseline')));
  raw.pragma('journal_mode = WAL');
  const insert = raw.prepare(RAW_INSERT);
  // One transaction for the whole batch, so the baseline pays for a single commit and not for
  // 40,000.
  const insertAll = raw.transaction((rows: unknown[][]) => {
    for (const r of rows) insert.run(...r);
  });

  // Six batches: one for the warm-up and five for the timed rounds. They are built ahead so that
  // creating the messages is not measured.
  const ourBatches = Array.from({ length: 6 }, (_, run) => syncedBatch(run, ours.context));
  const rawBatches = Array.from({ length: 6 }, (_, run) => syncedBatch(run, ours.context).map(rawValues));

  const oursMs = await median((run) => ours.store.messageDB.insertMsgList(ourBatches[run]));
  const rawMs = await median((run) => insertAll(rawBatches[run]));
  raw.close();
  await ours.store.helper.close();
  return {
    name: 'kestrawire store: synced batch of 40,000 with duplicate checks vs raw prepared insert',
    ratio: oursMs / rawMs,
    goal: 3,
    detail: `(${oursMs.toFixed(1)} ms vs ${rawMs.toFixed(1)} ms)`,
  };
}

/**
 * Fills the store with 1,000,000 rows (one channel of 100,000, 900 channels of 1,000):
 * the message indexes are dropped, the rows inserted in one transaction and the indexes
 * made again from the package's own script.
 */
function bulkFill(file: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Skips waiting for the disk; the database lives in a temporary folder and can be lost without
  // harm.
  db.pragma('synchronous = OFF');
  // Removing line breaks leaves each statement on one line for the pattern. The space after
  // `message` in it keeps out tables whose names merely begin that way.
  const indexes = v1
    .split(';')
    .map((sql) => sql.replace(/\n/g, ''))
    .filter((sql) => /CREATE (UNIQUE )?INDEX IF NOT EXISTS \w+ ON message /.test(sql));
  for (const sql of indexes) db.exec(`DROP INDEX ${/EXISTS (\w+) ON/.exec(sql)![1]}`);
  const insert = db.prepare(RAW_INSERT);
  db.transaction(() => {
    let n = 0;
    // `n` counts rows over all channels and makes the message id and client number unique. Order
    // values are 1,000 apart, which leaves room for local messages between two synced ones.
    const row = (channelID: string, seq: number) => {
      n++;
      insert.run(
        `${n}`, seq, seq * 1000, 1_700_000_000 + seq, `u${seq % 40}`, channelID, 2, 0, 1,
        `{"type":1,"content":"message ${seq}"}`, 1, 0, `b${n.toString(16).padStart(31, '0')}`, 0, 0, '', 0, 0,
        `message ${seq}`, '', 0,
      );
    };
    for (let seq = 1; seq <= CHANNEL_ROWS; seq++) row('big', seq);
    // The total stops at exactly 1,000,000 rows; the "gappy" channel below comes on top of that.
    for (let c = 0; n < STORE_ROWS; c++) for (let seq = 1; seq <= 1000 && n < STORE_ROWS; seq++) row(`c${c}`, seq);
    for (let seq = 1; seq <= CHANNEL_ROWS; seq++) {
      // Leaves out 97, 194 and so on: 1,030 holes in 100,000 sequences.
      if (seq % HOLE_EVERY !== 0) row('gappy', seq);
      if (seq % LOCAL_EVERY === 0) {
        n++;
        // A local message has no message id and sequence 0; only its order value places it. After
        // sequence 50 it gets 50,001, between 50,000 and 51,000.
        insert.run(
          '', 0, seq * 1000 + 1, 1_700_000_000 + seq, 'me', 'gappy', 2, 0, 1, `{"type":1,"content":"local ${seq}"}`, 2, 0,
          `l${n.toString(16).padStart(31, '0')}`, 0, 0, '', 0, 0, `local ${seq}`, '', 0,
        );
      }
    }
  })();
  // Building each index once over the finished table costs less than updating it for every
  // inserted row.
  for (const sql of indexes) db.exec(sql);
  db.close();
}

async function pageBench(folder: string): Promise<BenchResult[]> {
  const setupStart = performance.now();
  // Opened and closed once only to create the database and its schema, which the bulk fill needs
  // in place.
  const first = await openStore(folder, 'big');
  await first.store.helper.close();
  const file = join(folder, kwDatabaseName('big'));
  bulkFill(file);
  const setupMs = performance.now() - setupStart;

  const { store, history } = await openStore(folder, 'big');
  const raw = new Database(file, { readonly: true });
  const bare = raw.prepare(
    'SELECT * FROM message WHERE channel_id = ? AND channel_type = ? AND order_seq < ? ORDER BY order_seq DESC LIMIT ?',
  );
  // Anchors start at sequence 1,000 and move by 487, up to 97,913, so at least 999 older messages
  // precede each one and a full page exists. The first, 1,000,000, yields sequences 950 to 999.
  const anchors = Array.from({ length: PAGES_PER_ROUND }, (_, i) => (1000 + ((i * 487) % (CHANNEL_ROWS - 2000))) * 1000);

  const oursMs = await median(async () => {
    for (const anchor of anchors) {
      const got = (await history.getOrSyncHistoryMessages({ channel: { channelID: 'big', channelType: 2 }, anchor, limit: PAGE })).length;
      if (got !== PAGE) throw new Error(`page of ${got}`);
    }
  });
  const rawMs = await median(() => {
    for (const anchor of anchors) {
      if (bare.all('big', 2, anchor, PAGE).length !== PAGE) throw new Error('short page');
    }
  });

  // Locally ordered anchors, older and newer; most pages hold a hole and ask the server.
  const localAnchors = Array.from({ length: PAGES_PER_ROUND }, (_, i) => (LOCAL_EVERY * (20 + ((i * 37) % 1900))) * 1000 + 1);
  // Counts over the warm-up and the five timed rounds together, which is why the report divides by
  // 6.
  let synced = 0;
  const gapMs = await median(async () => {
    // Each anchor is exactly the order value of a local message: the first is 1,000,001, the
    // second 2,850,001. The highest possible sequence is 95,950, so pages in the newer direction
    // are full as well.
    for (const [i, anchor] of localAnchors.entries()) {
      const direction = i % 2 === 0 ? 'older' : 'newer';
      const got = (
        await history.getOrSyncHistoryMessages({ channel: { channelID: 'gappy', channelType: 2 }, anchor, direction, limit: PAGE, onSyncStart: () => synced++ })
      ).length;
      if (got !== PAGE) throw new Error(`page of ${got}`);
    }
  });
  const bareOlder = raw.prepare(
    'SELECT * FROM message WHERE channel_id = ? AND channel_type = ? AND order_seq < ? ORDER BY order_seq DESC LIMIT ?',
  );
  const bareNewer = raw.prepare(
    'SELECT * FROM message WHERE channel_id = ? AND channel_type = ? AND order_seq > ? ORDER BY order_seq ASC LIMIT ?',
  );
  const gapRawMs = await median(() => {
    for (const [i, anchor] of localAnchors.entries()) {
      // Uses the same even and odd split as the timed history calls, so both sides read the same
      // direction from each anchor.
      if ((i % 2 === 0 ? bareOlder : bareNewer).all('gappy', 2, anchor, PAGE).length !== PAGE) throw new Error('short page');
    }
  });
  raw.close();
  await store.helper.close();
  // Turns a round's milliseconds into microseconds a page: 40 ms over 200 pages is 200 µs.
  const perPage = (ms: number) => ((ms / PAGES_PER_ROUND) * 1000).toFixed(0);
  return [
    {
      name: 'kestrawire store: history page of 50 from a 100,000-message channel in 1,000,000 rows vs bare indexed query',
      ratio: oursMs / rawMs,
      goal: 5,
      detail: `(${perPage(oursMs)} µs vs ${perPage(rawMs)} µs a page; set-up ${(setupMs / 1000).toFixed(1)} s)`,
    },
    {
      name: 'kestrawire store: history page of 50 from a local anchor in a channel with holes (gap found, server asked) vs bare indexed query',
      ratio: gapMs / gapRawMs,
      detail: `(${perPage(gapMs)} µs vs ${perPage(gapRawMs)} µs a page; ${Math.round(synced / 6)} of ${PAGES_PER_ROUND} pages asked the server)`,
    },
  ];
}

export default {
  async run(): Promise<BenchResult[]> {
    const folder = mkdtempSync(join(tmpdir(), 'kw-bench-'));
    try {
      // The two benchmarks run one after the other, so neither disturbs the other's timing.
      return [await batchBench(folder), ...(await pageBench(folder))];
    } finally {
      // Runs after a failure too, so the large database files do not stay behind in the temporary
      // directory.
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
