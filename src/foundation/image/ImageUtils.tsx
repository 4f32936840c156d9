import type { ReactNode } from 'react';
import type { Gallery } from '../../platform/gallery';
import { AssetImage } from './AssetImage';
import type { ImageNotifier } from './ImageNotifier';
import { ImageSaveUtils } from './ImageSaveUtils';
import type { ImageFit, ImageSize, Length } from './types';

export const IMAGE_FORMATS = ['png', 'jpg', 'gif', 'webp', 'jpeg'] as const;
export type ImageFormat = (typeof IMAGE_FORMATS)[number];

export interface AssetImageOptions {
  borderRadius?: Length;
  fit?: ImageFit;
  format?: ImageFormat;
}

/** The app's asset pictures, and its older network pictures and album saving. */
export class ImageUtils {
  constructor(
    private readonly gallery: Gallery,
    private readonly notifier: ImageNotifier,
    private readonly now: () => number = Date.now,
  ) {}

  /** Saves picture bytes to the album; the album's answer decides between "保存成功" and "保存失败". */
  async saveLocalImageAlbum(bytes: Uint8Array): Promise<void> {
    let saved = false;
    try {
      const answer = await this.gallery.saveImage(bytes, { quality: 100, name: `${this.now()}_photo` });
      saved = ImageSaveUtils._parseSaveResult(answer).isSuccess;
    } catch {}
    if (saved) this.notifier.success('保存成功');
    else this.notifier.error('保存失败');
  }

  /** "assets/images/" + name + "." + format. */
  static _getImgPath(name: string, format: ImageFormat = 'png'): string {
    return `assets/images/${name}.${format}`;
  }

  /** The asset picture at the size (its own size without one), clipped to the border radius. */
  static loadAssetsImage(name: string, size?: ImageSize, options: AssetImageOptions = {}): ReactNode {
    return (
      <AssetImage
        path={ImageUtils._getImgPath(name, options.format ?? 'png')}
        width={size?.width}
        height={size?.height}
        fit={options.fit ?? 'fill'}
        borderRadius={options.borderRadius}
        filterQuality="low"
      />
    );
  }

  /** The asset picture "assets/images/<name>.png" as a circle of the diameter. */
  static loadAssetsCircleImage(name: string, diameter: Length): ReactNode {
    return <AssetImage path={ImageUtils._getImgPath(name)} width={diameter} height={diameter} fit="cover" circle />;
  }
}
