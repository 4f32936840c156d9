/*
 * Draws a picture from a local file or from the application's assets, with a placeholder for
 * whatever cannot be shown. The source is first reduced to a usable file or asset, or to null.
 * Assets are checked against the catalog and drawn directly, while files go to an inner component
 * that reads and decodes them asynchronously and keeps the outcome together with its path.
 */
import { useEffect, useState } from 'react';
import { AppImageCommon, DEFAULT_IMAGE } from './AppImageCommon';
import { AssetImage } from './AssetImage';
import { useAssetCatalog } from './AssetCatalogContext';
import { decodePicture } from './ImageDecoder';
import { useImageKit } from './ImageKitContext';
import type { ImageKitSource } from './ImageKitSource';
import type { DecodedPicture } from './ImageMemoryCache';
import { decodeSize } from './ImageUrlBuilder';
import { PictureCanvas } from './PictureCanvas';
import type { FilterQuality, ImageFit } from './types';

export interface AppLocalImageProps {
  source: ImageKitSource | null | undefined;
  width: number;
  height: number;
  fit?: ImageFit;
  placeholder?: string;
  placeholderFormat?: string;
  filterQuality?: FilterQuality;
  sizeToBox?: boolean;
}

export const NETWORK_SOURCE_ERROR = 'AppLocalImage 不支持 NetworkImageSource，请改用 AppImage。';

function LocalFilePicture({ path, width, height, filterQuality, holder }: { path: string; width: number; height: number; filterQuality: FilterQuality; holder: React.ReactNode }) {
  const { services, pixelRatio } = useImageKit();
  // The path is stored with the outcome so that rendering can tell whether the outcome belongs to
  // the file now asked for.
  const [state, setState] = useState<{ path: string; picture: DecodedPicture | null; failed: boolean }>({ path: '', picture: null, failed: false });
  const bound = decodeSize(width, height, pixelRatio);
  useEffect(() => {
    // Cleared when the path or the decode bound changes or the component goes away, so a slow read
    // that ends later is dropped.
    let live = true;
    void (async () => {
      try {
        // A failed read and a failed decode end in the same catch, and both show the placeholder
        // with the state "error".
        const picture = await decodePicture(await services.files.readFile(path), bound);
        if (live) setState({ path, picture, failed: false });
      } catch {
        if (live) setState({ path, picture: null, failed: true });
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services, path, bound.width, bound.height]);
  // After a path change the old outcome is ignored at once, even before the effect runs, so the
  // previous file's picture is not shown under the new path.
  const current = state.path === path ? state : null;
  const status = current?.picture ? 'loaded' : current?.failed ? 'error' : 'loading';
  return (
    <div data-image-state={status} data-local-file={path} style={{ width, height, flexShrink: 0, overflow: 'hidden' }}>
      {current?.picture ? <PictureCanvas picture={current.picture} width={width} height={height} fit="scaleDown" filterQuality={filterQuality} /> : holder}
    </div>
  );
}

/** A local picture: a file or an application asset; a network source is a caller's mistake. */
export function AppLocalImage({ source, width, height, fit = 'cover', placeholder = DEFAULT_IMAGE, placeholderFormat = 'png', filterQuality = 'low' }: AppLocalImageProps) {
  const catalog = useAssetCatalog();
  // Thrown while rendering, so it surfaces at the nearest React error boundary instead of as a
  // placeholder.
  if (source?.kind === 'network') throw new TypeError(NETWORK_SOURCE_ERROR);
  const holder = AppImageCommon.buildAssetPlaceholder(placeholder, width, height, placeholderFormat);
  // Stays null for a missing source, a blank file path or an empty asset name, and these get the
  // placeholder. A file path of " /a/b.png " passes and is trimmed to "/a/b.png".
  let normalized: ImageKitSource | null = null;
  if (source?.kind === 'file' && source.path.trim() !== '') normalized = { kind: 'file', path: AppImageCommon.normalizeFilePath(source.path) };
  if (source?.kind === 'asset' && source.name !== '') normalized = source;
  if (!normalized) {
    return (
      <div data-image-state="placeholder" style={{ width, height, flexShrink: 0 }}>
        {holder}
      </div>
    );
  }
  if (normalized.kind === 'asset') {
    // An asset named "logo" with no format becomes "assets/images/logo.png"; a name with a slash
    // is used as it is. The catalog is asked for this resolved path, not for the bare name.
    const path = AppImageCommon.resolveAssetPath(normalized.name, normalized.format);
    if (!catalog.has(path)) {
      catalog.picture(path);
      return (
        <div data-image-state="error" style={{ width, height, flexShrink: 0 }}>
          {holder}
        </div>
      );
    }
    return <AssetImage path={path} width={width} height={height} fit={fit} filterQuality={filterQuality} />;
  }
  return <LocalFilePicture path={normalized.path} width={width} height={height} filterQuality={filterQuality} holder={holder} />;
}
