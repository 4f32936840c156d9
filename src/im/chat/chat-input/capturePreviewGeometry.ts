import type { CameraOrientation } from '../../../platform/media';

/** The preview box laid out over the area: its size before scaling, and the cover scale. */
export interface CoverPreviewBox {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export function isLandscape(orientation: CameraOrientation): boolean {
  return orientation === 'landscapeLeft' || orientation === 'landscapeRight';
}

/** Width over height of the preview as laid out: the camera's ratio in landscape, its inverse otherwise. */
export function layoutAspectRatio(cameraAspectRatio: number, orientation: CameraOrientation): number {
  return isLandscape(orientation) ? cameraAspectRatio : 1 / cameraAspectRatio;
}

/**
 * The preview over an area of `width` × `height`: laid out as wide as the area in the camera's
 * shape, then scaled to cover it (cropped, never letterboxed). Null when there is nothing to draw.
 */
export function coverCameraPreview(width: number, height: number, cameraAspectRatio: number, orientation: CameraOrientation): CoverPreviewBox | null {
  if (width <= 0 || height <= 0 || !(cameraAspectRatio > 0)) return null;
  const boxHeight = width / layoutAspectRatio(cameraAspectRatio, orientation);
  return { width, height: boxHeight, scale: Math.max(1, height / boxHeight) };
}
