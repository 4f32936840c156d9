/*
 * Runs KWConversationManager against a store opened per test and checks both what it returns and
 * what ends up in the rows. Small builders make messages and sync answers with fixed defaults, so
 * an expected value such as version 7 or id `g13` comes from a builder rather than from the test
 * body. Conversations change by two paths, a single saved message or a sync answer, and the tests
 * pin where the two differ. The sync tests also fix the order store, notify, complete, and the
 * boolean that KWConnectionManager uses to decide on a retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KWConversationMsg, KWUIConversationMsg } from '../entity/KWConversationMsg';
import { KWMsg } from '../entity/KWMsg';
import { KWSyncConvMsg, KWSyncConversation, KWSyncExtraMsg, KWSyncMsg } from '../entity/KWSyncMsg';
import { KWMsgReaction } from '../entity/KWMsgReaction';
import { openTestStore, type TestStore } from '../../testing/storeKit';
import { KWConversationManager, type KWSyncConversationBack } from './KWConversationManager';

/**
 * Stores opened by the running test. A test that opens one without `setup` has to push it here
 * itself, or it is not cleaned up.
 */
const opened: TestStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a store is cleaned up after
  // its own test and not again after the next one.
  for (const s of opened.splice(0)) await s.cleanup();
});

/**
 * `statuses` and `pushed` are filled by the manager's callbacks while a test runs, so assertions
 * read them after the awaited call. Without `hook` the manager has no way to ask for a sync.
 */
async function setup(hook?: KWSyncConversationBack) {
  const s = await openTestStore();
  opened.push(s);
  const statuses: number[] = [];
  const pushed: KWMsg[][] = [];
  const manager = new KWConversationManager({
    conversationDB: s.store.conversationDB,
    messageDB: s.store.messageDB,
    reactionDB: s.store.reactionDB,
    context: s.context,
    setConnectionStatus: (st) => statuses.push(st),
    pushNewMsg: (l) => pushed.push(l),
    syncConversationBack: hook,
  });
  return { s, manager, statuses, pushed };
}

/**
 * `fields` is merged last and wins over the defaults. No `messageSeq` or `clientMsgNo` is set
 * here, so a test that depends on them passes its own.
 */
function msg(channelID: string, channelType: number, fields: Partial<KWMsg> = {}): KWMsg {
  return Object.assign(new KWMsg(), { channelID, channelType, timestamp: 100, contentType: 1, content: '{"type":1}' }, fields);
}

/**
 * Ids derive from channel and sequence: `syncMsg('g1', 3)` has messageID `g13` and clientMsgNo
 * `g1-c3`. Extras, reactions and `lastClientMsgNo` in the tests must use exactly these strings to
 * refer to the message.
 */
function syncMsg(channelID: string, seq: number, fields: Partial<KWSyncMsg> = {}): KWSyncMsg {
  return Object.assign(
    new KWSyncMsg(),
    { channelID, channelType: 2, messageID: `${channelID}${seq}`, messageSeq: seq, clientMsgNo: `${channelID}-c${seq}`, fromUID: 'u2', payload: { type: 1, content: 'x' } },
    fields,
  );
}

/**
 * The defaults timestamp 500, unread 2 and version 7 are what the sync test later expects to find
 * in the stored row.
 */
function conv(channelID: string, fields: Partial<KWSyncConvMsg> = {}): KWSyncConvMsg {
  return Object.assign(new KWSyncConvMsg(), { channelID, channelType: 2, timestamp: 500, unread: 2, version: 7 }, fields);
}

function answerOf(...conversations: KWSyncConvMsg[]): KWSyncConversation {
  return Object.assign(new KWSyncConversation(), { conversations });
}

