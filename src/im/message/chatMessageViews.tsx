import type { ChatMessageViewsPort } from '../core/ChatMessageViewsPort';
import { openImFilePreview, type FilePreviewDeps } from './file-preview/openImFilePreview';
import { ImagePreviewPage } from './image-preview/ImagePreviewPage';

export const IMAGE_PREVIEW_ROUTE = '/imImagePreviewPage';

export interface ChatMessageViewsDeps extends FilePreviewDeps {
  back(): void;
}

/** The message display's viewers behind the chat pages' port. */
export function createChatMessageViews(deps: ChatMessageViewsDeps): ChatMessageViewsPort {
  return {
    openImagePreview(url, messageTimestampSec) {
      const page = () => <ImagePreviewPage url={url} messageTimestampSec={messageTimestampSec} now={deps.now} onClose={() => deps.back()} />;
      void deps.push({ name: IMAGE_PREVIEW_ROUTE, page, transition: 'fadeIn', popGesture: false });
    },
    openImFilePreview: (args) => openImFilePreview(deps, args),
  };
}
