import { useEffect, useState } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { useImageKit } from '../../../foundation/image/ImageKitContext';
import styles from './ImagePreviewPage.module.css';

export const IMAGE_LOAD_FAILED = '图片加载失败';

type PictureState = { kind: 'loading'; progress: number } | { kind: 'shown'; src: string } | { kind: 'failed' };

/** The picture of `url` through the image kit's disk cache: a progress ring while it loads, "图片加载失败" when it cannot be shown. */
export function NetworkZoomPicture({ url }: { url: string }) {
  const { services } = useImageKit();
  const [state, setState] = useState<PictureState>({ kind: 'loading', progress: 0 });
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setState({ kind: 'loading', progress: 0 });
    // A relative address is completed with the image host; any scheme but http and https is refused.
    const foreignScheme = /^[a-z][a-z0-9+.-]*:/i.test(url.trim()) && !/^https?:\/\//i.test(url.trim());
    const provider = ImageKit.networkProvider(services.urls, url);
    if (foreignScheme || provider.kind !== 'network') {
      setState({ kind: 'failed' });
      return;
    }
    ImageKit.loadNetworkProvider(services.diskCache, provider, (received, total) => live && setState({ kind: 'loading', progress: Math.min(1, received / (total ?? 1)) }))
      .then((path) => services.files.readFile(path))
      .then((bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setState({ kind: 'shown', src: objectUrl });
      })
      .catch(() => live && setState({ kind: 'failed' }));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [services, url]);

  if (state.kind === 'failed') return <LoadFailed />;
  if (state.kind === 'loading') return <ProgressRing value={state.progress} />;
  return <img className={styles.picture} src={state.src} alt="图片" draggable={false} onError={() => setState({ kind: 'failed' })} />;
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
