import type { UIMsg } from '../../core/UIMsg';

const SUMMARY_BY_TYPE: ReadonlyMap<number, string> = new Map([
  [2, '[图片]'],
  [4, '[语音]'],
  [5, '[视频]'],
  [8, '[文件]'],
  [9001, '[分享卡片]'],
  [9002, '[会议邀请]'],
  [9005, '[分享帖子]'],
]);

/** What the quote preview shows of the quoted message: a mark for media and cards, else the content's own text. */
export function buildReplySummary(msg: UIMsg): string {
  const content = msg.msg.messageContent;
  if (!content) return '[消息]';
  return SUMMARY_BY_TYPE.get(msg.contentType) ?? content.displayText();
}
