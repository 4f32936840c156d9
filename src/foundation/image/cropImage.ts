/** `_CropParams`: plain values only, so they can be copied into the worker. */
export interface CropParams {
  /** The editor's raw picture bytes, in their stored format. */
  bytes: Uint8Array;
  /** Crop rectangle in picture pixels. */
  left: number;
  /**
   * The edges count in the picture as it is after rotation and mirroring, since the cut comes
   * last.
   */
  top: number;
  right: number;
  bottom: number;
  /** Rotation in degrees (clockwise). */
  rotation: number;
  flip: boolean;
  needsCrop: boolean;
}

type Surface = OffscreenCanvas;

function surface(width: number, height: number): [Surface, OffscreenCanvasRenderingContext2D] {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return [canvas, context];
}

function rotate(source: Surface | ImageBitmap, degrees: number): Surface {
  // Brings the angle into 0 up to 360, so -90 becomes 270; a single remainder would keep the sign.
  const turn = ((degrees % 360) + 360) % 360;
  const rad = (turn * Math.PI) / 180;
  const quarter = turn % 90 === 0;
  // The canvas has to hold the turned picture's bounding box: 40x30 turned by 90 gives 30x40, and
  // 100x100 turned by 45 gives 141x141.
  const cos = Math.abs(quarter ? Math.round(Math.cos(rad)) : Math.cos(rad));
  const sin = Math.abs(quarter ? Math.round(Math.sin(rad)) : Math.sin(rad));
  const width = Math.max(1, Math.round(source.width * cos + source.height * sin));
  const height = Math.max(1, Math.round(source.width * sin + source.height * cos));
  const [canvas, context] = surface(width, height);
  context.translate(width / 2, height / 2);
  context.rotate(rad);
  context.drawImage(source, -source.width / 2, -source.height / 2);
  return canvas;
}

function mirror(source: Surface | ImageBitmap): Surface {
  const [canvas, context] = surface(source.width, source.height);
  // The scale of -1 throws the picture to negative x; shifting by its width first brings it back
  // onto the canvas.
  context.translate(source.width, 0);
  context.scale(-1, 1);
  context.drawImage(source, 0, 0);
  return canvas;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * `_cropAndEncodeInIsolate`: decode (the orientation tag applied), rotate, mirror, cut the
 * clamped rectangle and encode a baseline JPEG of quality 92; null when undecodable.
 */
export async function cropAndEncode(params: CropParams): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    // Only a decoding failure gives null; an error in a later step rejects the promise.
    bitmap = await createImageBitmap(new Blob([params.bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  let picture: Surface | ImageBitmap = bitmap;
  if (params.rotation !== 0) picture = rotate(picture, params.rotation);
  if (params.flip) picture = mirror(picture);
  let out: Surface;
  if (params.needsCrop) {
    // At least one pixel is left to cut: in a picture 100 wide, left 90 and right 120 give x 90
    // and a width of 30 limited to 10.
    const x = clamp(Math.trunc(params.left), 0, picture.width - 1);
    const y = clamp(Math.trunc(params.top), 0, picture.height - 1);
    const w = clamp(Math.trunc(params.right - params.left), 1, picture.width - x);
    const h = clamp(Math.trunc(params.bottom - params.top), 1, picture.height - y);
    const [canvas, context] = surface(w, h);
    context.drawImage(picture, x, y, w, h, 0, 0, w, h);
    out = canvas;
  } else if (picture instanceof OffscreenCanvas) {
    out = picture;
  } else {
    // A bitmap cannot encode itself, so an unchanged picture is first copied to a canvas.
    const [canvas, context] = surface(picture.width, picture.height);
    context.drawImage(picture, 0, 0);
    out = canvas;
  }
  // Closing must wait until here, as `picture` may still be the bitmap itself.
  bitmap.close();
  const blob = await out.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}
