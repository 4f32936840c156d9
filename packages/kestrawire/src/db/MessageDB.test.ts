/*
 * Drives the message table, along with reactions, extras and the conversion of sync records,
 * against a real SQLite file. Each test that needs a store opens a fresh one through `store`,
 * which notes it for cleanup, and builds its messages with `textMsg`, which puts them in channel
 * g1 of type 2 unless told otherwise. Results are read back through the class or by raw SQL. Where
 * the number or shape of statements matters, the driver's log is cleared first and then searched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { KWChannel } from '../entity/KWChannel';
import { KWMsg } from '../entity/KWMsg';
import { KWMsgExtra } from '../entity/KWMsgExtra';
import { KWMsgReaction } from '../entity/KWMsgReaction';
import { KWSyncMsg } from '../entity/KWSyncMsg';
import { KWTextContent } from '../model/KWTextContent';
import { KWUnknownContent } from '../model/KWUnknownContent';
import { KWImageContent } from '../model/KWImageContent';
import { KWStoreClosedError } from './KWTable';
import { openTestStore, type TestStore } from '../../testing/storeKit';

const opened: TestStore[] = [];
async function store() {
  const s = await openTestStore();
  opened.push(s);
  return s;
}
afterEach(async () => {
  for (const s of opened.splice(0)) await s.cleanup();
});

let counter = 0;
function textMsg(fields: Partial<KWMsg> = {}): KWMsg {
  const m = new KWMsg();
  m.channelID = 'g1';
  m.channelType = 2;
  m.fromUID = 'u2';
  m.contentType = 1;
  // The counter goes up here and is only read on the next line, so the raw payload and the decoded
  // content hold the same text.
  m.content = JSON.stringify({ type: 1, content: `hi ${++counter}` });
  m.messageContent = new KWTextContent(`hi ${counter}`);
  m.status = 1;
  // Assigned last so that the caller's fields win. Overriding `contentType` alone leaves the text
  // payload as it is.
  Object.assign(m, fields);
  return m;
}
/**
 * The form of a newly made client number: 32 hex digits followed by a 5.
 */
const CLIENT_NO = /^[0-9a-f]{32}5$/;

