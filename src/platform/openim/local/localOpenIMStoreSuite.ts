// The local OpenIM store's behaviour, run on every SQL adapter (better-sqlite3 in Node, sqlite-wasm in Chromium).
import { describe, expect, it } from 'vitest';
import type { SqlDriver } from '../../sql/contract';
import { OpenIMError, singleConversationID, type OpenIMMessage, type OpenIMSearchParams } from '../contract';
import { LocalOpenIMCode, LocalOpenIMStore, openIMDatabaseName } from './LocalOpenIMStore';

const ME = '1001';
const PEER = '1002';
const CONV = singleConversationID(ME, PEER);
/**
 * In milliseconds and a whole number of seconds, so dividing by 1000 gives an exact search
 * position.
 */
const BASE = 1_700_000_000_000;

/**
 * The receiver is whichever of the two users did not send, so both directions land in CONV.
 */
function text(id: string, sendTime: number, content: string, from = PEER, seq = 0): OpenIMMessage {
  return { clientMsgID: id, sendID: from, recvID: from === ME ? PEER : ME, sessionType: 1, contentType: 101, sendTime, seq, status: 2, textElem: { content } };
}

/**
 * The defaults filter by conversation and by "up to now" only, with no paging; a test overrides
 * just what it is about.
 */
const search = (over: Partial<OpenIMSearchParams>): OpenIMSearchParams => ({
  conversationID: CONV,
  keywordList: [],
  keywordListMatchType: 0,
  senderUserIDList: [],
  messageTypeList: [],
  searchTimePosition: 0,
  searchTimePeriod: 0,
  pageIndex: 1,
  count: 0,
  ...over,
});

const ids = (list: OpenIMMessage[]) => list.map((m) => m.clientMsgID);

