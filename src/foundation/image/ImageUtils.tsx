import type { ReactNode } from 'react';
import type { Gallery } from '../../platform/gallery';
import { AssetImage } from './AssetImage';
import { CachedPicture } from './CachedPicture';
import { useImageKit } from './ImageKitContext';
import { Spinner } from './Spinner';
import { cssLength } from './types';
import type { ImageNotifier } from './ImageNotifier';
import { ImageSaveUtils } from './ImageSaveUtils';
import type { ImageFit, ImageSize, Length } from './types';

export const IMAGE_FORMATS = ['png', 'jpg', 'gif', 'webp', 'jpeg'] as const;
export type ImageFormat = (typeof IMAGE_FORMATS)[number];

export interface NetworkImageOptions {
  borderRadius?: Length;
  fit?: ImageFit;
  /** Asset name of the holder picture; "" draws nothing. */
  holderImg?: string;
}

function UtilsNetworkImage(props: { url: string; size?: ImageSize; options: NetworkImageOptions }) {
  const { services } = useImageKit();
  const { size, options } = props;
  const fit = options.fit ?? 'fill';
  const holder = ImageUtils.loadAssetsImage(options.holderImg ?? '', size, { fit, borderRadius: options.borderRadius });
  return (
    <CachedPicture
      url={services.wrapUtilsUrl(props.url)}
      cache="utils"
      width={size?.width}
      height={size?.height}
      fit={fit}
      borderRadius={options.borderRadius}
      loading={
        <div data-image-state="loading" style={{ width: cssLength(size?.width), height: cssLength(size?.height), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner strokeWidth={2} color="var(--color-primary, #29DB86)" />
        </div>
      }
      failed={<div data-image-state="error">{holder}</div>}
    />
  );
}

function UtilsNetworkCircleImage({ url, diameter, holderImg }: { url: string; diameter: Length; holderImg: string }) {
  const { services } = useImageKit();
  return (
    <CachedPicture
      url={services.wrapUtilsUrl(url)}
      cache="utils"
      width={diameter}
      height={diameter}
      fit="cover"
      circle
      loading={
        <div data-image-state="loading" style={{ width: cssLength(diameter), height: cssLength(diameter), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color="#29DB86" />
        </div>
      }
      failed={<div data-image-state="error">{ImageUtils.loadAssetsCircleImage(holderImg, diameter)}</div>}
    />
  );
}

/** What an empty asset name draws: a blank box of the size, with no picture looked up. */
function EmptyAsset({ width, height }: ImageSize) {
  if (width === undefined && height === undefined) return null;
  return <span data-asset-empty="" style={{ display: 'block', flexShrink: 0, width: cssLength(width), height: cssLength(height) }} />;
}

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

  /** The asset picture at the size (its own size without one), clipped to the border radius; an empty name draws nothing. */
  static loadAssetsImage(name: string, size?: ImageSize, options: AssetImageOptions = {}): ReactNode {
    if (name === '') return <EmptyAsset width={size?.width} height={size?.height} />;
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

  /** A network picture of the older loader ("cacheimage" cache, 3 retries 100 ms apart) with a holder picture. */
  static loadNetworkImage(url: string | null | undefined, size?: ImageSize, options: NetworkImageOptions = {}): ReactNode {
    const fit = options.fit ?? 'fill';
    if (!url) return ImageUtils.loadAssetsImage(options.holderImg ?? '', size, { fit, borderRadius: options.borderRadius });
    if (ImageUtils.namesDefaultAvatar(url)) return ImageUtils.loadAssetsImage('icon_default_avator', size, { fit, borderRadius: options.borderRadius });
    return <UtilsNetworkImage url={url} size={size} options={options} />;
  }

  /** Whether a network URL is the server's name for the default avatar, drawn from the assets instead. */
  static namesDefaultAvatar(url: string): boolean {
    return url.includes('default_avatar');
  }

  static loadNetworkCircleImage(url: string | null | undefined, diameter: Length, options: { holderImg?: string } = {}): ReactNode {
    const holderImg = options.holderImg ?? '';
    if (!url) return ImageUtils.loadAssetsCircleImage(holderImg, diameter);
    if (ImageUtils.namesDefaultAvatar(url)) return ImageUtils.loadAssetsCircleImage('icon_default_avator', diameter);
    return <UtilsNetworkCircleImage url={url} diameter={diameter} holderImg={holderImg} />;
  }

  /** The asset picture "assets/images/<name>.png" as a circle of the diameter; an empty name draws nothing. */
  static loadAssetsCircleImage(name: string, diameter: Length): ReactNode {
    if (name === '') return <EmptyAsset width={diameter} height={diameter} />;
    return <AssetImage path={ImageUtils._getImgPath(name)} width={diameter} height={diameter} fit="cover" circle />;
  }
}
