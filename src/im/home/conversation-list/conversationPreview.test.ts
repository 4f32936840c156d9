/*
 * Checks the preview line of group and private rows and the unread badge text. Rows are built from
 * JSON through the models' own fromJson, so field names and parsing are covered too. The retention
 * policy gets a fixed clock and row times are set relative to it, which makes the expiry cases
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import { ImConversationsModel } from '../../core/models/ImChatConversationModel';
import { groupPreviewText, privatePreviewText, unreadBadgeText } from './conversationPreview';

/**
 * In seconds, as are last_timestamp and DAY.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;
const retention = new MessageRetentionPolicy(() => NOW);
/**
 * Rows are 60 seconds old unless a case says otherwise, so an attachment counts as fresh by
 * default.
 */
const group = (fields: Record<string, unknown>) => GroupConversationModel.fromJson({ last_timestamp: NOW - 60, ...fields });
const peer = (fields: Record<string, unknown>) => ImConversationsModel.fromJson({ last_timestamp: NOW - 60, ...fields });
/**
 * last_message arrives as a JSON string, so the summary is encoded before it goes into the row.
 */
const last = (summary: Record<string, unknown>) => JSON.stringify(summary);

describe('group previews', () => {
  // The revoked cases carry no last message, since a group row returns that text before reading
  // the summary. Type 1015 picks target_content only if target_uid is the reader, here "me". Type
  // 77 is in no table and falls back to its content, and text that does not parse gives an empty
  // preview.
  it.each<[string, Record<string, unknown>, string]>([
    ['revoked by me', { last_msg_is_revoked: true, last_msg_revoker: 'me', last_msg_revoker_name: '我' }, '你撤回了一条消息'],
    ['revoked by a member', { last_msg_is_revoked: true, last_msg_revoker: 'u2', last_msg_revoker_name: 'Demo 2' }, 'Demo 2 撤回了一条消息'],
    ['a text', { last_message: last({ type: 1, content: '你好' }) }, '你好'],
    ['a picture', { last_message: last({ type: 2 }) }, '[图片]'],
    ['an eight-day-old picture', { last_message: last({ type: 2 }), last_timestamp: NOW - 8 * DAY }, '[图片已被系统清除]'],
    ['a two-day-old file', { last_message: last({ type: 8 }), last_timestamp: NOW - 2 * DAY }, '[文件已被系统清除]'],
    ['a voice', { last_message: last({ type: 4 }) }, '[语音]'],
    ['a video', { last_message: last({ type: 5 }) }, '[视频]'],
    ['a share card', { last_message: last({ type: 9001 }) }, '[分享卡片]'],
    ['a meeting card', { last_message: last({ type: 9002 }) }, '[会议邀请]'],
    ['a post', { last_message: last({ type: 9005 }) }, '[分享帖子]'],
    ['a video call', { last_message: last({ type: 9003, call_type: 1 }) }, '[视频通话]'],
    ['a voice call', { last_message: last({ type: 9003, call_type: 0 }) }, '[语音通话]'],
    ['type 1015 about me', { last_message: last({ type: 1015, content: 'Demo 2 被禁言', target_uid: 'me', target_content: '你被禁言' }) }, '你被禁言'],
    ['type 1015 about another', { last_message: last({ type: 1015, content: 'Demo 2 被禁言', target_uid: 'u2', target_content: '你被禁言' }) }, 'Demo 2 被禁言'],
    ['type 1011 without texts', { last_message: last({ type: 1011, target_uid: 'me' }) }, ''],
    ['an unknown type', { last_message: last({ type: 77, content: '新消息' }) }, '新消息'],
    ['a last message that is no JSON', { last_message: '{oops' }, ''],
  ])('%s', (_case, fields, expected) => {
    expect(groupPreviewText(group(fields), 'me', retention)).toBe(expected);
  });
});

describe('private previews', () => {
  // Unlike group rows, a revoked private row still passes the retention rule: the picture from 8
  // days ago first becomes "对方撤回了一条消息" and is then replaced by the cleared text. Type 1015 has no
  // reader-dependent text here, so target_content is ignored.
  it.each<[string, Record<string, unknown>, string]>([
    ['revoked by the peer', { last_msg_is_revoked: true, last_msg_from_uid: 'u2', last_message: last({ type: 1, content: 'x' }) }, '对方撤回了一条消息'],
    ['revoked by me', { last_msg_is_revoked: true, last_msg_from_uid: 'me', last_message: last({ type: 1, content: 'x' }) }, '你撤回了一条消息'],
    ['an expired picture, also when revoked', { last_msg_is_revoked: true, last_msg_from_uid: 'u2', last_message: last({ type: 2 }), last_timestamp: NOW - 8 * DAY }, '[图片已被系统清除]'],
    ['a fresh picture', { last_message: last({ type: 2 }) }, '[图片]'],
    ['type 1015 shows its content', { last_message: last({ type: 1015, content: '通知', target_uid: 'me', target_content: '给你' }) }, '通知'],
    ['a video call', { last_message: last({ type: 9003, call_type: 1 }) }, '[视频通话]'],
    ['no last message', {}, ''],
  ])('%s', (_case, fields, expected) => {
    expect(privatePreviewText(peer(fields), 'me', retention)).toBe(expected);
  });
});

// 99 is the last count printed as a number. A 0 still reads "0", so leaving the badge out is up to
// the caller.
it.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('unread %i reads %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});
