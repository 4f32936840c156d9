import type { ReactNode } from 'react';
import { AssetImage } from './AssetImage';
import { cssLength, type Length } from './types';

/** Asset format of the image kit; only png is in use. */
export type KitAssetFormat = 'png';

export const DEFAULT_IMAGE = 'default_image';
export const DEFAULT_AVATAR = 'icon_default_avator';

const DRIVE_PATH = /^[A-Za-z]:[\\/]/;

export const AppImageCommon = {
  /** A name holding "/" is a path already; any other becomes "assets/images/<name>.<format>". */
  resolveAssetPath(name: string, format: string = 'png'): string {
    return name.includes('/') ? name : `assets/images/${name}.${format}`;
  },

  /** Trimmed; a "file://" URI becomes its file path. */
  normalizeFilePath(path: string): string {
    const trimmed = path.trim();
    if (!trimmed.startsWith('file://')) return trimmed;
    try {
      return decodeURIComponent(new URL(trimmed).pathname);
    } catch {
      return trimmed.slice('file://'.length);
    }
  },

  looksLikeLocalPath(value: string): boolean {
    return value.startsWith('file://') || value.startsWith('/') || DRIVE_PATH.test(value);
  },

  buildAssetPlaceholder(name: string, width?: Length, height?: Length, format: string = 'png'): ReactNode {
    return <AssetImage path={AppImageCommon.resolveAssetPath(name, format)} width={width} height={height} fit="cover" />;
  },

  /** No radius: the child itself; else a box of the size with rounded, clipped corners. */
  wrapWithDecoration(radius: Length | undefined, child: ReactNode, width?: Length, height?: Length): ReactNode {
    if (radius === undefined) return child;
    return (
      <div style={{ width: cssLength(width), height: cssLength(height), borderRadius: cssLength(radius), overflow: 'hidden', flexShrink: 0 }}>
        {child}
      </div>
    );
  },
};
