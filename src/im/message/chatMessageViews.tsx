/*
 * Builds the port through which chat pages open the image and file viewers, both on the one
 * injected `push`. An image opening registers its controller in the container under its own tag,
 * and the page looks it up by that tag; a file opening is handed on to `openImFilePreview` with
 * the same dependencies.
 */
import { Get } from '../../foundation/container';
import type { ChatMessageViewsPort } from '../core/ChatMessageViewsPort';
import { webUrlOrEmpty } from '../core/attachmentSources';
import { openImFilePreview, type FilePreviewDeps } from './file-preview/openImFilePreview';
import { ImagePreviewController, type ImagePreviewDeps } from './image-preview/ImagePreviewController';
import { ImagePreviewPage } from './image-preview/ImagePreviewPage';

export const IMAGE_PREVIEW_ROUTE = '/imImagePreviewPage';

export interface ChatMessageViewsDeps extends FilePreviewDeps {
  back(): void;
  /**
   * `now` is left out because the viewer gets the shared `deps.now`, keeping both viewers on one
   * clock.
   */
  image: Omit<ImagePreviewDeps, 'now'>;
}

/** The message display's viewers behind the chat pages' port. */
export function createChatMessageViews(deps: ChatMessageViewsDeps): ChatMessageViewsPort {
  let opened = 0;
  return {
    openImagePreview(url, messageTimestampSec) {
      // A tag per opening: a viewer still leaving never hands its controller to the next.
      const tag = `image_preview_${++opened}`;
      // When `webUrlOrEmpty` answers an empty string, the source goes on as given.
      const args = { imageUrl: webUrlOrEmpty(url) || url, messageTimestampSec };
      // The binding has to register the controller before `page` runs, since `Get.find` looks for
      // it there.
      void deps.push({
        name: IMAGE_PREVIEW_ROUTE,
        binding: { dependencies: () => Get.put(ImagePreviewController, new ImagePreviewController({ ...deps.image, now: deps.now }, args), { tag }) },
        page: () => <ImagePreviewPage controller={Get.find(ImagePreviewController, tag)} onBack={() => deps.back()} />,
        transition: 'fadeIn',
        popGesture: false,
      });
    },
    openImFilePreview: (args) => void openImFilePreview(deps, args),
  };
}
