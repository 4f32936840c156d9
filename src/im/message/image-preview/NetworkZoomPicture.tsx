/*
 * Shows the picture of an address by turning the hook's loading state into a ring, an image or a
 * failure notice. A failure can come from the hook or from the image element itself, and both end
 * in the same notice.
 */
import { useEffect, useState } from 'react';
import styles from './ImagePreviewPage.module.css';
import { useZoomPicture } from './useZoomPicture';

export const IMAGE_LOAD_FAILED = '图片加载失败';

/** The picture of `url` through the image kit's disk cache: a progress ring while it loads, "图片加载失败" when it cannot be shown. */
export function NetworkZoomPicture({ url }: { url: string }) {
  const [failedToDraw, setFailedToDraw] = useState(false);
  const loaded = useZoomPicture(url);
  // A drawing failure overrides the hook, which still reports `shown` because the bytes did
  // arrive.
  const state = failedToDraw ? { kind: 'failed' as const } : loaded;
  // Without this reset, one undecodable picture would keep the failure notice for the next
  // address.
  useEffect(() => setFailedToDraw(false), [url]);

  if (state.kind === 'failed' || state.kind === 'none') return <LoadFailed />;
  if (state.kind === 'loading') return <ProgressRing value={state.progress ?? 0} />;
  return <img className={styles.picture} src={state.src} alt="图片" draggable={false} onError={() => setFailedToDraw(true)} />;
}

function LoadFailed() {
  return (
    <div className={styles.centre} data-testid="ImagePreviewLoadFailed">
      <svg width={60} height={60} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={1.6} aria-hidden="true">
        <circle cx="12" cy="12" r="10" />
        <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
      </svg>
      <span className={styles.failedText}>{IMAGE_LOAD_FAILED}</span>
    </div>
  );
}

/** A 50 × 50 ring filled to `value` (0 to 1). */
function ProgressRing({ value }: { value: number }) {
  const r = 22;
  // The circumference, about 138.2, is used as one dash. At a value of 0.25 the offset is about
  // 103.7, which leaves a quarter of the ring drawn.
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.centre}>
      <svg width={50} height={50} viewBox="0 0 50 50" role="progressbar" aria-valuenow={Math.round(value * 100)} aria-valuemin={0} aria-valuemax={100} data-testid="ImagePreviewProgress">
        <circle cx="25" cy="25" r={r} fill="none" stroke="#ffffff33" strokeWidth="4" />
        <circle cx="25" cy="25" r={r} fill="none" stroke="#ffffff" strokeWidth="4" strokeDasharray={length} strokeDashoffset={length * (1 - value)} transform="rotate(-90 25 25)" />
      </svg>
    </div>
  );
}
