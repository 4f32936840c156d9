/*
 * Shows a picture from the network through the disk cache named "pictureView", with a dark box
 * while it loads and one fixed error picture when it fails. The entry points return elements, not
 * pictures: an empty URL gives the error view at once, any other URL mounts a component that reads
 * the services from the context and leaves fetching and fading to `CachedPicture`.
 */
import { Image as PictureIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { CachedPicture } from './CachedPicture';
import { useImageKit } from './ImageKitContext';
import { ImageUtils } from './ImageUtils';
import { cssLength, type Length } from './types';

export interface CachedSize {
  width?: Length;
  height?: Length;
}

/**
 * Scales with the `--w` variable; where that is unset the side is 120 × 1px = 120px.
 */
const ERROR_SIDE = 'calc(120 * var(--w, 1px))';

function errorPicture(): ReactNode {
  return ImageUtils.loadAssetsImage('error_message', { width: ERROR_SIDE, height: ERROR_SIDE });
}

function CachedNetworkImage({ url, size }: { url: string; size: CachedSize }) {
  const { services } = useImageKit();
  // Serves twice: alone while the picture loads, then laid over the loaded picture as the layer
  // that fades out for 500 ms.
  const loading = (
    <div
      data-image-state="loading"
      style={{
        width: cssLength(size.width),
        height: cssLength(size.height),
        background: '#1D1D1D',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <PictureIcon aria-hidden="true" color="#333534" style={{ width: 'calc(40 * var(--sp, 1px))', height: 'calc(40 * var(--sp, 1px))' }} />
    </div>
  );
  return (
    <CachedPicture
      url={services.wrapUtilsUrl(url)}
      cache="pictureView"
      width={size.width}
      height={size.height}
      fit="cover"
      fadeInMs={250}
      fadeOutMs={500}
      loading={loading}
      failed={<div data-image-state="error">{errorPicture()}</div>}
    />
  );
}

/** Network pictures with a fixed dark placeholder, over the picture views' default disk cache. */
export const CachedImageUtils = {
  loadNetworkImage(url: string | null | undefined, size: CachedSize): ReactNode {
    if (!url) return <div data-image-state="error">{errorPicture()}</div>;
    return <CachedNetworkImage url={url} size={size} />;
  },

  loadNetworkImageWithDecoration(url: string | null | undefined, size: CachedSize): ReactNode {
    // The outer box keeps the requested size in the error state too, where the view inside ignores
    // `size`; a larger error picture is clipped.
    return <div style={{ width: cssLength(size.width), height: cssLength(size.height), overflow: 'hidden', flexShrink: 0 }}>{CachedImageUtils.loadNetworkImage(url, size)}</div>;
  },
};
