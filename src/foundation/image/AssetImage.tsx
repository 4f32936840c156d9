import type { CSSProperties } from 'react';
import { useAssetCatalog } from './AssetCatalogContext';
import { cssLength, imageRendering, objectFit, type FilterQuality, type ImageFit, type Length } from './types';

export interface AssetImageProps {
  /** Logical path, such as "assets/images/close.png". */
  path: string;
  /** Without a size the picture keeps its own size; with one side only, its proportions. */
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  borderRadius?: Length;
  /** Clipped to a circle of the box. */
  circle?: boolean;
  filterQuality?: FilterQuality;
}

/** An asset picture of the manifest; a path with no picture draws nothing. */
export function AssetImage({ path, width, height, fit = 'fill', borderRadius, circle, filterQuality = 'low' }: AssetImageProps) {
  const picture = useAssetCatalog().picture(path);
  const style: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: cssLength(width),
    height: cssLength(height),
    borderRadius: circle ? '50%' : cssLength(borderRadius),
    overflow: circle || borderRadius !== undefined ? 'hidden' : undefined,
  };
  if (!picture) {
    if (width === undefined && height === undefined) return null;
    return <span data-asset={path} data-asset-missing="" style={style} />;
  }
  if (width === undefined && height === undefined) {
    style.width = `${picture.width}px`;
    style.height = `${picture.height}px`;
  } else if (width === undefined) {
    style.aspectRatio = `${picture.width} / ${picture.height}`;
  } else if (height === undefined) {
    style.aspectRatio = `${picture.width} / ${picture.height}`;
  }
  if (picture.kind === 'glyph') {
    const Glyph = picture.glyph;
    return (
      <Glyph
        data-asset={path}
        aria-hidden="true"
        color={picture.color}
        strokeWidth={picture.strokeWidth}
        preserveAspectRatio={fit === 'fill' ? 'none' : fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
        style={style}
      />
    );
  }
  return (
    <img
      data-asset={path}
      src={picture.src}
      alt=""
      draggable={false}
      style={{ ...style, objectFit: objectFit(fit), imageRendering: imageRendering(filterQuality) }}
    />
  );
}
