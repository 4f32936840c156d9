import { useEffect, useState, type ReactNode } from 'react';
import { decodePicture } from './ImageDecoder';
import { useImageKit } from './ImageKitContext';
import type { DecodedPicture } from './ImageMemoryCache';
import { PictureCanvas } from './PictureCanvas';
import { cssLength, type ImageFit, type Length } from './types';

export interface CachedPictureProps {
  /** The URL to fetch, already joined to its host. */
  url: string;
  /** Which of the older disk caches holds it. */
  cache: 'utils' | 'pictureView';
  width?: Length;
  height?: Length;
  fit: ImageFit;
  borderRadius?: Length;
  circle?: boolean;
  fadeInMs?: number;
  /** The loading view fades out over this time once the picture is shown. */
  fadeOutMs?: number;
  loading: ReactNode;
  failed: ReactNode;
}

/** A network picture of the older loaders: their own disk caches, a loading and a failed view. */
function FadingOut({ ms, children }: { ms: number; children: ReactNode }) {
  const [gone, setGone] = useState(false);
  if (gone) return null;
  return (
    <div
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      ref={(node) => {
        if (!node || node.dataset.fading) return;
        node.dataset.fading = '1';
        const run = node.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: ms, fill: 'forwards' });
        if (run) run.onfinish = () => setGone(true);
        else setGone(true);
      }}
    >
      {children}
    </div>
  );
}

export function CachedPicture({ url, cache, width, height, fit, borderRadius, circle, fadeInMs = 0, fadeOutMs = 0, loading, failed }: CachedPictureProps) {
  const { services } = useImageKit();
  const [state, setState] = useState<{ url: string; picture: DecodedPicture | null; failed: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    const disk = cache === 'utils' ? services.utilsCache : services.pictureViewCache;
    services
      .loadPicture(url, url, {}, disk, decodePicture)
      .then((picture) => live && setState({ url, picture, failed: false }))
      .catch(() => live && setState({ url, picture: null, failed: true }));
    return () => {
      live = false;
    };
  }, [services, url, cache]);
  // The previous picture stays while a changed URL loads.
  const status = state?.url === url ? (state.failed ? 'error' : 'loaded') : state?.picture ? 'loaded' : 'loading';
  if (status === 'error') return <>{failed}</>;
  if (status === 'loading' || !state?.picture) return <>{loading}</>;
  return (
    <div
      data-image-state="loaded"
      data-url={url}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        flexShrink: 0,
        overflow: 'hidden',
        position: 'relative',
        borderRadius: circle ? '50%' : cssLength(borderRadius),
      }}
    >
      <PictureCanvas picture={state.picture} width="100%" height="100%" fit={fit} fadeInMs={fadeInMs} />
      {fadeOutMs > 0 && <FadingOut ms={fadeOutMs}>{loading}</FadingOut>}
    </div>
  );
}
