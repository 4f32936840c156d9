import type { FileSystem } from '../../platform/files';
import { AppImageCommon, DEFAULT_IMAGE } from './AppImageCommon';
import { assetSource, fileSource, networkSource, type ImageKitSource } from './ImageKitSource';

/** Decides whether a picture comes from a local file, the network or the default asset. */
export class ImageSourceResolver {
  constructor(private readonly files: Pick<FileSystem, 'exists'>) {}

  /** A non-empty path that, trimmed and normalised, names an existing file. */
  async isValidLocalFile(path: string | null | undefined): Promise<boolean> {
    if (!path || path.trim() === '') return false;
    const normalized = AppImageCommon.normalizeFilePath(path);
    if (!normalized.startsWith('/')) return false;
    try {
      return await this.files.exists(normalized);
    } catch {
      return false;
    }
  }

  async resolve(localPath: string | null | undefined, value: string | null | undefined): Promise<ImageKitSource> {
    if (await this.isValidLocalFile(localPath)) return fileSource(localPath!.trim());
    return ImageSourceResolver.resolveValue(value);
  }

  /** The value alone: a local path, a network value, or the default asset for none or "default_avatar". */
  static resolveValue(value: string | null | undefined): ImageKitSource {
    const trimmed = (value ?? '').trim();
    if (trimmed !== '' && !trimmed.includes('default_avatar')) {
      return AppImageCommon.looksLikeLocalPath(trimmed) ? fileSource(trimmed) : networkSource(trimmed);
    }
    return assetSource(DEFAULT_IMAGE);
  }
}