describe('MessageDB writing', () => {
  it('a stored client message number makes the new message a hidden copy; the first row stays', async () => {
    const s = await store();
    const db = s.store.messageDB;
    const first = textMsg({ clientMsgNo: 'dup5', messageID: '100' });
    const firstSeq = await db.insert(first);
    const again = textMsg({ clientMsgNo: 'dup5', messageID: '100' });
    const secondSeq = await db.insert(again);
    expect(secondSeq).toBeGreaterThan(firstSeq);
    const stored = await db.queryWithClientSeq(firstSeq);
    expect([stored?.clientMsgNo, stored?.isDeleted]).toEqual(['dup5', 0]);
    // The copy keeps server id 100 but gives up its client number, so a lookup by "dup5" still has
    // only the first row to find.
    const copy = await db.queryWithClientSeq(secondSeq);
    expect(copy?.isDeleted).toBe(1);
    expect(copy?.clientMsgNo).toMatch(CLIENT_NO);
    expect(copy?.messageID).toBe('100');
    // The history page leaves the hidden copy out, so the repeated message is listed once.
    expect((await db.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 })).map((m) => m.clientSeq)).toEqual([firstSeq]);
  });

  it('insert of a stored message (client sequence set) updates that row and returns its key', async () => {
    const s = await store();
    const db = s.store.messageDB;
    const seq = await db.insert(textMsg());
    // A client sequence that is already set marks the message as stored, which turns the insert
    // into an update of that row.
    const changed = textMsg({ clientSeq: seq, status: 2 });
    expect(await db.insert(changed)).toBe(seq);
    expect((await db.queryWithClientSeq(seq))?.status).toBe(2);
    // Only the first call sent an INSERT; the second added no row.
    expect(s.driver.matching(/^INSERT OR IGNORE INTO message \(/).length).toBe(1);
  });

  it('a batch keeps the first of two equal numbers and hides the second under a new one', async () => {
    const s = await store();
    const batch = [textMsg({ clientMsgNo: 'same5' }), textMsg({ clientMsgNo: 'other5' }), textMsg({ clientMsgNo: 'same5' })];
    expect(await s.store.messageDB.insertMsgList(batch)).toBe(true);
    const rows = await s.db().query<{ client_msg_no: string; is_deleted: number }>(
      'SELECT client_msg_no, is_deleted FROM message ORDER BY client_seq',
    );
    expect(rows.slice(0, 2)).toEqual([
      { client_msg_no: 'same5', is_deleted: 0 },
      { client_msg_no: 'other5', is_deleted: 0 },
    ]);
    expect(rows[2].is_deleted).toBe(1);
    expect(rows[2].client_msg_no).toMatch(CLIENT_NO);
  });

  it('a batch hides messages whose numbers are already stored, looking up only where a row was left out', async () => {
    const s = await store();
    const db = s.store.messageDB;
    // The two stored numbers sit far apart in the batch below, near its start and at its very end,
    // so the clashes fall into different insert statements.
    await db.insertMsgList([textMsg({ clientMsgNo: 'n7' }), textMsg({ clientMsgNo: 'n449' })]);
    s.driver.statements.length = 0;
    const batch = Array.from({ length: 450 }, (_, i) => textMsg({ clientMsgNo: `n${i}` }));
    await db.insertMsgList(batch);
    // Two lookups for two clashes: the parts of the batch in which every row went in cost no
    // query.
    expect(s.driver.matching(/^SELECT [a-z_, ]+ FROM message WHERE client_msg_no IN/)).toHaveLength(2);
    expect(batch.filter((m) => m.isDeleted === 1).map((m) => m.clientMsgNo)).toHaveLength(2);
    // The new number is written to the passed object as well, while its neighbour without a clash
    // keeps its own.
    expect(batch[7].clientMsgNo).toMatch(CLIENT_NO);
    expect(batch[8].clientMsgNo).toBe('n8');
    expect((await db.queryWithClientMsgNo('n7'))?.isDeleted).toBe(0);
    // every record has its own row, keyed in the batch's order, and no statement binds more than 999 values
    const keys = batch.map((m) => m.clientSeq);
    // Sorting a copy matters, since `sort` works in place and would make the comparison pass for
    // any order. The comparator is needed because the default one compares numbers as text.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    // Looks up the numbers as they are after the insert, including the two that were replaced, so
    // all 450 rows must be found.
    expect((await db.queryWithClientMsgNos(batch.map((m) => m.clientMsgNo))).map((m) => m.clientSeq).sort((a, b) => a - b)).toEqual(keys);
    expect(Math.max(...s.driver.statements.map((i) => i.params.length))).toBeLessThanOrEqual(999);
  });

  it('a row key already in use is never overwritten: the batch fails and writes nothing', async () => {
    const s = await store();
    const db = s.store.messageDB;
    const first = await db.insert(textMsg({ clientMsgNo: 'a5' }));
    // This row goes in behind the back of the class, on the very key that its next message would
    // take.
    await s.db().run("INSERT INTO message (client_seq, client_msg_no) VALUES (?, 'raw5')", [first + 1]);
    await expect(db.insertMsgList([textMsg({ clientMsgNo: 'b5' }), textMsg({ clientMsgNo: 'c5' })])).rejects.toThrow(/row keys are in use/);
    expect((await db.queryWithClientSeq(first + 1))?.clientMsgNo).toBe('raw5');
    // Neither message is stored, not even the one whose key was free: the batch goes in whole or
    // not at all.
    expect(await db.queryWithClientMsgNos(['b5', 'c5'])).toEqual([]);
  });

  it('empty client message numbers are never duplicates', async () => {
    const s = await store();
    await s.store.messageDB.insertMsgList([textMsg({ clientMsgNo: '' }), textMsg({ clientMsgNo: '' }), textMsg({ clientMsgNo: '' })]);
    const rows = await s.db().query('SELECT client_msg_no, is_deleted FROM message');
    expect(rows).toEqual(Array(3).fill({ client_msg_no: '', is_deleted: 0 }));
  });

  it('a batch has committed when its promise resolves; a failing batch rejects and stores nothing', async () => {
    const s = await store();
    // A second connection sees only committed data, so the count it reads proves that the commit
    // happened before the promise resolved.
    const raw = new Database(join(s.folder, 'kw_me.db'), { readonly: true });
    try {
      await s.store.messageDB.insertMsgList([textMsg(), textMsg()]);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM message').get()).toEqual({ n: 2 });
      const bad = textMsg();
      // An object can't be bound as an SQL value. The bad message comes second, so the good one
      // before it has to be undone as well.
      (bad as unknown as { timestamp: unknown }).timestamp = { not: 'a number' };
      await expect(s.store.messageDB.insertMsgList([textMsg(), bad])).rejects.toThrow();
      expect(raw.prepare('SELECT COUNT(*) AS n FROM message').get()).toEqual({ n: 2 });
    } finally {
      // Closed even when a check fails, because the hook after the test cleans up the folder that
      // holds this file.
      raw.close();
    }
  });

  it('stores a local extra below 1,000,000 printed characters and drops one at the limit', async () => {
    const s = await store();
    const db = s.store.messageDB;
    // `{a: ` + text + `}` prints as the text length + 5 characters.
    const below = await db.insert(textMsg({ localExtraMap: { a: 'x'.repeat(999_994) } }));
    // 999,995 + 5 is exactly 1,000,000, and the limit itself is already too much. The message is
    // still stored, only its extra is left empty.
    const at = await db.insert(textMsg({ localExtraMap: { a: 'x'.repeat(999_995) } }));
    expect((await db.queryWithClientSeq(below))?.localExtraMap?.a).toHaveLength(999_994);
    const rows = await s.db().query<{ extra: string }>('SELECT extra FROM message WHERE client_seq = ?', [at]);
    expect(rows[0].extra).toBe('');
  });

  it('updates from a field map accept only the table columns', async () => {
    const s = await store();
    const db = s.store.messageDB;
    const seq = await db.insert(textMsg({ clientMsgNo: 'f5' }));
    // `true` is stored as 1, and the result is the number of rows changed.
    expect(await db.updateMsgWithField({ status: 7, viewed: true }, seq)).toBe(1);
    expect(await db.updateMsgWithFieldAndClientMsgNo({ message_id: '55', order_seq: 9000 }, 'f5')).toBe(1);
    const m = await db.queryWithClientSeq(seq);
    expect([m?.status, m?.viewed, m?.messageID, m?.orderSeq]).toEqual([7, 1, '55', 9000]);
    s.driver.statements.length = 0;
    // Column names become part of the SQL text and can't be bound like values, so a name is
    // accepted only if the table declares it. This one would otherwise set two columns at once.
    await expect(db.updateMsgWithField({ 'status = 0, is_deleted': 1 }, seq)).rejects.toThrow(/Unknown message column/);
    // The row key is a real column, but not one that may be written.
    await expect(db.updateMsgWithField({ client_seq: 1 }, seq)).rejects.toThrow(/Unknown message column/);
    await expect(db.updateMsgWithField({ status: { x: 1 } }, seq)).rejects.toThrow(/cannot be stored/);
    // Names and values are checked before any SQL is built, so none of the three refused calls
    // reached the database.
    expect(s.driver.matching(/^UPDATE/)).toEqual([]);
  });

  it('delete, mark sending as failed and the channel max queries', async () => {
    const s = await store();
    const db = s.store.messageDB;
    await db.insertMsgList([
      textMsg({ messageID: '1', messageSeq: 1, orderSeq: 1000 }),
      textMsg({ messageID: '2', messageSeq: 2, orderSeq: 2000, status: 0 }),
      textMsg({ messageID: '3', messageSeq: 3, orderSeq: 3000, isDeleted: 1 }),
      textMsg({ messageID: '4', messageSeq: 4, orderSeq: 4000, contentType: 99 }),
      textMsg({ messageID: '5', messageSeq: 5, orderSeq: 5000, contentType: 0 }),
      textMsg({ channelID: 'g2', messageSeq: 9, orderSeq: 9000 }),
    ]);
    // Message 3 is hidden, 4 has type 99 and 5 has type 0; none of them counts, which leaves 2000
    // as the highest order sequence.
    expect(await db.queryMaxOrderSeq('g1', 2)).toBe(2000);
    expect((await db.queryMaxOrderSeqMsgWithChannel('g1', 2))?.messageID).toBe('2');
    // The message sequence is taken without regard to the content type, so message 5 counts here.
    expect(await db.getMaxMessageSeq('g1', 2)).toBe(5);
    expect(await db.queryMaxOrderSeq('nobody', 2)).toBe(0);
    // Only message 2 has status 0, the state of a message still being sent; it becomes 2.
    expect(await db.updateSendingMsgFail()).toBe(1);
    expect((await db.queryWithMessageIds(['2']))[0].status).toBe(2);
    expect(await db.deleteWithMessageIDs(['1', '2'])).toBe(2);
    // With 1 and 2 hidden, the channel has no row left that counts, and the result is 0 as for an
    // unknown channel.
    expect(await db.queryMaxOrderSeq('g1', 2)).toBe(0);
    expect(await db.deleteWithChannel('g2', 2)).toBe(1);
    // Deleting by id only marks the rows: message 1 is still found by its server id.
    expect((await db.queryWithMessageIds(['1', '3'])).map((m) => m.isDeleted)).toEqual([1, 1]);
  });

  it('removes a channel\'s numbered rows for good and keeps its local-only ones', async () => {
    const s = await store();
    const db = s.store.messageDB;
    // No message sequence is given, so this message exists only locally and must outlive the
    // removal.
    const unsent = textMsg({ orderSeq: 3001, status: 2 });
    await db.insertMsgList([
      textMsg({ messageID: '1', messageSeq: 1, orderSeq: 1000, clientMsgNo: 'n1' }),
      textMsg({ messageID: '3', messageSeq: 3, orderSeq: 3000, isDeleted: 1 }),
      unsent,
      textMsg({ channelID: 'g2', messageID: '9', messageSeq: 9, orderSeq: 9000 }),
    ]);
    // Counts the hidden row too: both numbered rows of g1 go, while the local one and the row of
    // g2 stay.
    expect(await db.removeNumberedWithChannel('g1', 2)).toBe(2);
    expect(await db.getMaxMessageSeq('g1', 2)).toBe(0);
    expect(await db.queryWithClientMsgNo(unsent.clientMsgNo)).toMatchObject({ orderSeq: 3001, isDeleted: 0 });
    expect(await db.getMaxMessageSeq('g2', 2)).toBe(9);
    // A removed message synced again is stored visible, not as a hidden copy.
    const again = textMsg({ messageID: '1', messageSeq: 1, orderSeq: 1000, clientMsgNo: 'n1' });
    await db.insertMsgList([again, textMsg({ messageID: '4', messageSeq: 4, orderSeq: 4000 })]);
    // Had the old row merely been hidden, it would still hold "n1" and the new message would have
    // become the copy.
    expect((await db.queryWithMessageIds(['1'])).map((m) => [m.clientMsgNo, m.isDeleted])).toEqual([['n1', 0]]);
  });

  it('numbers an own message before its row is written, after every key ever given, also once reopened', async () => {
    const s = await store();
    const db = s.store.messageDB;
    const numbered = await Promise.all([db.insert(textMsg({ messageSeq: 1 })), db.insert(textMsg({ messageSeq: 2 }))]);
    await db.removeNumberedWithChannel('g1', 2);
    // Switching to another uid and back opens the file afresh. The rows with the highest keys are
    // gone by then, so the next key can't be worked out from the rows that remain.
    await s.store.helper.init('other');
    await s.store.helper.init(s.uid);
    const own = textMsg({ status: 0 });
    // Deliberately not awaited: the key has to be on the message as soon as the call returns, so
    // that a caller can use it before the row is written.
    const stored = db.insertNumbered(own);
    expect(own.clientSeq).toBe(Math.max(...numbered) + 1);
    await stored;
    // Both earlier messages were removed from the channel, so its order sequence starts again at 1
    // although the row keys go on.
    expect(own.orderSeq).toBe(1);
    const later = textMsg({ status: 0 });
    await db.insertNumbered(later);
    const batch = [textMsg({ messageSeq: 3 })];
    await db.insertMsgList(batch);
    // Numbered inserts and batches draw on the same run of keys, so the batch takes the one right
    // after the second own message.
    expect([later.clientSeq, later.orderSeq, batch[0]!.clientSeq]).toEqual([own.clientSeq + 1, 2, own.clientSeq + 2]);
  });

  it('with the store closed reads are empty, simple writes give 0 and batch writes fail', async () => {
    const s = await store();
    await s.store.helper.close();
    const db = s.store.messageDB;
    expect(await db.isExist('x')).toBe(false);
    expect(await db.updateMsg(textMsg({ clientSeq: 3 }))).toBe(0);
    expect(await db.queryWithClientSeq(1)).toBeUndefined();
    expect(await db.queryWithClientMsgNos(['x'])).toEqual([]);
    expect(await db.queryMaxOrderSeq('g1', 2)).toBe(0);
    expect(await db.getDeletedCount(1, 5, 'g1', 2)).toBe(0);
    // An empty list has nothing to write and succeeds even without an open store.
    expect(await db.insertMsgExtras([])).toBe(true);
    // Rejecting, instead of returning false or 0, keeps a caller from taking these messages for
    // stored.
    await expect(db.insertMsgList([textMsg(), textMsg()])).rejects.toBeInstanceOf(KWStoreClosedError);
    await expect(db.insert(textMsg())).rejects.toBeInstanceOf(KWStoreClosedError);
    // Unlike the lookups above, a history page rejects, so a closed store can't be mistaken for an
    // empty channel.
    await expect(db.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 })).rejects.toBeInstanceOf(KWStoreClosedError);
  });
});

