/**
 * A square post for the details page's paging: 25 root comments of which two are pinned (the
 * first root page lists them in "pinned_ids"; later pages honour "exclude_ids"), and whose likes
 * answer without "like_count".
 */
import type { SquareBackend } from '../../rest-server/SquareBackend';

export const PINNED_DISCUSSION = { title: '两条置顶的讨论', roots: 25, pinned: [3, 17] } as const;

export interface SeededPinnedDiscussion {
  postId: number;
  /** The pinned roots' ids, in the order the first page lists them. */
  pinnedIds: number[];
}

/** Stores the post `hoursAgo` before `now` with its comments by the square's seeded authors. */
export function seedPinnedDiscussion(square: SquareBackend, now: number, hoursAgo = 63): SeededPinnedDiscussion {
  const authors = [...square.authors.keys()];
  // An author no one blocks, so every identity's feed shows the post.
  const blocked = new Set([...square.blocks.values()].flatMap((ids) => [...ids]));
  const postAuthor = authors.findLast((id) => !blocked.has(id));
  if (postAuthor === undefined) throw new Error('the square needs its authors first');
  const at = (ms: number) => new Date(now - ms).toISOString();
  const postId = square.addPost({
    authorId: postAuthor,
    title: PINNED_DISCUSSION.title,
    content: '评论区往下翻，置顶的两条不会再出现。',
    publishedAt: at(hoursAgo * 3_600_000),
    likeCount: 7,
    favoriteCount: 2,
  });
  square.likesAnsweredWithoutCount.add(postId);
  const pinnedIds: number[] = [];
  for (let n = 0; n < PINNED_DISCUSSION.roots; n++) {
    const pinned = (PINNED_DISCUSSION.pinned as readonly number[]).includes(n);
    const id = square.addComment({
      postId,
      authorId: authors[n % authors.length]!,
      content: pinned ? `置顶评论 ${n + 1}` : `楼层 ${n + 1}`,
      createdAt: at(n * 5 * 60_000 + 60_000),
      likeCount: n % 4,
      pinned,
    });
    if (pinned) pinnedIds.push(id);
  }
  return { postId, pinnedIds };
}
