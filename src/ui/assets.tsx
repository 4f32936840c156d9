import type { ReactNode } from 'react';
import { AssetImage } from '../foundation/image/AssetImage';
import { ImageUtils } from '../foundation/image/ImageUtils';
import type { ImageFit, Length } from '../foundation/image/types';

/** Asset pictures of the kit's views (name without folder or extension). */
export function assetImage(name: string, width: Length, height: Length, fit?: ImageFit): ReactNode {
  return ImageUtils.loadAssetsImage(name, { width, height }, { fit });
}

/** An asset picture given by its full path ("assets/images/….png"). */
export function assetPathImage(path: string, width: Length, height: Length, fit: ImageFit = 'fill'): ReactNode {
  return <AssetImage path={path} width={width} height={height} fit={fit} filterQuality="low" />;
}

/** A circular asset picture of the diameter. */
export function assetCircleImage(name: string, diameter: Length): ReactNode {
  return ImageUtils.loadAssetsCircleImage(name, diameter);
}