describe('sync records', () => {
  // Defaults to a one-to-one record, channel type 1, sent by "peer"; the own uid in these tests is
  // "me".
  function sync(fields: Partial<KWSyncMsg>): KWSyncMsg {
    return Object.assign(new KWSyncMsg(), { channelType: 1, fromUID: 'peer', ...fields });
  }

  it('a one-to-one message filed under the own uid goes to the sender; order sequence is seq × 1000', async () => {
    const s = await store();
    // The channel id equals the own uid, so the sender takes its place; 42 × 1000 gives the order
    // sequence 42000.
    const m = sync({ channelID: 'me', messageSeq: 42, clientMsgNo: 'c5', payload: { type: 2, width: 3 } }).getKWMsg(s.context);
    expect([m.channelID, m.orderSeq, m.status, m.contentType, m.clientMsgNo]).toEqual(['peer', 42000, 1, 2, 'c5']);
    expect(m.messageContent).toBeInstanceOf(KWImageContent);
    // The rule holds for one-to-one records only: a group whose id happens to equal the own uid
    // keeps it.
    const group = sync({ channelID: 'me', channelType: 2, messageSeq: 1, payload: { type: 1 } }).getKWMsg(s.context);
    expect(group.channelID).toBe('me');
  });

  it('no payload gives type 97 and no content; a command is converted, not run', async () => {
    const s = await store();
    const empty = sync({ channelID: 'peer' }).getKWMsg(s.context);
    expect([empty.contentType, empty.messageContent]).toEqual([97, undefined]);
    const heard: unknown[] = [];
    // Listening before the conversion shows that it stays silent: the command comes out as a
    // message of type 99 and no listener hears it.
    s.cmd.addOnCmdListener('sys_im', (c) => heard.push([c.cmd, c.param]));
    const cmd = sync({ channelID: 'g7', channelType: 2, payload: { type: 99, cmd: 'channelUpdate', param: {} } }).getKWMsg(s.context);
    expect([cmd.contentType, JSON.parse(cmd.content)]).toEqual([99, { type: 99, cmd: 'channelUpdate', param: {} }]);
    expect(heard).toEqual([]);
  });

  it('the sender comes from the payload when the record has none', async () => {
    const s = await store();
    // The sender is filled in from the payload before the channel is decided, which is why both
    // end up as "u9".
    const m = sync({ channelID: 'me', fromUID: '', payload: { type: 1, from_uid: 'u9' } }).getKWMsg(s.context);
    expect([m.fromUID, m.channelID]).toEqual(['u9', 'u9']);
  });
});

