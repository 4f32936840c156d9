/** Look-ups and changes of the two-level comment tree: root comments, each with its loaded replies. */
import { parseSquareInt } from '../../core/square/squareJson';
import type { SquareCommentModel } from './SquareCommentModel';

/** The first comment of this id, root comments in order and under each its loaded replies. */
export function findCommentById(roots: readonly SquareCommentModel[], id: string): SquareCommentModel | undefined {
  for (const root of roots) {
    if (root.id === id) return root;
    const reply = root.replies.find((r) => r.id === id);
    if (reply) return reply;
  }
  return undefined;
}

/** The root comment of this id; for an integer text also the root whose id reads as that integer. */
export function findRootCommentById(roots: readonly SquareCommentModel[], id: string): SquareCommentModel | undefined {
  const found = findCommentById(roots, id);
  if (found && found.parentId === 0) return found;
  const value = parseSquareInt(id);
  if (value === undefined) return undefined;
  return roots.find((root) => root.parentId === 0 && parseSquareInt(root.id) === value);
}

/** The first root comment holding a loaded reply of this id. */
export function findRootForReply(roots: readonly SquareCommentModel[], replyId: string): SquareCommentModel | undefined {
  return roots.find((root) => root.replies.some((reply) => reply.id === replyId));
}

/** The root comment whose id reads as `parentId`. */
export function findRootByParentId(roots: readonly SquareCommentModel[], parentId: number): SquareCommentModel | undefined {
  return roots.find((root) => parseSquareInt(root.id) === parentId);
}

/** Adds the replies whose ids are not loaded yet at the end; answers how many were added. */
export function appendNewReplies(root: SquareCommentModel, replies: readonly SquareCommentModel[]): number {
  const known = new Set(root.replies.map((reply) => reply.id));
  const fresh: SquareCommentModel[] = [];
  for (const reply of replies) {
    if (known.has(reply.id)) continue;
    known.add(reply.id);
    fresh.push(reply);
  }
  if (fresh.length > 0) root.replies = [...root.replies, ...fresh];
  return fresh.length;
}

/**
 * Takes a comment out of the tree; answers the new root list and how many comments went: a reply
 * counts 1 (its root's count goes down), a root comment 1 and its replies.
 */
export function removeCommentFromTree(roots: readonly SquareCommentModel[], comment: SquareCommentModel): { roots: SquareCommentModel[]; removed: number } {
  if (comment.parentId !== 0) {
    const root = findRootByParentId(roots, comment.parentId);
    if (root) {
      root.replies = root.replies.filter((reply) => reply.id !== comment.id);
      if (root.replyCount > 0) root.replyCount -= 1;
    }
    return { roots: [...roots], removed: 1 };
  }
  return { roots: roots.filter((root) => root.id !== comment.id), removed: comment.replyCount + 1 };
}

/** A new reply goes first under its root (expanded, its count up by 1), a new root comment first of all. */
export function insertPublishedComment(roots: readonly SquareCommentModel[], comment: SquareCommentModel): SquareCommentModel[] {
  if (comment.parentId === 0) return [comment, ...roots];
  const root = findRootByParentId(roots, comment.parentId);
  if (root) {
    root.replies = [comment, ...root.replies];
    root.replyCount += 1;
    root.isExpanded = true;
  }
  return [...roots];
}
