/*
 * Pins the wire format of RtmMessage as text going out and as text coming in. Writing is compared
 * character by character, because key order and explicit nulls are part of the format. Reading is
 * split into two tables: types that fall back to chat, and input that must raise
 * RtmMessageFormatError.
 */
import { describe, expect, it } from 'vitest';
import { RTM_CMD_TYPES, RtmCmdType, RtmMessage, RtmMessageFormatError } from './RtmMessage';

describe('RtmMessage', () => {
  it('names the 36 commands in their order', () => {
    expect(RTM_CMD_TYPES).toHaveLength(36);
    // Spot checks by index: inserting or moving a command shifts the entries behind it and fails
    // here, even if the length stays 36.
    expect([RTM_CMD_TYPES[0], RTM_CMD_TYPES[10], RTM_CMD_TYPES[25], RTM_CMD_TYPES[26], RTM_CMD_TYPES[28], RTM_CMD_TYPES[35]]).toEqual([
      'chat',
      'userLeft',
      'serverCreditsWarn',
      'serverForceEnd',
      'controlAck',
      'adminRevoke',
    ]);
    expect(RtmCmdType.cameraOpenLeaseDeny).toBe('cameraOpenLeaseDeny');
  });

  it('writes exactly six keys in order, absent values as null', () => {
    const left = new RtmMessage({ type: RtmCmdType.userLeft, senderUid: '1001', senderName: '张三' });
    expect(left.toJsonText()).toBe('{"type":"userLeft","targetUid":null,"senderUid":"1001","senderName":"张三","content":null,"extra":null}');
  });

  it('round-trips large integers of the extra', () => {
    // 2n ** 63n + 7n is 9223372036854775815, far above 2 ** 53, where a plain number would lose
    // the last digits.
    const text = new RtmMessage({ type: RtmCmdType.meetingBillingSync, extra: { meeting_id: 2n ** 63n + 7n } }).toJsonText();
    expect(text).toContain('"meeting_id":9223372036854775815');
    expect(RtmMessage.fromJson(text).extra).toEqual({ meeting_id: 2n ** 63n + 7n });
  });

  // Type names match by exact case, so "MuteAll" falls back to chat although muteAll exists.
  it.each([
    ['a missing type', '{"senderUid":"1"}', 'chat'],
    ['an unknown type', '{"type":"dance"}', 'chat'],
    ['a number type', '{"type":9}', 'chat'],
    ['a type of another case', '{"type":"MuteAll"}', 'chat'],
    ['a known type', '{"type":"kickUser","targetUid":"7"}', 'kickUser'],
  ])('reads %s', (_name, text, type) => {
    expect(RtmMessage.fromJson(text).type).toBe(type);
  });

  // The row with only a content shows that a missing type is tolerated while a wrong kind in
  // another key is not.
  it.each([
    ['an array', '[{"type":"chat"}]'],
    ['a number sender', '{"type":"chat","senderUid":5}'],
    ['a number content', '{"content":1}'],
    ['a list extra', '{"extra":[1]}'],
    ['a text extra', '{"extra":"x"}'],
    ['not JSON', '{"type":'],
    ['null', 'null'],
    ['a force end by name', '{"type":"serverForceEnd","senderUid":"300"}'],
    ['a credit warning by name', '{"type":"serverCreditsWarn","senderUid":"300","extra":{"message":"余额不足"}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => RtmMessage.fromJson(text)).toThrow(RtmMessageFormatError);
  });

  it('takes null and absent fields alike', () => {
    expect(RtmMessage.fromJson('{"type":"endMeeting","senderUid":"9","targetUid":null}').toJson()).toEqual({
      type: 'endMeeting',
      targetUid: null,
      senderUid: '9',
      senderName: null,
      content: null,
      extra: null,
    });
  });
});
