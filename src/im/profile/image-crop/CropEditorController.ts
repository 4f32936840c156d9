/*
 * Keeps what the user did to a picture on the crop page and turns it into the description the
 * cropping code reads. The cropper reports position, zoom and framed area; the toolbar sets turn
 * and mirror. currentState combines these with the picture's bytes.
 */
import { makeAutoObservable } from 'mobx';
import type { CropRect, ImageEditorController, ImageEditorState } from '../../../foundation/image/ImageCropHelper';

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop page's editor: zoom, pan, quarter turns and the mirror over one picture, and the framed area in picture pixels. */
export class CropEditorController implements ImageEditorController {
  bytes: Uint8Array | null = null;
  crop = { x: 0, y: 0 };
  zoom = 1;
  /** Clockwise, in degrees. */
  rotation = 0;
  flipped = false;
  area: PixelArea | null = null;
  /** The rotated picture's size in pixels. */
  bounds: { width: number; height: number } | null = null;

  constructor() {
    // Replacing bytes alone notifies no observer; setPicture also sets bounds, which is tracked.
    makeAutoObservable(this, { bytes: false });
  }

  rotateRight(): void {
    // 270 + 90 = 360 wraps to 0.
    this.rotation = (this.rotation + 90) % 360;
  }

  flip(): void {
    this.flipped = !this.flipped;
  }

  reset(): void {
    // The area is left alone here; the cropper reports a new one through setArea.
    this.crop = { x: 0, y: 0 };
    this.zoom = 1;
    this.rotation = 0;
    this.flipped = false;
  }

  setPicture(bytes: Uint8Array, natural: { width: number; height: number }): void {
    this.bytes = bytes;
    this.bounds = natural;
  }

  setArea(area: PixelArea): void {
    this.area = area;
  }

  get currentState(): ImageEditorState | null {
    const { bytes, area, rotation, flipped } = this;
    if (!bytes) return null;
    // setPicture stores the size unturned, so 200 × 100 is swapped to 100 × 200 at 90 or 270
    // degrees to match the area's coordinates.
    const turned = this.bounds && rotation % 180 !== 0 ? { width: this.bounds.height, height: this.bounds.width } : this.bounds;
    const rect: CropRect | null = area ? { left: area.x, top: area.y, right: area.x + area.width, bottom: area.y + area.height } : null;
    // An area of 100 × 200 at 0, 0 covers that turned picture and needs no crop. Before an area or
    // size is known, needsCrop is true and the rectangle null.
    const whole = !!turned && !!area && area.x <= 0 && area.y <= 0 && area.width >= turned.width && area.height >= turned.height;
    return {
      getCropRect: () => rect,
      rawImageData: bytes,
      rotateRadians: (rotation * Math.PI) / 180,
      rotateY: flipped ? Math.PI : 0,
      needsCrop: !whole,
    };
  }
}
