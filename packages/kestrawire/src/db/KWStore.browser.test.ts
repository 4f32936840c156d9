/*
 * Takes one store on the browser platform through its whole life: first open, a batch with a
 * repeated message, a history page, a conversation, a second batch, a re-open and the deletion of
 * its file. Each step relies on the rows left by the ones before it, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { browserPlatform } from '../../testing/browserKit';
import { KWMsg } from '../entity/KWMsg';
import { KWContentRegistry } from '../model/KWContentRegistry';
import { KWTextContent } from '../model/KWTextContent';
import { KWConversationManager } from '../manager/KWConversationManager';
import { kwDatabaseName, kwMaxSqlVersionKey } from './KWDBHelper';
import { KWStore } from './KWStore';

describe('IM store on sqlite-wasm', () => {
  it('opens, stores a batch with duplicates, pages history, keeps conversations and re-opens without scripts', async () => {
    // The time in the uid gives each run a database file of its own, so rows left by an
    // interrupted run don't get in the way.
    const uid = `web${Date.now()}`;
    const { driver, preferences } = await browserPlatform();
    const registry = new KWContentRegistry(() => uid);
    registry.registerNormalMsgContent();
    const store = new KWStore({ driver, preferences, getMessageModel: registry.getMessageModel });
    expect(await store.helper.init(uid)).toBe(true);
    expect(preferences.get(kwMaxSqlVersionKey(uid))).toBe(2);

    // The client number follows from the sequence: 3 gives "c35" and order sequence 3000. Two
    // records of the same sequence therefore clash on purpose.
    const record = (seq: number) =>
      Object.assign(new KWMsg(`c${seq}5`), {
        channelID: 'g1', channelType: 2, messageSeq: seq, orderSeq: seq * 1000, contentType: 1, status: 1,
        content: JSON.stringify({ type: 1, content: `m${seq}` }), messageContent: new KWTextContent(`m${seq}`),
      });
    const msgs = [1, 2, 3, 3].map(record);
    await store.messageDB.insertMsgList(msgs);
    // The insert marks the passed object itself, so the fourth record, a repeat of the third, can
    // be checked without reading it back.
    expect(msgs[3].isDeleted).toBe(1);
    const page = await store.messageDB.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 });
    expect(page.map((m) => (m.messageContent as KWTextContent).content)).toEqual(['m1', 'm2', 'm3']);

    const conversations = new KWConversationManager({
      conversationDB: store.conversationDB, messageDB: store.messageDB, reactionDB: store.reactionDB,
      context: { uid: () => uid, getMessageModel: registry.getMessageModel },
    });
    await conversations.saveWithLiMMsg(msgs[2], 1);
    expect(await store.conversationDB.getLastMsgSeqs()).toBe('g1:2:3');

    // a number stored before: that row stays, the record becomes a hidden copy
    const later = [record(2), record(4)];
    await store.messageDB.insertMsgList(later);
    // "c25" is stored already and "c45" is new, hence one hidden copy and one visible row.
    expect(later.map((m) => m.isDeleted)).toEqual([1, 0]);
    const next = await store.messageDB.getMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 });
    expect(next.map((m) => (m.messageContent as KWTextContent).content)).toEqual(['m1', 'm2', 'm3', 'm4']);

    await store.helper.init(uid);
    // Hidden copies were given other client numbers, so these three numbers find the three first
    // rows and nothing more.
    expect((await store.messageDB.queryWithClientMsgNos(['c15', 'c25', 'c35'])).length).toBe(3);
    await store.helper.close();
    // The handle is closed before its file is deleted.
    await driver.delete(kwDatabaseName(uid));
    expect(await driver.exists(kwDatabaseName(uid))).toBe(false);
  });
});