describe('extras and reactions', () => {
  it('extras replace the stored ones whole and are read back joined to their messages', async () => {
    const s = await store();
    const db = s.store.messageDB;
    await db.insert(textMsg({ messageID: '77', messageSeq: 7, orderSeq: 7000 }));
    const e = Object.assign(new KWMsgExtra(), {
      messageID: '77', channelID: 'g1', channelType: 2, readed: 1, readedCount: 3, unreadCount: 4, revoke: 1,
      revoker: 'u2', isMutualDeleted: 0, extraVersion: 12, editedAt: 99, contentEdit: '{"type":1}', needUpload: 1, isPinned: 1,
    });
    await db.insertMsgExtras([e]);
    expect(await db.queryMsgExtrasWithMsgIds(['77'])).toEqual([e]);
    expect((await db.queryWithMessageIds(['77']))[0].kwMsgExtra).toEqual(e);
    expect(await db.queryMaxExtraVersionWithChannel('g1', 2)).toBe(12);
    // Version 3 replaces the stored 12, so the insert doesn't compare versions. Fields not given
    // fall back to their defaults and nothing of the old row is merged in.
    await db.insertMsgExtras([Object.assign(new KWMsgExtra(), { messageID: '77', channelID: 'g1', channelType: 2, extraVersion: 3 })]);
    const replaced = (await db.queryMsgExtrasWithMsgIds(['77']))[0];
    expect([replaced.revoke, replaced.revoker, replaced.extraVersion]).toEqual([0, '', 3]);
    // A message without an extra row reads as a zero extra of its own id and channel.
    const seq = await db.insert(textMsg({ messageID: '78' }));
    expect((await db.queryWithClientSeq(seq))?.kwMsgExtra).toEqual(
      Object.assign(new KWMsgExtra(), { messageID: '78', channelID: 'g1', channelType: 2 }),
    );
  });

  it('reactions are stored, replaced on the same key and read newest first without deleted ones', async () => {
    const s = await store();
    const r = s.store.reactionDB;
    const reaction = (uid: string, emoji: string, createdAt: string, isDeleted = 0) =>
      Object.assign(new KWMsgReaction(), { messageID: '77', channelID: 'g1', channelType: 2, uid, name: uid, emoji, createdAt, isDeleted, seq: 1 });
    s.driver.statements.length = 0;
    expect(await r.insertOrUpdateReactionList([])).toBe(true);
    // An empty list returns early, without even opening a transaction.
    expect(s.driver.statements).toEqual([]);
    expect(
      await r.insertOrUpdateReactionList([
        reaction('a', '👍', '2024-01-01'),
        reaction('b', '👍', '2024-01-03'),
        reaction('c', '❤', '2024-01-02', 1),
      ]),
    ).toBe(true);
    // Same message, uid and emoji as before, so the row is replaced; its later date moves "a"
    // ahead of "b".
    await r.insertReaction(reaction('a', '👍', '2024-01-04'));
    expect((await r.queryWithMessageId('77')).map((x) => [x.uid, x.createdAt])).toEqual([
      ['a', '2024-01-04'],
      ['b', '2024-01-03'],
    ]);
    await s.store.messageDB.insert(textMsg({ messageID: '77' }));
    expect((await s.store.messageDB.queryWithClientMsgNos([]))).toEqual([]);
    const m = await s.store.messageDB.queryWithMessageIds(['77']);
    expect(m[0].reactionList).toBeUndefined(); // plain id queries attach none
    // The history page attaches reactions and leaves out the deleted one of "c", as the direct
    // query does.
    const page = await s.store.messageDB.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 });
    expect(page[0].reactionList?.map((x) => x.uid)).toEqual(['a', 'b']);
  });
});