export function localOpenIMStoreSuite(adapter: string, driver: () => Promise<SqlDriver>): void {
  describe(`LocalOpenIMStore on ${adapter}`, () => {
    it('keeps every stored message, extra and refusal across a reopen of its database', async () => {
      const sql = await driver();
      // A random user gets a database of its own, so data left by another run or test cannot
      // interfere.
      const user = `suite-${Math.random().toString(36).slice(2)}`;
      const conv = singleConversationID(user, PEER);
      // text addresses its messages to ME, so the receiver is replaced to put them in this user's
      // conversation.
      const mine = (id: string, t: number, content: string): OpenIMMessage => ({ ...text(id, t, content, PEER), recvID: user });
      let store = await LocalOpenIMStore.open(sql, user);
      // Creates m00 to m24 one minute apart. Every fifth one says "hello", which the keyword
      // search below relies on.
      for (let i = 0; i < 25; i++) await store.add(mine(`m${String(i).padStart(2, '0')}`, BASE + i * 60_000, i % 5 === 0 ? `hello ${i}` : `msg ${i}`));
      // Stored last but dated a day before m00, so it must come out by send time and not by
      // insertion.
      await store.insert(mine('archived', BASE - 86_400_000, 'from the archive'));
      await store.setLocalEx({ conversationID: conv, clientMsgID: 'archived', localEx: '{"oim_ipfs_synced":1}' });
      await store.close();

      // a reload: a new handle on the same database file
      store = await LocalOpenIMStore.open(sql, user);
      try {
        // With 26 messages stored, the first two pages take m15 to m24 and m05 to m14. The third
        // finds six and reports the end.
        const newest = await store.historyPage({ conversationID: conv, startClientMsgID: '', count: 10, viewType: 0 });
        expect([ids(newest.messageList)[0], ids(newest.messageList)[9], newest.isEnd]).toEqual(['m15', 'm24', false]);
        const older = await store.historyPage({ conversationID: conv, startClientMsgID: 'm15', count: 10, viewType: 0 });
        expect([ids(older.messageList)[0], ids(older.messageList)[9], older.isEnd]).toEqual(['m05', 'm14', false]);
        const last = await store.historyPage({ conversationID: conv, startClientMsgID: 'm05', count: 10, viewType: 0 });
        expect([ids(last.messageList), last.isEnd]).toEqual([['archived', 'm00', 'm01', 'm02', 'm03', 'm04'], true]);
        expect((await store.find('archived'))?.localEx).toBe('{"oim_ipfs_synced":1}');
        // The refused insert must leave the first record untouched, which the next check reads
        // back.
        await expect(store.insert(mine('archived', BASE, 'again'))).rejects.toMatchObject({ code: LocalOpenIMCode.recordExists });
        expect((await store.find('archived'))?.textElem?.content).toBe('from the archive');
        // BASE lies in the past, so the default window up to now includes these messages.
        const found = await store.search({ ...search({ conversationID: conv, keywordList: ['hello'] }) });
        expect(ids(found.searchResultItems[0]!.messageList)).toEqual(['m20', 'm15', 'm10', 'm05', 'm00']);
      } finally {
        await store.close();
        // Deleting comes after closing, so no open handle is left on the database.
        await sql.delete(openIMDatabaseName(user));
      }
    });

    it('answers history pages oldest first, by count and start id, with the end marked', async () => {
      const store = await freshStore(await driver());
      try {
        // b and c share one send time, so only the sequence puts b before c and paging has to cope
        // with the tie.
        for (const [id, t, seq] of [['a', 1, 1], ['b', 2, 2], ['c', 2, 3], ['d', 3, 4], ['e', 4, 5]] as const) await store.add(text(id, BASE + t, id, PEER, seq));
        // Newer than the rest but in another conversation, so it would lead the first page if the
        // filter failed.
        await store.add({ ...text('other', BASE + 9, 'x'), recvID: '1003' });
        // Start id, count, expected ids, end flag. From c with a count of 2, exactly a and b
        // remain: the page is full and still the last. From a nothing is left, which gives an
        // empty page and the end.
        const cases: [string, number, string[], boolean][] = [
          ['', 2, ['d', 'e'], false],
          ['d', 2, ['b', 'c'], false],
          ['c', 2, ['a', 'b'], true],
          ['b', 5, ['a'], true],
          ['a', 5, [], true],
          ['', 5, ['a', 'b', 'c', 'd', 'e'], true],
        ];
        for (const [start, count, want, isEnd] of cases) {
          const page = await store.historyPage({ conversationID: CONV, startClientMsgID: start, count, viewType: 0 });
          // Start and count stand on both sides so that a failure shows which case it was.
          expect([start, count, ids(page.messageList), page.isEnd]).toEqual([start, count, want, isEnd]);
        }
        await expect(store.historyPage({ conversationID: CONV, startClientMsgID: 'nope', count: 2, viewType: 0 })).rejects.toBeInstanceOf(OpenIMError);
      } finally {
        await drop(store);
      }
    });

    it('searches by type, sender, keywords in the text and the window from position − period to position', async () => {
      const store = await freshStore(await driver());
      try {
        const sec = BASE / 1000;
        await store.add(text('t1', BASE, 'apple pie'));
        // Holds a capital letter and both LIKE wildcards, for the case and escaping checks.
        await store.add(text('t2', BASE + 3_600_000, 'Banana 50%_off', ME));
        await store.add(text('t3', BASE + 86_400_000, 'apple banana'));
        // The word "apple" sits in the custom data and not in a text element, so keyword searches
        // must not find it.
        await store.add({ clientMsgID: 'c1', sendID: PEER, recvID: ME, contentType: 110, sendTime: BASE + 1000, customElem: { data: 'apple', extension: '', description: 'x' } });
        // The window of position sec + 3599 and period 3598 starts at sec + 1. That catches c1
        // right on its lower edge and leaves out t1 and t2, one second outside on either side. A
        // lone "%" must match literally; only t2 contains one, and the sender filter excludes it.
        const cases: [Partial<OpenIMSearchParams>, string[]][] = [
          [{}, ['t3', 't2', 'c1', 't1']],
          [{ messageTypeList: [101] }, ['t3', 't2', 't1']],
          [{ keywordList: ['apple'] }, ['t3', 't1']],
          [{ keywordList: ['apple', 'banana'], keywordListMatchType: 0 }, ['t3', 't2', 't1']],
          [{ keywordList: ['apple', 'banana'], keywordListMatchType: 1 }, ['t3']],
          [{ keywordList: ['50%_'] }, ['t2']],
          [{ keywordList: ['%'], messageTypeList: [101], senderUserIDList: [PEER] }, []],
          [{ senderUserIDList: [ME] }, ['t2']],
          [{ searchTimePosition: sec + 3600, searchTimePeriod: 3600 }, ['t2', 'c1', 't1']],
          [{ searchTimePosition: sec + 3599, searchTimePeriod: 3598 }, ['c1']],
          [{ searchTimePosition: sec + 86_400, searchTimePeriod: 60 }, ['t3']],
          [{ count: 2, pageIndex: 2 }, ['c1', 't1']],
          [{ conversationID: singleConversationID(ME, '1003') }, []],
        ];
        for (const [over, want] of cases) {
          const result = await store.search(search(over));
          expect([over, result.searchResultItems.flatMap((item) => ids(item.messageList))]).toEqual([over, want]);
        }
        // The page holds two messages, yet the total counts all four.
        expect((await store.search(search({ count: 2 }))).totalCount).toBe(4);
      } finally {
        await drop(store);
      }
    });

    it('sets local extras only on stored messages of that conversation, and keeps them when the message is stored again', async () => {
      const store = await freshStore(await driver());
      try {
        await store.add(text('x', BASE, 'x'));
        await store.setLocalEx({ conversationID: CONV, clientMsgID: 'x', localEx: 'L' });
        // Stored again without an extra but with a new status: the extra must survive while the
        // status changes.
        await store.put({ ...text('x', BASE, 'x'), status: 3 });
        expect(await store.find('x')).toMatchObject({ localEx: 'L', status: 3 });
        // An unknown id and a stored id under the wrong conversation must fail with the same code.
        for (const [conversationID, clientMsgID] of [[CONV, 'missing'], [singleConversationID(ME, '1003'), 'x']]) {
          await expect(store.setLocalEx({ conversationID, clientMsgID, localEx: 'L' })).rejects.toMatchObject({ code: LocalOpenIMCode.recordMissing });
        }
        // The message was stored with sequence 0, so its conversation is listed with 0 and not
        // left out.
        expect(await store.maxSeqs()).toEqual({ [CONV]: 0 });
      } finally {
        await drop(store);
      }
    });
  });
}

/**
 * Remembers which driver opened a store, since drop needs it to delete the database. The weak keys
 * do not keep finished stores alive.
 */
const opened = new WeakMap<LocalOpenIMStore, SqlDriver>();

/** A store of a user of its own, so the tests share no file. */
async function freshStore(sql: SqlDriver): Promise<LocalOpenIMStore> {
  const store = await LocalOpenIMStore.open(sql, `suite-${Math.random().toString(36).slice(2)}`);
  opened.set(store, sql);
  return store;
}

async function drop(store: LocalOpenIMStore): Promise<void> {
  // The handle is closed before its database is deleted.
  await store.close();
  await opened.get(store)?.delete(openIMDatabaseName(store.userID));
}
