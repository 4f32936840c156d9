/**
 * Describes where a picture comes from as a union told apart by `kind`, which narrows to a URL,
 * path or asset name; the helper functions fill in `kind` and the png format.
 */
export interface NetworkImageSource {
  readonly kind: 'network';
  readonly url: string;
}

export interface FileImageSource {
  readonly kind: 'file';
  readonly path: string;
}

export interface AssetImageSource {
  readonly kind: 'asset';
  readonly name: string;
  readonly format: 'png';
}

export type ImageKitSource = NetworkImageSource | FileImageSource | AssetImageSource;

export const networkSource = (url: string): NetworkImageSource => ({ kind: 'network', url });
export const fileSource = (path: string): FileImageSource => ({ kind: 'file', path });
export const assetSource = (name: string): AssetImageSource => ({ kind: 'asset', name, format: 'png' });
