/*
 * Shows a network picture by deriving a request URL and a cache key from the props, loading
 * through the shared services and drawing the result on a canvas. The key and a retry counter form
 * an identity; a new identity starts a new load, and the load's outcome is stored with the
 * identity it belongs to. A failed load turns the box into a button that clears the cached copies
 * and raises the counter.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppImageCommon, DEFAULT_IMAGE } from './AppImageCommon';
import { decodePicture } from './ImageDecoder';
import { useImageKit } from './ImageKitContext';
import type { DecodedPicture } from './ImageMemoryCache';
import { decodeSize } from './ImageUrlBuilder';
import { PictureCanvas } from './PictureCanvas';
import type { FilterQuality, ImageFit, Length } from './types';

export interface AppImageProps {
  url?: string | null;
  width: number;
  height: number;
  fit?: ImageFit;
  placeholder?: string;
  placeholderFormat?: string;
  borderRadius?: Length;
  fadeInMs?: number;
  filterQuality?: FilterQuality;
  sizeToBox?: boolean;
}

type LoadState = { status: 'loading' | 'loaded' | 'error'; picture: DecodedPicture | null; identity: string };

/** A network picture through the kit's disk and memory caches, with placeholder and tap-to-retry. */
export function AppImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder = DEFAULT_IMAGE,
  placeholderFormat = 'png',
  borderRadius,
  fadeInMs = 200,
  filterQuality = 'low',
  sizeToBox = false,
}: AppImageProps) {
  const { services, pixelRatio } = useImageKit();
  const [retry, setRetry] = useState(0);
  const mounted = useRef(true);
  const value = (url ?? '').trim();
  // Blank and default-avatar URLs are never loaded. The hooks below still run, since React needs
  // the same hooks on each render, but the effect returns early and the placeholder is drawn
  // whatever the state holds.
  const skip = value === '' || value.includes('default_avatar');
  // Without sizeToBox the URL and key are built without a size, so the box then affects only the
  // decode bound.
  const boxW = sizeToBox ? width : undefined;
  const boxH = sizeToBox ? height : undefined;
  const requestUrl = skip ? '' : services.urls.buildRequestUrl(value, boxW, boxH, pixelRatio, 80);
  const cacheKey = skip ? '' : services.urls.buildCacheKey(requestUrl, boxW, boxH, pixelRatio);
  const bound = decodeSize(width, height, pixelRatio);
  // A retry turns "key#0" into "key#1", which reruns the load effect although the URL is the same.
  const identity = `${cacheKey}#${retry}`;
  const [state, setState] = useState<LoadState>({ status: 'loading', picture: null, identity: '' });

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same component; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (skip) return;
    // Belongs to this run of the effect alone, so the answer to an outdated load cannot overwrite
    // the state of a newer one.
    let live = true;
    // A changed URL keeps the previous picture on screen until the new one arrives.
    setState((prev) => ({ status: 'loading', picture: prev.identity.startsWith(`${cacheKey}#`) ? null : prev.picture, identity }));
    services
      .loadPicture(requestUrl, cacheKey, bound, services.diskCache, decodePicture)
      .then((picture) => live && setState({ status: 'loaded', picture, identity }))
      .catch(() => live && setState({ status: 'error', picture: null, identity }));
    return () => {
      live = false;
    };
    // The bound follows the sizes, which the key already holds when sizing to the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, skip, bound.width, bound.height]);

  // Both caches have to drop the picture before the counter moves, or the new load could be served
  // the old copy. A failed disk removal does not stop the retry, and the mounted check covers an
  // unmount during the wait.
  const _retry = useCallback(async () => {
    await services.diskCache.removeFile(cacheKey).catch(() => undefined);
    services.memory.evictUrl(requestUrl);
    if (mounted.current) setRetry((n) => n + 1);
  }, [services, cacheKey, requestUrl]);

  const holder = AppImageCommon.buildAssetPlaceholder(placeholder, width, height, placeholderFormat);
  const box: CSSProperties = { width, height, position: 'relative', flexShrink: 0, overflow: 'hidden' };
  let body;
  if (skip) {
    body = (
      <div data-image-state="placeholder" style={box}>
        {holder}
      </div>
    );
  } else if (state.status === 'error') {
    body = (
      <div
        data-image-state="error"
        data-cache-key={cacheKey}
        role="button"
        tabIndex={0}
        style={{ ...box, cursor: 'pointer' }}
        onClick={(event) => {
          // Keeps a tap to retry from also triggering a click handler of a surrounding element.
          event.stopPropagation();
          void _retry();
        }}
      >
        {holder}
      </div>
    );
  } else {
    // While a changed URL loads, state.picture may still be the previous picture: it is drawn
    // without a fade and the box reports "loading".
    const loaded = state.status === 'loaded' && state.picture;
    body = (
      <div data-image-state={loaded ? 'loaded' : 'loading'} data-cache-key={cacheKey} style={box}>
        {state.picture ? <PictureCanvas picture={state.picture} width={width} height={height} fit={fit} fadeInMs={loaded ? fadeInMs : 0} filterQuality={filterQuality} /> : holder}
      </div>
    );
  }
  return <>{AppImageCommon.wrapWithDecoration(borderRadius, body, width, height)}</>;
}
