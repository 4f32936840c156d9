import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { RealSquareModel } from '../im/core/square/RealSquareModel';
import { DETAILS_ROUTE } from '../im/square/details/DetailsGuangchangController';
import { openSquareImageGallery, squareImageGalleryDeps } from '../im/square/gallery/openSquareImageGallery';

export interface SquareHooks {
  /** The square's picture viewer over `pictures` from `startIndex`, as a post's pictures open it. */
  openImageGallery(pictures: string[], startIndex: number): void;
  /** The post details of `postId` with a focused comment, as the interaction messages open it. */
  openPostDetails(postId: number, focusCommentId?: string, repliedCommentId?: string): Promise<void>;
}

export function squareHooks(app: DoviApp): SquareHooks {
  return {
    openImageGallery: (pictures, startIndex) => openSquareImageGallery(squareImageGalleryDeps(app), pictures, startIndex),
    openPostDetails: async (postId, focusCommentId, repliedCommentId) => {
      const post = await app.square.posts.fetchPostDetail(postId);
      if (!post) throw new Error(`post ${postId} not found`);
      void Nav.toNamed(DETAILS_ROUTE, { arguments: { feed: new RealSquareModel({ item_type: 'post', post }), focusCommentId, repliedCommentId } });
    },
  };
}