describe('history page', () => {
  // The five rows have order sequences 10000, 11000, 12000, 13000 and 13500. The newest three end
  // with the row without an id; the two older than 12000 leave the anchor itself out. Both pages
  // come in ascending order.
  it.each([
    { name: 'the newest', query: { limit: 3 }, ids: ['12', '13', ''] },
    { name: 'older than an anchor', query: { anchor: 12_000, direction: 'older' as const, limit: 2 }, ids: ['10', '11'] },
  ])('$name: its rows carry their own reactions and senders, none of the rows beyond it', async ({ query, ids }) => {
    const s = await store();
    const db = s.store.messageDB;
    const seqs = [10, 11, 12, 13];
    for (const n of seqs) await db.insert(textMsg({ messageID: String(n), messageSeq: n, orderSeq: n * 1000, fromUID: `p${n}` }));
    // a row of no server id, by no one, is read without reactions or a sender
    await db.insert(textMsg({ messageID: '', fromUID: '', orderSeq: 13_500 }));
    await s.store.reactionDB.insertOrUpdateReactionList(
      seqs.map((n) => Object.assign(new KWMsgReaction(), { messageID: String(n), channelID: 'g1', channelType: 2, uid: `r${n}`, name: 'r', emoji: '👍', createdAt: '2024-01-01', seq: n })),
    );
    // A sender is looked up as the channel of type 1 that has the sender's uid as its id.
    for (const n of seqs) await s.store.channelDB.insert(new KWChannel(`p${n}`, 1));
    const page = await db.getMessages({ channel: { channelID: 'g1', channelType: 2 }, ...query });
    // Message 10 must carry only reaction "r10" and sender "p10"; the row without an id and sender
    // has neither.
    expect(page.map((m) => [m.messageID, m.reactionList?.map((r) => r.uid), m.fromChannel?.channelID])).toEqual(ids.map((id) => (id === '' ? ['', undefined, undefined] : [id, [`r${id}`], `p${id}`])));
  });
});

