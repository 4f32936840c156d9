/*
 * Checks the quote preview's text by content type. Missing content gives the generic mark before
 * the type is looked at, a type with a mark hides the content's own text, and the other types show
 * that text with mention markup untouched.
 */
import { KWImageContent, KWMsg, KWTextContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import { UIMsg } from '../../core/UIMsg';
import { buildReplySummary } from './replySummary';

/**
 * The type is set separately from the content, so plain text content can be paired with 5 or 9001
 * to reach the mark lookup.
 */
const row = (contentType: number, content?: KWMessageContent) =>
  new UIMsg(Object.assign(new KWMsg('m1'), { contentType, messageContent: content }), { ownUid: () => 'me', profiles: () => undefined, now: () => 0 });
const text = (value: string) => Object.assign(new KWTextContent(), { content: value });

describe('buildReplySummary', () => {
  it.each<[number, KWMessageContent | undefined, string]>([
    [1, undefined, '[消息]'],
    [4, undefined, '[消息]'],
    [2, new KWImageContent(), '[图片]'],
    [4, new KWVoiceContent(), '[语音]'],
    [5, text(''), '[视频]'],
    [8, text(''), '[文件]'],
    [9001, text(''), '[分享卡片]'],
    [9002, text(''), '[会议邀请]'],
    [9005, text(''), '[分享帖子]'],
    [1, text('你好 @[u1\u001eAlice] ]'), '你好 @[u1\u001eAlice] ]'],
    [3, text('三'), '三'],
    [9003, text('卡'), '卡'],
    [9006, text('后'), '后'],
  ])('type %i with %o reads %s', (type, content, expected) => {
    expect(buildReplySummary(row(type, content))).toBe(expected);
  });
});
