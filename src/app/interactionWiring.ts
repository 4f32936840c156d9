import type { SquareInteractionsPort } from '../im/core/square/squareInteractionsPort';
import type { SquareServices } from '../im/square/squareServices';

/** The square's interaction routines and its post reader, as the interaction page reaches them. */
export function squareInteractionsPortOf(square: SquareServices): SquareInteractionsPort {
  const { interactions, posts } = square;
  return {
    fetchList: (page, type) => interactions.fetchList(page, type),
    markRead: (id) => interactions.markRead(id),
    markAllRead: () => interactions.markAllRead(),
    checkNavigate: (id) => interactions.checkNavigate(id),
    fetchPostDetail: (postId) => posts.fetchPostDetail(postId),
  };
}