describe('last messages and unread counts', () => {
  it('adds the increment to the stored unread count and keeps the stored local extra', async () => {
    const { s, manager } = await setup();
    await manager.saveWithLiMMsg(msg('g1', 2), 1);
    // Written straight to the table, past the manager. It has no WHERE clause, which is fine only
    // because this store holds a single conversation. The next save adds 1 to the 3 set here,
    // giving the expected 4.
    await s.db().run(`UPDATE conversation SET unread_count = 3, extra = '{"draft":"x"}'`);
    const ui = await manager.saveWithLiMMsg(msg('g1', 2, { clientMsgNo: 'last5', messageSeq: 9 }), 1);
    expect(ui).toEqual(new KWUIConversationMsg('last5', 2));
    const stored = await s.store.conversationDB.queryMsgByMsgChannelId('g1', 2);
    expect([stored?.unreadCount, stored?.lastClientMsgNo, stored?.lastMsgSeq, stored?.localExtraMap]).toEqual([4, 'last5', 9, { draft: 'x' }]);
  });

  it('a message in a deleted conversation revives it with its unread count unchanged', async () => {
    const { s, manager } = await setup();
    await manager.saveWithLiMMsg(msg('u9', 1), 1);
    expect(await manager.deleteMsg('u9', 1)).toBe(true);
    expect(await manager.getAll()).toEqual([]);
    // Deleting only flags the row, so its count of 1 survives; the increment of 0 then leaves it
    // at 1 while the flag is reset.
    await manager.saveWithLiMMsg(msg('u9', 1), 0);
    const stored = await s.store.conversationDB.queryMsgByMsgChannelId('u9', 1);
    expect([stored?.isDeleted, stored?.unreadCount]).toEqual([0, 1]);
    expect(await manager.getAll()).toHaveLength(1);
  });

  it('increments from messages stored at once are all counted', async () => {
    const { s, manager } = await setup();
    // All five saves start before any has finished. If reading the old count and writing the new
    // one could interleave, several saves would start from the same number and the total would
    // fall below 5.
    await Promise.all(Array.from({ length: 5 }, () => manager.saveWithLiMMsg(msg('g1', 2), 1)));
    expect((await s.store.conversationDB.queryMsgByMsgChannelId('g1', 2))?.unreadCount).toBe(5);
  });

  // On the message path only an id containing "@" yields a parent of type 4, namely the part
  // before the "@"; an id without it gets parent type 0.
  it.each([
    ['abc@def', 'abc', 4],
    ['abc', '', 0],
  ])('a type-5 channel %s gets parent %j through a message', async (id, parent, parentType) => {
    const { s, manager } = await setup();
    await manager.saveWithLiMMsg(msg(id, 5), 0);
    const stored = await s.store.conversationDB.queryMsgByMsgChannelId(id, 5);
    expect([stored?.parentChannelID, stored?.parentChannelType]).toEqual([parent, parentType]);
  });

  // Differs from the message path above: here plain `abc` becomes its own parent with type 4, so
  // the two paths can't share one parsing rule unchanged.
  it('the sync gives a type-5 channel without "@" the whole id as parent', async () => {
    const { s, manager } = await setup();
    await manager.saveSyncConversation(answerOf(conv('abc', { channelType: 5 }), conv('abc@def', { channelType: 5 })));
    for (const id of ['abc', 'abc@def']) {
      const stored = await s.store.conversationDB.queryMsgByMsgChannelId(id, 5);
      expect([stored?.parentChannelID, stored?.parentChannelType]).toEqual(['abc', 4]);
    }
  });

  it('lists visible conversations newest first', async () => {
    const { manager } = await setup();
    await manager.saveWithLiMMsg(msg('a', 2, { timestamp: 10, clientMsgNo: 'a5' }), 0);
    await manager.saveWithLiMMsg(msg('b', 1, { timestamp: 30, clientMsgNo: 'b5' }), 0);
    await manager.saveWithLiMMsg(msg('c', 2, { timestamp: 20, clientMsgNo: 'c5' }), 0);
    // The newest timestamp belongs to the conversation deleted next, so a missing filter would
    // show up as an extra first entry. The rest sort as 30, 20, 10.
    await manager.saveWithLiMMsg(msg('d', 2, { timestamp: 40, clientMsgNo: 'd5' }), 0);
    await manager.deleteMsg('d', 2);
    expect(await manager.getAll()).toEqual([
      new KWUIConversationMsg('b5', 1),
      new KWUIConversationMsg('c5', 2),
      new KWUIConversationMsg('a5', 2),
    ]);
  });
});

describe('listeners', () => {
  it('list listeners get the list once, single listeners each record with is-last on the last', async () => {
    const { manager } = await setup();
    const lists: KWUIConversationMsg[][] = [];
    const singles: [string, boolean][] = [];
    manager.addOnRefreshMsgListListener((l) => lists.push(l));
    manager.addOnRefreshMsgListener((m, last) => singles.push([m.clientMsgNo, last]));
    // Registered without a key, this second single listener takes the place of the first, so only
    // `replaced:` entries are expected. The list listener is held separately and still fires.
    manager.addOnRefreshMsgListener((m, last) => singles.push(['replaced:' + m.clientMsgNo, last]));
    const records = ['a', 'b', 'c'].map((n) => new KWUIConversationMsg(n, 2));
    manager.setRefreshUIMsgs(records);
    expect(lists).toEqual([records]);
    expect(singles).toEqual([
      ['replaced:a', false],
      ['replaced:b', false],
      ['replaced:c', true],
    ]);
  });
});

