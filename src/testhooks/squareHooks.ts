import type { DoviApp } from '../app/createApp';
import { openSquareImageGallery, squareImageGalleryDeps } from '../im/square/gallery/openSquareImageGallery';

export interface SquareHooks {
  /** The square's picture viewer over `pictures` from `startIndex`, as a post's pictures open it. */
  openImageGallery(pictures: string[], startIndex: number): void;
}

export function squareHooks(app: DoviApp): SquareHooks {
  return { openImageGallery: (pictures, startIndex) => openSquareImageGallery(squareImageGalleryDeps(app), pictures, startIndex) };
}
