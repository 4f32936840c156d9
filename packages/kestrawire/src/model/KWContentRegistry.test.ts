/*
 * Checks how payload maps become content objects and back. Each registry test starts from a fresh
 * registry holding the built-in decoders, so a decoder registered in one test can't leak into
 * another. The first group covers the field round trip and the lenient readers; the second covers
 * what `getMessageModel` adds around a decoder: reply, entities, mentions and the fallback to
 * unknown content. Payloads pass through the real decoders, without mocks.
 */
import { describe, expect, it } from 'vitest';
import {
  KWCardContent,
  KWContentRegistry,
  KWImageContent,
  KWMediaMessageContent,
  KWMessageContent,
  KWReply,
  KWTextContent,
  KWUnknownContent,
  KWVideoContent,
  KWVoiceContent,
} from './index';

/**
 * The uid is handed over as a function, which the registry calls when it decodes a mention; "me"
 * is therefore the own uid unless a test passes another.
 */
function registry(uid = 'me') {
  const r = new KWContentRegistry(() => uid);
  r.registerNormalMsgContent();
  return r;
}

describe('built-in contents', () => {
  it.each([
    [1, { content: 'hello' }, KWTextContent, 'hello'],
    [2, { width: 640, height: 480, url: 'https://x/a.png', localPath: '/tmp/a.png' }, KWImageContent, '[图片]'],
    [4, { timeTrad: 7, url: 'https://x/v.m4a', waveform: 'AAEC', localPath: '/tmp/v.m4a' }, KWVoiceContent, '[语音]'],
    [
      5,
      { cover: 'c', coverLocalPath: 'cl', localPath: 'l', size: 1024, width: 3, height: 4, second: 9, url: 'u' },
      KWVideoContent,
      '[视频]',
    ],
    [7, { name: 'A', uid: 'u1', vercode: 'v9' }, KWCardContent, '[名片]'],
  ] as const)('type %i decodes and encodes back to the same keys in order', (type, json, cls, display) => {
    // "type" is added only to the input: `encodeJson` leaves it out, so the result is compared
    // with `json` alone.
    const content = registry().getMessageModel(type, { type, ...json });
    expect(content).toBeInstanceOf(cls);
    expect(content.contentType).toBe(type);
    expect(content.encodeJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately; reordering the keys in an
    // `encodeJson` fails here.
    expect(Object.keys(content.encodeJson())).toEqual(Object.keys(json));
    expect(content.displayText()).toBe(display);
    expect(content.searchableWord()).toBe(display);
  });

  it('media contents share the media base; text and card do not', () => {
    for (const c of [new KWImageContent(), new KWVoiceContent(), new KWVideoContent()]) {
      expect(c).toBeInstanceOf(KWMediaMessageContent);
    }
    expect(new KWTextContent()).not.toBeInstanceOf(KWMediaMessageContent);
    expect(new KWCardContent()).not.toBeInstanceOf(KWMediaMessageContent);
  });

  it('missing and wrong-typed fields read leniently', () => {
    // `width` is missing and gives 0, the text "12" becomes 12, and the number 5 becomes the text
    // "5".
    const image = registry().getMessageModel(2, { type: 2, height: '12', url: 5 }) as KWImageContent;
    expect([image.width, image.height, image.url, image.localPath]).toEqual([0, 12, '5', '']);
    const voice = registry().getMessageModel(4, { type: 4, timeTrad: 3.9 }) as KWVoiceContent;
    expect(voice.timeTrad).toBe(3);
  });

  // Numbers are cut toward zero (-3.9 gives -3, not -4), while text must hold a whole number: " 42
  // " gives 42 but "1.5" gives 0, not 1.
  it.each([
    ['12', 12],
    ['x', 0],
    [3.9, 3],
    [-3.9, -3],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [' 42 ', 42],
    ['1.5', 0],
  ])('readInt(%j) is %i', (value, expected) => {
    expect(KWMessageContent.readInt({ k: value }, 'k')).toBe(expected);
  });

  it('readString gives the text form, "" for missing or null', () => {
    expect(KWMessageContent.readString({ k: 5 }, 'k')).toBe('5');
    expect(KWMessageContent.readString({ k: null }, 'k')).toBe('');
    expect(KWMessageContent.readString({}, 'k')).toBe('');
  });
});

describe('getMessageModel', () => {
  it('an unregistered type becomes unknown content with reply, entities and mentions decoded', () => {
    const c = registry().getMessageModel(123, {
      type: 123,
      reply: { message_id: '9', from_uid: 'u2', message_seq: '4' },
      entities: [{ offset: '1', length: 2, type: 'mention', value: 'u3' }, 'not a map'],
      mention: { uids: ['me', 7] },
    });
    expect(c).toBeInstanceOf(KWUnknownContent);
    // The object carries -1, not the 123 of the payload, so a caller that needs the original
    // number must keep it itself.
    expect(c.contentType).toBe(-1);
    expect(c.displayText()).toBe('[未知消息]');
    // The shared blocks are decoded onto the object but are not part of `encodeJson`.
    expect(c.encodeJson()).toEqual({});
    expect([c.reply?.messageID, c.reply?.fromUID, c.reply?.messageSeq]).toEqual(['9', 'u2', 4]);
    // The item that is not a map becomes an empty entity instead of being dropped, so the list
    // keeps its length and positions.
    expect(c.entities?.map((e) => [e.offset, e.length, e.type, e.value])).toEqual([
      [1, 2, 'mention', 'u3'],
      [0, 0, '', ''],
    ]);
    expect(c.mentionInfo?.uids).toEqual(['me', '7']);
  });

  it('a quoted payload decodes through the registry, with its own blocks', () => {
    const c = registry().getMessageModel(1, {
      type: 1,
      content: 'look',
      reply: {
        root_mid: 'r1',
        message_id: 'm1',
        message_seq: 3,
        from_uid: 'u2',
        from_name: 'Bo',
        payload: { type: 2, width: 10, url: 'i', reply: { message_id: 'm0' } },
      },
    });
    // The outer content is read at depth 0 and the quoted image at depth 1. Both are below
    // `MAX_QUOTE_DEPTH` (2), so the image keeps its own reply "m0"; a quote inside that one would
    // be dropped.
    const quoted = c.reply?.payload as KWImageContent;
    expect(quoted).toBeInstanceOf(KWImageContent);
    expect(quoted.width).toBe(10);
    expect(quoted.reply?.messageID).toBe('m0');
    // Encoding is shallower than decoding: the payload is built from `encodeJson` plus the type,
    // so the inner reply "m0" is absent here. The missing height comes back as 0 and `localPath`
    // as "".
    expect(c.reply?.encode()).toEqual({
      root_mid: 'r1',
      message_id: 'm1',
      message_seq: 3,
      from_uid: 'u2',
      from_name: 'Bo',
      payload: { width: 10, height: 0, url: 'i', localPath: '', type: 2 },
    });
  });

  it('a quoted payload without a type is kept as unknown content; a non-map payload is dropped', () => {
    const r = registry();
    // A missing "type" reads as 0, which has no decoder. `getMessageModel` can be passed without
    // its object because it is an arrow property and keeps its `this`.
    expect(KWReply.decode({ payload: { content: 'x' } }, r.getMessageModel).payload).toBeInstanceOf(KWUnknownContent);
    expect(KWReply.decode({ payload: 'x' }, r.getMessageModel).payload).toBeUndefined();
  });

  // `all` equal to 1 counts as a mention of the own user even without `uids`; the text "1" works
  // because the key is read as a lenient integer.
  it.each([
    [{ uids: ['me'] }, true, false],
    [{ uids: ['other'] }, false, false],
    [{ all: 1 }, true, true],
    [{ all: '1' }, true, true],
    [{ all: 0, uids: [] }, false, false],
  ])('mention %j: mention-me %s, mention-all %s', (mention, me, all) => {
    const info = registry('me').getMessageModel(1, { type: 1, mention }).mentionInfo!;
    expect(info.isMentionMe).toBe(me);
    expect(info.mentionAll).toBe(all);
  });

  it('a decoder that throws gives unknown content instead of failing', () => {
    const r = registry();
    // The registry catches the exception, logs it and goes on with unknown content, so one bad
    // payload can't break the reading of others.
    r.registerMsgContent(50, () => {
      throw new Error('bad');
    });
    expect(r.getMessageModel(50, { type: 50 })).toBeInstanceOf(KWUnknownContent);
  });

  it('a later registration replaces the decoder of its type', () => {
    const r = registry();
    class Custom extends KWMessageContent {}
    r.registerMsgContent(1, () => new Custom());
    expect(r.getMessageModel(1, { type: 1 })).toBeInstanceOf(Custom);
  });
});
