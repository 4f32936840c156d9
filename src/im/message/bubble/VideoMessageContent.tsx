/*
 * Draws the video tile of a chat message and opens the video page on a tap. Cover and video both
 * prefer a web URL and fall back to a path on this device, which counts only for the viewer's own
 * messages. Clearing is handled at two moments: drawing swaps the tile for the cleared bubble, and
 * the tap asks again whether the attachment may be opened, because the message can change in
 * between.
 */
import { Play, Video } from 'lucide-react';
import { KWVideoContent } from 'kestrawire';
import { useRef } from 'react';
import { CachedImageUtils } from '../../../foundation/image/CachedImageUtils';
import { AppLocalImage } from '../../../foundation/image/AppLocalImage';
import { fileSource } from '../../../foundation/image/ImageKitSource';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { runHandler } from '../../../ui/handlers/runHandler';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { webUrlOrEmpty } from '../../core/attachmentSources';
import type { UIMsg } from '../../core/UIMsg';
import { VIDEO_PREVIEW_ROUTE } from '../video-preview/imVideoPreviewRoute';
import { ClearedMediaMessageBubble } from './ClearedMediaMessageBubble';
import { useWidthUnit } from './useWidthUnit';
import { countOf, ownLocalPath, playbackIdOf, videoDurationLabel } from './mediaRules';

const TAG = '[VideoMessageContent]';


function CameraPlaceholder() {
  return (
    <div style={{ width: '100%', height: '100%', background: '#4B4C4B', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Video color="rgba(255,255,255,0.54)" style={{ width: w(40), height: w(40) }} aria-hidden="true" />
    </div>
  );
}

function Cover({ content, message, unit }: { content: KWVideoContent; message: UIMsg; unit: number }) {
  const url = webUrlOrEmpty(content.cover);
  if (url !== '') return CachedImageUtils.loadNetworkImageWithDecoration(url, { width: w(150), height: w(120) });
  // For a received message this is empty even when a path is set, so without a web cover it ends
  // at the camera placeholder.
  const local = ownLocalPath(message, content.coverLocalPath);
  // The local image takes its size as plain numbers, hence the design size 150 × 120 multiplied by
  // `unit`; at a unit of 2 that is 300 × 240.
  if (local !== '') return <AppLocalImage source={fileSource(local)} width={150 * unit} height={120 * unit} fit="cover" />;
  return <CameraPlaceholder />;
}

/** Opens the video page with the URL, else the own local file; a video cleared since it was drawn only toasts. */
export function openVideo(message: UIMsg, content: KWVideoContent): void {
  if (!message.canOpenAttachment) return AppLoading.showToast(message.attachmentClearedToast);
  const url = webUrlOrEmpty(content.url);
  const local = ownLocalPath(message, content.localPath);
  // Just one key is passed on: with both a URL and a local path, the page gets `videoUrl` and no
  // `localFilePath`.
  const source = url !== '' ? { videoUrl: url } : local !== '' ? { localFilePath: local } : undefined;
  // With neither source, for example a received video whose URL is empty, the tap does nothing and
  // shows no toast.
  if (!source) return;
  void Nav.toNamed(VIDEO_PREVIEW_ROUTE, { arguments: { ...source, messageTimestampSec: message.msg.timestamp } });
}

/** The video tile: cover, play mark and length; a tap opens the video page (the bubble's anchor owns long press and selecting). */
export function VideoMessageContent({ message }: { message: UIMsg }) {
  // Both hooks stay above the early returns, because React needs the same hooks in the same order
  // on every render.
  const tile = useRef<HTMLDivElement>(null);
  const unit = useWidthUnit(tile);
  const content = message.msg.messageContent;
  // This check narrows the type for `Cover` and `openVideo`. It also runs before the cleared
  // check, so content of another class draws the empty element even when the attachment was
  // cleared.
  if (!(content instanceof KWVideoContent)) return <div data-part="empty" />;
  if (message.contentType === 5 && message.isAttachmentClearedBySystem) return <ClearedMediaMessageBubble message={message} />;
  return (
    <div
      ref={tile}
      data-part="video-tile"
      data-video-key={`video_${playbackIdOf(message)}`}
      role="button"
      style={{ position: 'relative', width: w(150), height: w(120), background: '#1D1D1D', borderRadius: w(12), overflow: 'hidden', flex: 'none' }}
      onClick={() => runHandler(TAG, () => openVideo(message, content))}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <Cover content={content} message={message} unit={unit} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ display: 'inline-flex', padding: w(8), borderRadius: '50%', background: 'rgba(0,0,0,0.45)' }}>
          <Play color="#FFFFFF" fill="#FFFFFF" style={{ width: w(32), height: w(32) }} aria-hidden="true" />
        </span>
      </div>
      <span data-part="video-duration" style={{ position: 'absolute', right: w(4), bottom: w(4), color: '#FFFFFF', fontSize: sp(11), textShadow: '0 0 2px rgba(0,0,0,0.45)' }}>
        {videoDurationLabel(countOf(content.second))}
      </span>
    </div>
  );
}
