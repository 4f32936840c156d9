import { describe, expect, it } from 'vitest';
import { ImChatConversationModel, ImConversationsModel } from '../ImChatConversationModel';
import { GroupConversationModel } from '../ImGroupConversationModel';
import { MyLastMessageModel, MyMentionModel } from './MyLastMessageModel';

const FALLBACK = new MyLastMessageModel({ targetContent: '', targetUid: '', content: '', type: 1n, mention: new MyMentionModel({ all: null, uids: null }), callType: 0n });

describe('lastMessageModel', () => {
  it.each([
    ['null', null],
    ['""', ''],
    ['a text that is not JSON', 'hello'],
    ['a JSON list', '[{"type": 2}]'],
    ['a JSON text', '"hi"'],
    ['JSON null', 'null'],
    ['a summary of wrong types', '{"type": "2"}'],
  ])('of %s is the fallback summary', (_name, lastMessage) => {
    expect(new GroupConversationModel({ lastMessage }).lastMessageModel).toEqual(FALLBACK);
    expect(new ImConversationsModel({ lastMessage }).lastMessageModel).toEqual(FALLBACK);
  });

  it('of {"type": 2} is type 2 with null texts, mention and call type', () => {
    const row = ImChatConversationModel.fromJson({ conversations: [{ last_message: '{"type": 2}' }], max_version: 1 }).conversations![0]!;
    expect(row.lastMessageModel).toEqual(new MyLastMessageModel({ type: 2n }));
    expect(row.lastMessageModel).toMatchObject({ content: null, targetContent: null, targetUid: null, mention: null, callType: null });
  });

  it('reads the whole summary, anew on every call', () => {
    const row = GroupConversationModel.fromJson({
      last_message: '{"type": 9003, "content": "通话", "call_type": 1, "mention": {"all": 1, "uids": ["u1"]}, "target_uid": "u2", "target_content": "你"}',
    });
    const summary = row.lastMessageModel;
    expect(summary).toEqual(new MyLastMessageModel({ type: 9003n, content: '通话', callType: 1n, mention: new MyMentionModel({ all: 1n, uids: ['u1'] }), targetUid: 'u2', targetContent: '你' }));
    expect(row.lastMessageModel).not.toBe(summary);
    row.lastMessage = null;
    expect(row.lastMessageModel).toEqual(FALLBACK);
  });
});
