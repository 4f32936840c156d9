/*
 * Feeds message batches to MentionService through a map-backed listener source and reads the flags
 * back. `received` builds a group message for g1 and lets the library's content registry decode
 * it, so the mention result comes from real decoding of the payload. `setup` registers the service
 * before a test emits, and its optional argument is the chat taken as open.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { KWContentRegistry, KWMsg, type KWNewMsgListener } from 'kestrawire';
import { MENTION_LISTENER_KEY, MentionService, type ChatChannel, type NewMessageSource } from './MentionService';

const ME = 'me';
const registry = new KWContentRegistry(() => ME);
registry.registerNormalMsgContent();

class Listeners implements NewMessageSource {
  readonly map = new Map<string, KWNewMsgListener>();
  addOnNewMsgListener(key: string, listener: KWNewMsgListener): void {
    this.map.set(key, listener);
  }
  removeNewMsgListener(key: string): void {
    this.map.delete(key);
  }
  emit(list: KWMsg[]): void {
    for (const listener of this.map.values()) listener(list);
  }
}

function received(fields: Partial<KWMsg>, mention?: Record<string, unknown>): KWMsg {
  const payload = { type: 1, content: '@某人 看', ...(mention && { mention }) };
  const msg = Object.assign(new KWMsg(), { fromUID: 'u2', channelID: 'g1', channelType: 2, contentType: 1, content: JSON.stringify(payload) }, fields);
  // Set after `fields` are applied, so a `messageContent` passed in `fields` would be overwritten.
  msg.messageContent = registry.getMessageModel(1, payload);
  return msg;
}

async function setup(openChat?: ChatChannel) {
  const source = new Listeners();
  // `messages` hands out the same source at each call, so the removal on close reaches the map
  // that `init` filled.
  const service = await new MentionService({ messages: () => source, ownUid: () => ME, openChat: () => openChat }).init();
  return { source, service };
}

describe('MentionService', () => {
  it.each([
    ['mention of my uid', {}, { uids: [ME] }, true],
    ['mention of everyone', {}, { all: 1 }, true],
    ['mention of another', {}, { uids: ['u3'] }, false],
    ['no mention', {}, undefined, false],
    ['own message to everyone', { fromUID: ME }, { all: 1 }, false],
    ['deleted message', { isDeleted: 1 }, { uids: [ME] }, false],
    ['no decoded content', { messageContent: undefined }, { uids: [ME] }, false],
  ])('%s', async (_case, fields, mention, flagged) => {
    const { source, service } = await setup();
    const msg = received({}, mention);
    // Applied to the finished message rather than passed to `received`, since the case without
    // decoded content must replace what was decoded there.
    Object.assign(msg, fields);
    source.emit([msg]);
    expect(service.hasMentionOn('g1', 2)).toBe(flagged);
  });

  it('keeps no flag for the chat that is open, only for others', async () => {
    const { source, service } = await setup({ channelId: 'g1', channelType: 2 });
    source.emit([received({}, { all: 1 }), received({ channelID: 'g2' }, { all: 1 })]);
    // The last check asks for g2 under type 1: its key `1_g2` differs from the flagged `2_g2`.
    expect([service.hasMentionOn('g1', 2), service.hasMentionOn('g2', 2), service.hasMentionOn('g2', 1)]).toEqual([false, true, false]);
  });

  it('notifies observers on set and clear', async () => {
    const { source, service } = await setup();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(service.hasMentionOn('g1', 2)));
    // An empty batch changes no flag, so the observer does not run again and `seen` still holds
    // one false.
    source.emit([]);
    source.emit([received({}, { uids: [ME] })]);
    service.clear('g1', 2);
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('removes its listener on close, and only logs a failure', async () => {
    const { source, service } = await setup();
    expect([...source.map.keys()]).toEqual([MENTION_LISTENER_KEY]);
    service.onClose();
    expect(source.map.size).toBe(0);
    // `init` is not called here; the throwing lookup alone makes the removal fail.
    const broken = new MentionService({ messages: () => { throw new Error('gone'); }, ownUid: () => ME, openChat: () => undefined });
    expect(() => broken.onClose()).not.toThrow();
  });
});
