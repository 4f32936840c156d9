import { useEffect, useState } from 'react';
import { AppImage } from './AppImage';
import { DEFAULT_IMAGE } from './AppImageCommon';
import { AppLocalImage } from './AppLocalImage';
import { useImageKit } from './ImageKitContext';
import { assetSource, type ImageKitSource } from './ImageKitSource';
import { ImageSourceResolver } from './ImageSourceResolver';
import type { FilterQuality, ImageFit } from './types';

export interface AppUnifiedImageProps {
  /** A local file that wins whenever it exists. */
  localPath?: string | null;
  /** A URL, a path or an asset. */
  value?: string | null;
  fallback?: string;
  width: number;
  height: number;
  fit?: ImageFit;
  placeholder?: string;
  placeholderFormat?: string;
  sizeToBox?: boolean;
  filterQuality?: FilterQuality;
}

function sameSource(a: ImageKitSource | null, b: ImageKitSource): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

/** One view for any picture value: the local file when it exists, else the value's own kind. */
export function AppUnifiedImage({
  localPath,
  value,
  fallback = DEFAULT_IMAGE,
  width,
  height,
  fit = 'cover',
  placeholder = DEFAULT_IMAGE,
  placeholderFormat = 'png',
  sizeToBox = true,
  filterQuality = 'low',
}: AppUnifiedImageProps) {
  const { services } = useImageKit();
  const hasLocal = (localPath ?? '').trim() !== '';
  const [source, setSource] = useState<ImageKitSource | null>(() => (hasLocal ? null : ImageSourceResolver.resolveValue(value)));

  // Resolved anew at every build, so a local file created later wins from then on.
  useEffect(() => {
    let live = true;
    void services.resolver.resolve(localPath, value).then((next) => {
      if (live) setSource((prev) => (sameSource(prev, next) ? prev : next));
    });
    return () => {
      live = false;
    };
  });

  if (!source) {
    return <AppLocalImage source={null} width={width} height={height} placeholder={placeholder} placeholderFormat={placeholderFormat} />;
  }
  if (source.kind === 'network') {
    return <AppImage url={source.url} width={width} height={height} fit={fit} placeholder={DEFAULT_IMAGE} sizeToBox filterQuality={filterQuality} />;
  }
  const local = source.kind === 'asset' && source.name === DEFAULT_IMAGE ? assetSource(fallback) : source;
  return (
    <AppLocalImage
      source={local}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholder}
      placeholderFormat={placeholderFormat}
      sizeToBox={sizeToBox}
      filterQuality={filterQuality}
    />
  );
}
