/*
 * Pins down how a text is split into highlighted and plain pieces, one table row per rule,
 * comparing the whole list of pieces in order.
 */
import { describe, expect, it } from 'vitest';
import { buildHighlightPieces } from './notificationHighlight';

const lit = (text: string) => ({ text, highlight: true });
const plain = (text: string) => ({ text, highlight: false });

describe('buildHighlightPieces', () => {
  // In the row with two keywords starting at one place, both are found at index 2 and the first
  // listed wins, so only "广告" is lit; the remaining "大全已处理" holds neither keyword and stays plain.
  it.each([
    ['the type name in the middle and the post title at the end', '你发布的垃圾广告内容出现在帖子周末去爬山', ['垃圾广告', '周末去爬山'], [plain('你发布的'), lit('垃圾广告'), plain('内容出现在帖子'), lit('周末去爬山')]],
    ['a keyword that does not occur', '普通内容', ['广告'], [plain('普通内容')]],
    ['no keywords', '普通内容', [], [plain('普通内容')]],
    ['every occurrence', '广告A广告B广告', ['广告'], [lit('广告'), plain('A'), lit('广告'), plain('B'), lit('广告')]],
    ['the type name that starts the post title wins there', '帖子广告大全已处理', ['广告', '广告大全'], [plain('帖子'), lit('广告'), plain('大全已处理')]],
    ['the earlier occurrence wins over the earlier keyword', '标题里有广告', ['广告', '标题'], [lit('标题'), plain('里有'), lit('广告')]],
    ['matching is case-sensitive; empty keywords are skipped', 'Spam spam', ['', 'spam'], [plain('Spam '), lit('spam')]],
    ['an empty text', '', ['广告'], []],
  ])('%s', (_case, text, keywords, pieces) => expect(buildHighlightPieces(text, keywords)).toEqual(pieces));
});
