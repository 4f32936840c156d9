/*
 * Seeds one square on a started REST server and checks the result by reading the SquareBackend
 * collections directly, without calling a square route. A single seedSquare run feeds all the
 * assertions, and the ids it answers lead to the pending post, identity 1's own post and the
 * discussion. Some expected sizes come from the seeds' exported constants and others are literals,
 * so changing a seeding formula can need a change here too. The server is stopped in a finally
 * block, so a failed assertion does not leave it running.
 */
import { SQUARE_INTERACTION_SEED } from './squareInteractions';
import { describe, expect, it } from 'vitest';
import { RestServer } from '../../rest-server/RestServer';
import { SquareBackend } from '../../rest-server/SquareBackend';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import { SERVICE_NOTICE_SEED } from './serviceNotices';
import { HOT_TAG_POST_COUNTS, HOT_TAG_WITHOUT_FEED_COUNT, SQUARE_SEED, seedSquare } from './square';

describe('the square seed', () => {
  it('holds a living square: authors, posts, adverts, comments, tags, notices and interactions', async () => {
    const rest = await RestServer.start(TEST_SIGNING);
    try {
      const square = SquareBackend.install(rest, { uidForToken: () => undefined });
      const identities = [1, 2, 3].map((n) => ({ uid: `u${n}`, token: `t${n}` }));
      const seeded = seedSquare({ square, restUrl: rest.url, identities, now: Date.now() });
      const posts = [...square.posts.values()];
      const authors = [...square.authors.values()];
      expect([posts.length, authors.length, authors.filter((a) => a.nftBadge === 'advanced').length, authors.filter((a) => a.publisherType === 'BOT').length]).toEqual([SQUARE_SEED.posts, 9, 1, 1]);
      expect(new Set(posts.map((p) => p.images.length))).toEqual(new Set([0, 1, 2, 3, 4, 5, 9, 12]));
      expect(posts.filter((p) => p.videoUrl.endsWith('/chat-files/dovi-demo-video.mp4') && p.videoCover !== '')).toHaveLength(2);
      expect(Math.max(...posts.map((p) => p.tagIds.length))).toBe(4);
      // Ages are taken in days. The oldest seeded post is index 38, at 38 × 18 hours plus 5
      // minutes, about 28.5 days, which stays under the 30.
      const days = posts.map((p) => (Date.now() - Date.parse(p.publishedAt)) / 86_400_000);
      expect(Math.max(...days)).toBeLessThan(30);
      expect([square.posts.get(seeded.pendingPostId)?.moderation, square.posts.get(seeded.ownPostId)?.authorId]).toEqual(['PENDING', 1]);
      expect([square.likes.get(1)?.size, square.favorites.get(1)?.size]).toEqual([3, 2]);
      expect(square.ads.map((ad) => ad.link !== '')).toEqual([true, false]);
      // Filtering by post matters because the seeds also put comments on identity 1's own post.
      const discussion = [...square.comments.values()].filter((c) => c.postId === seeded.discussionPostId);
      expect([discussion.filter((c) => c.parentId === 0).length, discussion.filter((c) => c.pinned).length, discussion.filter((c) => c.parentId === seeded.threadRootId).length]).toEqual([25, 1, 8]);
      expect(discussion.some((c) => c.images.length > 0)).toBe(true);
      expect([square.categories.length, square.categories.every((c) => c.tags.length >= 6 && c.tags.length <= 12), square.recommendedTagIds.length, square.hotTagIds.length]).toEqual([8, true, 6, 14]);
      // Looked up by tag name, since 旅行 is both a category of its own and a tag inside 生活;
      // "travel" belongs to the English category.
      const travel = square.categories.find((c) => c.tags.some((tag) => tag.name === 'travel'));
      expect([square.categories.some((c) => c.name === '旅行'), travel?.name]).toEqual([true, '英语角']);
      expect(square.hotTagIds.map((id) => square.tagPostCounts.get(id))).toEqual([...HOT_TAG_POST_COUNTS]);
      expect([...square.tagFeedsWithoutPostCount]).toEqual([square.hotTagIds[HOT_TAG_WITHOUT_FEED_COUNT]]);
      // Lower-casing lets both "Dovi" and "DOVI" match. Bodies at indexes 5, 11, 23, 29 and 35 are
      // empty under titles without the word, so 34 of the 39 loop posts match.
      const aboutDovi = posts.filter((p) => p.moderation === 'APPROVED' && `${p.title} ${p.content}`.toLowerCase().includes('dovi'));
      expect(aboutDovi.length).toBeGreaterThanOrEqual(25);
      expect([square.notices.get(1)?.length, square.notices.get(1)?.filter((n) => !n.is_read).length, square.interactions.get(1)?.length]).toEqual([SERVICE_NOTICE_SEED.total, SERVICE_NOTICE_SEED.unread, SQUARE_INTERACTION_SEED.total]);
      const scenes = square.notices.get(1)!.map((n) => `${String(n.scene)}:${String(n.result)}`);
      expect(new Set(scenes)).toEqual(new Set(['1:1', '1:0', '2:1', '2:0', '3:1', '3:0']));
      expect(new Set(square.notices.get(1)!.map((n) => n.penalty_days))).toEqual(new Set([7, 0, null]));
      expect([square.reports.map((r) => r.status), square.reports.map((r) => (r.evidence_urls as string[]).length)]).toEqual([[2, 2, 0], [5, 0, 1]]);
    } finally {
      await rest.stop();
    }
  });
});
