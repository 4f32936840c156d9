import { KWImageContent, KWMsg, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import { ChatFileContent } from '../contents/ChatFileContent';
import { ChatAttachmentUpload } from './ChatAttachmentUpload';

const hook = new ChatAttachmentUpload({ uploads: {} as never, prepare: {} as never, client: {} as never, errors: { logError: () => {} } });

function withUrls<C extends KWMessageContent>(content: C, fields: Partial<C>): KWMsg {
  const msg = new KWMsg();
  msg.messageContent = Object.assign(content, fields);
  msg.contentType = content.contentType;
  return msg;
}

describe('whether a stored message still needs its upload', () => {
  it.each<[string, KWMsg, boolean]>([
    ['an image without URL', withUrls(new KWImageContent(), { url: ' ' }), true],
    ['an image with URL', withUrls(new KWImageContent(), { url: 'u' }), false],
    ['a voice without URL', withUrls(new KWVoiceContent(), {}), true],
    ['a file with URL', withUrls(new ChatFileContent(), { url: 'u' }), false],
    ['a video with URL but no cover', withUrls(new KWVideoContent(), { url: 'u', cover: '' }), true],
    ['a video with both', withUrls(new KWVideoContent(), { url: 'u', cover: 'c' }), false],
    ['a text', withUrls(new KWTextContent(), {}), false],
  ])('%s: %s', (_name, msg, needed) => {
    expect(hook._mediaNeedsUpload(msg)).toBe(needed);
  });
});
