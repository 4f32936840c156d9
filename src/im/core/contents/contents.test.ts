/*
 * Checks the custom contents mostly through the decoders that `customMessageDecoders` returns, so
 * the object check and the blank fallback are covered together with the reading done by the
 * content classes. The shared logger is redirected into `lines` before each test and put back
 * afterwards, which lets a test count and read the error lines. Encoding is compared with whole
 * payloads, so an unexpected key fails as well as a lost one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../../foundation/logger';
import { customMessageDecoders } from '../customMessageTypes';
import { IMErrorHandler } from '../IMErrorHandler';
import { RealSquareModel, SquareAd, SquarePost, SquareTags, SquareUser } from '../square/RealSquareModel';
import { ChatFileContent } from './ChatFileContent';
import { MeetingCardContent } from './MeetingCardContent';
import { ShareCardContent } from './ShareCardContent';
import { SquareFeedShareContent } from './SquareFeedShareContent';

let lines: [LogLevel, string][];
let saved: { sink: PrintSink; level: LogLevel };
beforeEach(() => {
  lines = [];
  // Must be taken before the next two assignments: `afterEach` copies these values back, and
  // saving later would leave the recording sink in the shared logger.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (level, line) => lines.push([level, line]);
});
afterEach(() => Object.assign(logger, saved));

/**
 * The handler's callback does nothing, as failures are observed through the logger. A `Map` keeps
 * insertion order, which the order test relies on.
 */
const decoders = new Map(customMessageDecoders(new IMErrorHandler(() => {})));
/**
 * A type without a decoder makes the call throw, so the test fails instead of comparing undefined.
 */
const decode = (type: number, json: unknown) => decoders.get(type)!(json);
const errorLines = () => lines.filter(([level]) => level === 'error').map(([, line]) => line);

describe('registered decoders', () => {
  it('are registered in the set-up order', () => {
    // Pins the order as well as the set. 9101 and 9003, in fourth and fifth place, are the call
    // signal and the call record.
    expect([...decoders.keys()]).toEqual([9001, 8, 9002, 9101, 9003, 9005]);
  });

  // The file row expects no log line because its entry does not set `logsNonObject`; the three
  // cards do set it.
  it.each<[number, () => unknown, boolean]>([
    [9001, () => new ShareCardContent(), true],
    [9002, () => new MeetingCardContent(), true],
    [9005, () => new SquareFeedShareContent(), true],
    [8, () => new ChatFileContent(), false],
  ])('type %i: a payload that is no object gives the blank content (logged: %s)', (type, blank, logged) => {
    // The array is the tricky payload: it holds an object and `typeof` calls it "object", yet it
    // must be refused like the text, the null and the number.
    for (const payload of [[{ channel_id: 'c' }], 'text', null, 7]) expect(decode(type, payload)).toEqual(blank());
    expect(errorLines().length > 0).toBe(logged);
  });
});