describe('rows that were not written by the client', () => {
  it('reads NULLs, wrong types, non-JSON payloads and unknown types without losing a row', async () => {
    const s = await store();
    const db = s.db();
    // SQLite lets an integer column hold text, so "abc" is really stored and has to read as 0. The
    // extra is valid JSON but an array, and so reads as no map at all.
    await db.run("INSERT INTO message (client_msg_no, channel_id, channel_type, type, content, message_seq, order_seq, timestamp, extra, setting) VALUES ('b1', 'g1', 2, 1, 'not json', 'abc', 1000, NULL, '[1]', 'x')");
    // No decoder knows type 555. The content becomes an unknown one, but its reply is still
    // decoded.
    await db.run("INSERT INTO message (client_msg_no, channel_id, channel_type, type, content, order_seq) VALUES ('b2', 'g1', 2, 555, '{\"type\":555,\"reply\":{\"message_id\":\"9\"}}', 2000)");
    // The payload "null" is valid JSON without being an object, so parsing it is not enough to
    // make it a text content.
    await db.run("INSERT INTO message (client_msg_no, channel_id, channel_type, type, content, order_seq, is_deleted) VALUES ('b3', 'g1', 2, 1, 'null', 3000, NULL)");
    // A type stored as text still reads as 1, and the status 2.7 is cut to 2.
    await db.run("INSERT INTO message (client_msg_no, channel_id, channel_type, type, content, order_seq, from_uid, message_id, status) VALUES ('b4', 'g1', 2, '1', '{\"type\":1,\"content\":\"ok\"}', 4000, NULL, NULL, 2.7)");
    const list = await s.store.messageDB.queryWithClientMsgNos(['b1', 'b2', 'b3', 'b4']);
    expect(list).toHaveLength(4);
    // Rows are picked by client number, so the test doesn't depend on the order in which the
    // lookup returns them.
    const [b1, b2, b3, b4] = ['b1', 'b2', 'b3', 'b4'].map((n) => list.find((m) => m.clientMsgNo === n)!);
    expect([b1.messageSeq, b1.timestamp, b1.localExtraMap, b1.setting.receipt]).toEqual([0, 0, undefined, 0]);
    expect(b1.messageContent).toBeInstanceOf(KWUnknownContent);
    expect(b2.contentType).toBe(555);
    expect(b2.messageContent).toBeInstanceOf(KWUnknownContent);
    expect(b2.messageContent?.reply?.messageID).toBe('9');
    expect(b3.messageContent).toBeInstanceOf(KWUnknownContent);
    expect([b4.fromUID, b4.messageID, b4.status, b4.contentType]).toEqual(['', '', 2, 1]);
    expect((b4.messageContent as KWTextContent).content).toBe('ok');
    const page = await s.store.messageDB.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 });
    // "b3" has NULL in `is_deleted` and must still be listed: only a set mark hides a row.
    expect(page.map((m) => m.clientMsgNo)).toEqual(['b1', 'b2', 'b3', 'b4']);
  });
});
