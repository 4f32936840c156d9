/*
 * Shows one picture in a zoomable area, with states for loading, failure and a missing source. The
 * hook turns URL and local path into a state, and a local flag overrides it when the browser
 * cannot draw the result. Without a source the zoom view is left out; in the other states it stays
 * mounted, so the picture replaces the ring inside the same view.
 */
import { ImageOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ZoomableView } from '../../../ui/zoom/ZoomableView';
import { ZoomController } from '../../../ui/zoom/ZoomController';
import { useZoomPicture } from '../image-preview/useZoomPicture';
import styles from './FavoritePreviewContent.module.css';

export const NO_IMAGE_ADDRESS = '暂无图片地址';
export const IMAGE_LOAD_FAILED = '图片加载失败';
const MIN_SCALE = 0.5;
const MAX_SCALE = 30;

/** A 36 × 36 ring in accent green filled to `value`; an endless spinner without one. */
function ProgressRing({ value }: { value: number | undefined }) {
  const r = 15;
  // The dash is as long as the circle, about 94.25, and the offset hides the unfilled part: a
  // value of 0.4 gives an offset of about 56.5, so 40 % stays visible. Without a value a quarter
  // is drawn.
  const length = 2 * Math.PI * r;
  const endless = value === undefined;
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-valuenow={endless ? undefined : Math.round(value * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      className={endless ? styles.spinning : undefined}
      data-testid="favorite-image-progress"
    >
      <circle cx="18" cy="18" r={r} fill="none" stroke="#29DB86" strokeWidth="3" strokeDasharray={length} strokeDashoffset={length * (1 - (endless ? 0.25 : value))} strokeLinecap="round" transform="rotate(-90 18 18)" />
    </svg>
  );
}

/** One favourite picture, zoomable: its local copy when it still exists, else its URL through the disk cache. */
export function FavoriteInlineImagePreview({ url, localPath }: { url?: string; localPath?: string }) {
  const [zoom] = useState(() => new ZoomController());
  useEffect(() => () => zoom.dispose(), [zoom]);
  // Covers a source that was resolved but that the img element cannot draw; the hook's state would
  // still say shown.
  const [failedToDraw, setFailedToDraw] = useState(false);
  const loaded = useZoomPicture(url, localPath);
  // A new source gets a fresh attempt; without the reset, one failed picture would keep its
  // successors in the failed state.
  useEffect(() => setFailedToDraw(false), [url, localPath]);
  const state = failedToDraw ? { kind: 'failed' as const } : loaded;
  if (state.kind === 'none') {
    return (
      <div className={styles.centre} data-testid="favorite-image" data-state="none">
        <span className={styles.greyNote}>{NO_IMAGE_ADDRESS}</span>
      </div>
    );
  }
  return (
    <div className={styles.imageArea} data-testid="favorite-image" data-state={state.kind}>
      <ZoomableView minScale={MIN_SCALE} maxScale={MAX_SCALE} controller={zoom} testId="favorite-image-zoom">
        <div className={styles.imageFill}>
          {state.kind === 'shown' && <img className={styles.picture} src={state.src} alt="图片" draggable={false} onError={() => setFailedToDraw(true)} />}
          {state.kind === 'loading' && (
            <div className={styles.centre}>
              <ProgressRing value={state.progress} />
            </div>
          )}
          {state.kind === 'failed' && (
            <div className={styles.centre}>
              <ImageOff size={48} color="#8C8C8C" aria-hidden="true" />
              <span className={styles.greyNote}>{IMAGE_LOAD_FAILED}</span>
            </div>
          )}
        </div>
      </ZoomableView>
    </div>
  );
}