describe('edge cases of the contents', () => {
  it('a file without a name shows and is found by "[文件]"', () => {
    // Sizes are read leniently: the text "12" gives 12 and 3.9 is cut to 3. A name changes both
    // texts, but the label "[文件]" appears just in the displayed one.
    const nameless = decode(8, { url: 'u', size: '12' }) as ChatFileContent;
    const named = decode(8, { name: 'a.pdf', size: 3.9 }) as ChatFileContent;
    expect([nameless.displayText(), nameless.searchableWord(), nameless.size, nameless.contentType]).toEqual(['[文件]', '[文件]', 12, 8]);
    expect([named.displayText(), named.searchableWord(), named.size]).toEqual(['[文件] a.pdf', 'a.pdf', 3]);
  });

  // An inviter id is stricter than a file size: 1.5 is refused and not cut to 1, while the text
  // "42" is accepted.
  it.each<[string, unknown, number | undefined]>([
    ['text 42', '42', 42],
    ['integer', 7, 7],
    ['text no number', '4x', undefined],
    ['real', 1.5, undefined],
    ['null', null, undefined],
  ])('share card inviter from %s', (_name, value, expected) => {
    expect((decode(9001, { inviter_id: value }) as ShareCardContent).inviterId).toBe(expected);
  });

  it('share card: an empty intro is left out, values read as text', () => {
    // The number 12 is read as the text "12". The empty intro survives decoding as '' but is not
    // written, whereas the inviter 0 is written because it is present.
    const card = decode(9001, { channel_id: 12, channel_name: 'n', intro: '', inviter_id: 0 }) as ShareCardContent;
    expect([card.channelId, card.intro, card.displayText()]).toEqual(['12', '', '[分享卡片]']);
    expect(card.encodeJson()).toEqual({ type: 9001, channel_id: '12', channel_name: 'n', inviter_id: 0 });
  });

  it('meeting card: "is_finish" 1 gives a blank card and a log line without values; false stays false', () => {
    // One value of the wrong type discards the whole card, so the readable meeting number is gone
    // from the result too.
    expect(decode(9002, { meeting_no: 'secret-no-9', is_finish: 1 })).toEqual(new MeetingCardContent());
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toContain('MeetingCardContent 解码失败: ');
    expect(errorLines()[0]).toContain(', 数据: [meeting_no, is_finish]');
    // The line lists the payload's keys, and the meeting number must not slip in through the error
    // text either.
    expect(errorLines()[0]).not.toContain('secret-no-9');
    // The text "5" becomes the number 5 and is written back as a number. `false` counts as
    // present, so its key is kept.
    const card = decode(9002, { meeting_id: '5', is_finish: false }) as MeetingCardContent;
    expect([card.isFinish, card.meetingId, card.encodeJson()]).toEqual([false, 5, { type: 9002, meeting_id: 5, is_finish: false }]);
  });

  it('square share: tags, nft type and verified flag read leniently', () => {
    // `images` is a lone text here and gives an empty list, while `tags` is a real list whose
    // blank elements are dropped.
    const card = decode(9005, { tags: ['a', null, '', 3], nft_type: '2', is_verified: 'true', images: 'x' }) as SquareFeedShareContent;
    expect([card.tags, card.nftType, card.isVerified, card.images]).toEqual([['a', '3'], 2, false, []]);
    expect((decode(9005, {}) as SquareFeedShareContent).nftType).toBe(1);
    expect((decode(9005, { video_duration_seconds: '9' }) as SquareFeedShareContent).videoDurationSeconds).toBe(9);
  });

  // "ImageOnly" differs from the first row by one capital letter and ends at 1, the same as an
  // undefined name.
  it.each<[string | undefined, number]>([
    ['imageOnly', 2],
    ['imageText', 3],
    ['textVideo', 5],
    ['textOnly', 1],
    ['ImageOnly', 1],
    [undefined, 1],
  ])('toFeedModel of %s has media type %i', (feedTypeName, mediaType) => {
    const item = new SquareFeedShareContent({ feedTypeName, postId: '8', tags: ['x', 'y'], userId: 'u', nftType: 2 }).toFeedModel();
    expect([item.item_type, item.post?.media_type, item.post?.id, item.post?.user?.id, item.post?.user?.nft_badge]).toEqual(['post', mediaType, 8, 0, 'advanced']);
    expect(item.post?.tags).toEqual([new SquareTags({ id: 0, name: 'x' }), new SquareTags({ id: 1, name: 'y' })]);
    // `toFeedModel` passes nothing for the first three flags, so they must come out false without
    // its help; the last two are values it sets itself.
    expect([item.isHidden, item.isBlocked, item.isFollowed, item.post?.moderation_status, item.post?.status]).toEqual([false, false, false, 'APPROVED', 2]);
  });

  it('an ad share without images rebuilds ad 17 without a picture', () => {
    // The post must stay undefined: an ad returns from `toFeedModel` before a post is built.
    const item = new SquareFeedShareContent({ feedTypeName: 'ad', postId: 'ad_17' }).toFeedModel();
    expect([item.item_type, item.ad, item.post]).toEqual(['ad', new SquareAd({ id: 17, image: undefined }), undefined]);
  });
});