describe('conversation sync', () => {
  it('describes the store as "id:type:maxSeq" entries, leaving out empty and deleted conversations', async () => {
    const { s, manager } = await setup();
    // For `u123` the expected maximum is 57, not 12: a deleted message still counts towards the
    // highest sequence, as does the type 99 message of `g9`.
    await s.store.messageDB.insertMsgList([
      msg('u123', 1, { messageSeq: 57, isDeleted: 1 }),
      msg('u123', 1, { messageSeq: 12 }),
      msg('g9', 2, { messageSeq: 1204, contentType: 99 }),
      msg('gone', 2, { messageSeq: 3 }),
    ]);
    // `empty` gets a conversation but no sequenced message, and `gone` has a message but its
    // conversation is deleted next; both drop out of the result.
    for (const [id, type] of [['u123', 1], ['g9', 2], ['empty', 2], ['gone', 2]] as const) await manager.saveWithLiMMsg(msg(id, type), 0);
    await manager.deleteMsg('gone', 2);
    expect(await s.store.conversationDB.getLastMsgSeqs()).toBe('u123:1:57|g9:2:1204');
  });

  it('asks the hook with what the store holds, stores the answer, then notifies and completes', async () => {
    const calls: [string, number, number][] = [];
    // Deliberately out of order, with sequence 3 first. `recents[0]` is therefore the message that
    // carries the revoke and, below, the reaction, and it must come back as `page[2]`.
    const recents = [3, 1, 2].map((q) =>
      syncMsg('g1', q, q === 3 ? { messageExtra: Object.assign(new KWSyncExtraMsg(), { messageIdStr: 'g13', revoke: 1, revoker: 'u2' }) } : {}),
    );
    recents[0].reactions = [Object.assign(new KWMsgReaction(), { messageID: 'g13', uid: 'u5', emoji: '👍', createdAt: '1' })];
    const answer = answerOf(conv('g1', { lastClientMsgNo: 'g1-c3', recents }));
    const { s, manager, statuses, pushed } = await setup((seqs, count, version, back) => {
      calls.push([seqs, count, version]);
      // Answers on a later timer turn, so the returned promise has to wait for the callback rather
      // than for the hook to return.
      setTimeout(() => back(answer), 0);
    });
    // Version 41 is the highest one stored, and is what the hook must receive as its third
    // argument.
    await s.store.conversationDB.insetMsgs([Object.assign(new KWConversationMsg(), { channelID: 'old', channelType: 2, version: 41 })]);
    const seenByListener: unknown[] = [];
    // Reads the row at the moment of notification; finding version 7 shows that the answer was
    // stored before listeners were told.
    manager.addOnRefreshMsgListListener(() => void s.store.conversationDB.queryMsgByMsgChannelId('g1', 2).then((c) => seenByListener.push(c?.version)));
    let completed = 0;
    expect(await manager.setSyncConversation(() => completed++)).toBe(true);
    expect(statuses).toEqual([3]);
    expect(calls).toEqual([['', 200, 41]]);
    expect(completed).toBe(1);
    expect(pushed.map((l) => l.map((m) => m.messageSeq))).toEqual([[1, 2, 3]]);
    const stored = await s.store.conversationDB.queryMsgByMsgChannelId('g1', 2);
    expect([stored?.version, stored?.unreadCount, stored?.lastMsgTimestamp]).toEqual([7, 2, 500]);
    const page = await s.store.messageDB.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 });
    // The order sequence is the message sequence times 1000, so 3 becomes 3000.
    expect(page.map((m) => [m.messageSeq, m.orderSeq])).toEqual([[1, 1000], [2, 2000], [3, 3000]]);
    expect(page[2].kwMsgExtra?.revoke).toBe(1);
    expect(page[2].reactionList?.map((r) => r.uid)).toEqual(['u5']);
    // The listener's read was submitted before this one; the store keeps submission order.
    await s.db().query('SELECT 1');
    expect(seenByListener).toEqual([7]);
  });

  it('20 recent messages are stored without a new-message notification; 19 are notified', async () => {
    const { s, manager, pushed } = await setup();
    // Sequences run down from 20 to 1. The limit is exact: 20 recents are stored silently, while
    // 19 are pushed as one list in ascending order.
    await manager.saveSyncConversation(answerOf(conv('g20', { recents: Array.from({ length: 20 }, (_, i) => syncMsg('g20', 20 - i)) })));
    expect(pushed).toEqual([]);
    expect(await s.store.messageDB.getMaxMessageSeq('g20', 2)).toBe(20);
    await manager.saveSyncConversation(answerOf(conv('g19', { recents: Array.from({ length: 19 }, (_, i) => syncMsg('g19', 19 - i)) })));
    expect(pushed.map((l) => l.map((m) => m.messageSeq))).toEqual([Array.from({ length: 19 }, (_, i) => i + 1)]);
  });

  it('a locally deleted conversation comes back unless its last message is deleted', async () => {
    const { s, manager } = await setup();
    await manager.saveWithLiMMsg(msg('a', 2), 0);
    await manager.saveWithLiMMsg(msg('b', 2), 0);
    await manager.deleteMsg('a', 2);
    await manager.deleteMsg('b', 2);
    await manager.saveSyncConversation(
      answerOf(
        conv('a', { lastClientMsgNo: 'a-c1', recents: [syncMsg('a', 1)] }),
        conv('b', { lastClientMsgNo: 'b-c1', recents: [syncMsg('b', 1, { isDeleted: 1 })] }),
      ),
    );
    expect((await s.store.conversationDB.queryMsgByMsgChannelId('a', 2))?.isDeleted).toBe(0);
    expect((await s.store.conversationDB.queryMsgByMsgChannelId('b', 2))?.isDeleted).toBe(1);
  });

  it('without a hook only the status is set; a store failure is reported and the sync still completes', async () => {
    const bare = await setup();
    let completed = 0;
    // False without completion: KWConnectionManager retries only when completion has run, so this
    // case leads to no retry.
    expect(await bare.manager.setSyncConversation(() => completed++)).toBe(false);
    expect([bare.statuses, completed]).toEqual([[3], 0]);

    // The hook needs the store's close function, which exists only once `setup` has returned; the
    // placeholder is replaced before the sync starts.
    let close: () => Promise<void> = async () => {};
    const failing = await setup((_seqs, _count, _version, back) => {
      // Closes the store after the hook was asked but before it answers, so the failure falls in
      // the storing step.
      void close().then(() => back(answerOf(conv('g1', { recents: [syncMsg('g1', 1), syncMsg('g1', 2)] }))));
    });
    close = () => failing.s.store.helper.close();
    expect(await failing.manager.setSyncConversation(() => completed++)).toBe(false);
    expect(completed).toBe(1);
    expect(failing.pushed).toEqual([]);
  });

  it.each([
    ['an empty answer is stored: nothing new', new KWSyncConversation(), true],
    ['no answer (a failed sync) is not', undefined, false],
  ])('%s; either stores nothing and completes', async (_name, answer, stored) => {
    const { s, manager } = await setup((_a, _b, _c, back) => back(answer));
    let completed = 0;
    expect(await manager.setSyncConversation(() => completed++)).toBe(stored);
    expect(await manager.syncConversation()).toBe(stored);
    // Two syncs ran, but only `setSyncConversation` was given a completion callback, hence 1. Here
    // the hook answers before it returns, unlike the timer case above.
    expect(completed).toBe(1);
    expect(await s.store.conversationDB.queryAll()).toEqual([]);
  });

  it('stores the commands among the recents and runs each once, also when a later sync carries it again', async () => {
    const s = await openTestStore();
    opened.push(s);
    const command = (seq: number) => syncMsg('g1', seq, { payload: { type: 99, cmd: 'messageRevoked', param: { message_id: '5' } } });
    // Command 2 is in both answers under the same messageID `g12`. Three deliveries must give two
    // runs, for sequences 2 and 3, and three message rows in total.
    const answers = [answerOf(conv('g1', { recents: [syncMsg('g1', 1), command(2)] })), answerOf(conv('g1', { recents: [command(2), command(3)] }))];
    const manager = new KWConversationManager({
      conversationDB: s.store.conversationDB,
      messageDB: s.store.messageDB,
      reactionDB: s.store.reactionDB,
      context: s.context,
      commands: s.cmd,
      syncConversationBack: (_a, _b, _c, back) => back(answers.shift()),
    });
    const heard: [string, unknown][] = [];
    s.cmd.addOnCmdListener('sys_im', (c) => heard.push([c.cmd, c.param]));
    expect(await manager.syncConversation()).toBe(true);
    expect(await manager.syncConversation()).toBe(true);
    // The command's `param` held only `message_id`; the channel id and type were added from the
    // message that carried it.
    expect(heard).toEqual([
      ['messageRevoked', { message_id: '5', channel_id: 'g1', channel_type: 2 }],
      ['messageRevoked', { message_id: '5', channel_id: 'g1', channel_type: 2 }],
    ]);
    const rows = await s.db().query<{ message_id: string; type: number }>('SELECT message_id, type FROM message WHERE is_deleted = 0 ORDER BY message_seq');
    expect(rows).toEqual([{ message_id: 'g11', type: 1 }, { message_id: 'g12', type: 99 }, { message_id: 'g13', type: 99 }]);
  });
});
