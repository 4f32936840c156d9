/**
 * Identity 1's square interactions: 30 of the five kinds over its post, newest first. Eight are
 * unread; one points at a post that is gone (marked deleted, no picture), one at a post the check
 * refuses with a reason (no such post), one is a reply naming its parent comment, one a remark name for the sender.
 */
import type { SquareBackend } from '../../rest-server/SquareBackend';

export const SQUARE_INTERACTION_SEED = { total: 30, unread: 8, likes: 12, favourites: 5, comments: 7, replies: 6 } as const;

export interface SeededSquareInteractions {
  /** The interaction whose post is deleted, the refused one and the reply with a parent id. */
  deletedId: number;
  refusedId: number;
  replyWithParentId: number;
}

const KINDS = [4, 1, 3, 5, 2, 4, 1, 3, 2, 4, 1, 5, 3, 2, 4, 1, 3, 5, 2, 1, 4, 3, 1, 2, 5, 3, 2, 4, 1, 5] as const;

export function seedSquareInteractions(square: SquareBackend, { now, ownPostId, ownCommentId }: { now: number; ownPostId: number; ownCommentId: number }): SeededSquareInteractions {
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const sender = (id: number, remark: string | null = null) => {
    const author = square.authors.get(id)!;
    return { id: author.id, uid: author.uid, avatar: author.avatar, nickname: author.nickname, remark, nft_badge: author.nftBadge ?? 'normal' };
  };
  const post = square.posts.get(ownPostId)!;
  const image = post.images[0] ?? null;
  // ids no post has: the check refuses them
  const gonePostId = 990_001;
  const refusedPostId = 990_002;
  const rootId = square.addComment({ postId: ownPostId, authorId: 1, content: '谢谢大家的支持', createdAt: at(60 * 30) });
  const senders = [2, 3, 11, 13, 14, 15, 16];
  const ids: number[] = [];
  // added oldest first, so the list reads newest first
  for (let i = KINDS.length - 1; i >= 0; i--) {
    const type = KINDS[i]!;
    const onComment = type === 1 || type === 2 || type === 3;
    const replyId = type === 2 ? square.addComment({ postId: ownPostId, authorId: senders[i % senders.length]!, parentId: rootId, content: `回复你：说得对（${i + 1}）`, createdAt: at(i * 47 + 5) }) : 0;
    ids[i] = square.addInteraction(1, {
      type,
      is_read: i >= SQUARE_INTERACTION_SEED.unread,
      sender: sender(senders[i % senders.length]!, i === 3 ? '老同学' : null),
      post_id: ownPostId,
      comment_id: type === 2 ? replyId : onComment ? ownCommentId : 0,
      replied_comment_id: type === 2 ? rootId : 0,
      snapshot_content: type === 1 ? `评论你的帖子（${i + 1}）` : type === 2 ? `回复你：说得对（${i + 1}）` : type === 3 ? '谢谢大家的支持' : null,
      post_deleted: false,
      image,
      comment_parent_id: type === 2 && i !== 4 ? rootId : null,
      created_at: at(i * 47 + 5),
    });
  }
  const deleted = square.interactions.get(1)!.find((n) => n.id === ids[6])!;
  Object.assign(deleted, { post_id: gonePostId, post_deleted: true, image: null, is_read: false });
  const refused = square.interactions.get(1)!.find((n) => n.id === ids[7])!;
  Object.assign(refused, { post_id: refusedPostId });
  return { deletedId: ids[6]!, refusedId: ids[7]!, replyWithParentId: ids[8]! };
}