describe('payload writing', () => {
  it('a file writes its five keys always', () => {
    // Unlike the cards, a file writes empty texts and a size of 0, and its payload has no "type"
    // key.
    expect(new ChatFileContent().encodeJson()).toEqual({ localPath: '', url: '', name: '', size: 0, mime: '' });
  });

  it('a blank card keeps its type and writes only what is always written', () => {
    expect(new ShareCardContent().encodeJson()).toEqual({ type: 9001 });
    expect(new MeetingCardContent().encodeJson()).toEqual({ type: 9002 });
    // The two extra keys belong to fields with defaults, which are written without a check for
    // emptiness.
    expect(new SquareFeedShareContent().encodeJson()).toEqual({ type: 9005, is_verified: false, nft_type: 1 });
  });

  it('a full card writes every key and reads back equal', () => {
    // Every value here is non-empty and the duration is above 0, because empty texts, empty lists
    // and a duration of 0 are not written and would break the comparison.
    const full = {
      type: 9005,
      post_id: '3',
      user_id: '4',
      feed_type: 'textVideo',
      avatar: 'a',
      nickname: 'n',
      time_text: '刚刚',
      is_verified: true,
      title: 't',
      content: 'c',
      tags: ['x'],
      images: ['i'],
      video_url: 'v',
      video_cover: 'vc',
      video_duration_seconds: 8,
      nft_type: 2,
    };
    expect(decode(9005, full).encodeJson()).toEqual(full);
    const meeting = { type: 9002, meeting_id: 1, meeting_no: 'no', title: 't', host_name: 'h', is_finish: true, meeting_time: 'mt', password: 'p' };
    expect(decode(9002, meeting).encodeJson()).toEqual(meeting);
    // Sets the fields directly to try the encoder alone: empty texts must be left out just like
    // undefined ones.
    const emptyTexts = new MeetingCardContent();
    Object.assign(emptyTexts, { meetingNo: '', title: '', hostName: '', meetingTime: '', password: '' });
    expect(emptyTexts.encodeJson()).toEqual({ type: 9002 });
  });

  it('a card from a feed item takes the display values', () => {
    // Blanks are planted on purpose. The padded picture address is trimmed and the blank one
    // dropped, the tag without a name disappears, and a remark of spaces gives way to the
    // nickname.
    const item = new RealSquareModel({
      item_type: 'post',
      post: new SquarePost({
        id: 21,
        title: 'T',
        images: [' https://i/1.png ', ' '],
        tags: [new SquareTags({ name: 'tag' }), new SquareTags({})],
        video_url: '  ',
        user: new SquareUser({ id: 5, nickname: 'nick', remark: '  ', nft_badge: 'advanced', avatar: 'av' }),
      }),
    });
    expect(SquareFeedShareContent.fromFeed(item).encodeJson()).toEqual({
      type: 9005,
      post_id: '21',
      user_id: '5',
      feed_type: 'imageText',
      avatar: 'av',
      nickname: 'nick',
      is_verified: true,
      title: 'T',
      tags: ['tag'],
      images: ['https://i/1.png'],
      nft_type: 2,
    });
    // An ad has neither author nor post here, so nickname and title come out as empty texts, not
    // undefined.
    const ad = SquareFeedShareContent.fromFeed(new RealSquareModel({ item_type: 'ad', ad: new SquareAd({ id: 9, image: 'p' }) }));
    expect([ad.postId, ad.feedTypeName, ad.images, ad.nickname, ad.title]).toEqual(['ad_9', 'ad', ['p'], '', '']);
  });
});
