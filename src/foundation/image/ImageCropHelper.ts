import { wrap } from 'comlink';
import type { FileSystem } from '../../platform/files';
import { logger } from '../logger';
import type { CropParams } from './cropImage';
import type { CropWorkerApi } from './cropWorker';

export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What an image editor offers the crop helper. */
export interface ImageEditorState {
  /** The crop rectangle in picture pixels; null without a picture or before layout. */
  getCropRect(): CropRect | null;
  /** The raw bytes of the picture shown. */
  readonly rawImageData: Uint8Array;
  /** Rotation in radians. */
  readonly rotateRadians: number;
  /** Rotation about the vertical axis; non-zero means flipped horizontally. */
  readonly rotateY: number;
  /** Whether the crop rectangle differs from the whole picture on screen. */
  readonly needsCrop: boolean;
}

export interface ImageEditorController {
  readonly currentState: ImageEditorState | null;
}

export interface CroppedImageResult {
  bytes: Uint8Array;
}

export type CropRunner = (params: CropParams) => Promise<Uint8Array | null>;

/** Runs each crop in a module worker of its own, ended when the crop is done. */
export const workerCropRunner: CropRunner = async (params) => {
  const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  try {
    return await wrap<CropWorkerApi>(worker).crop(params);
  } finally {
    worker.terminate();
  }
};

const RAD_TO_DEG = 57.29577951308232;

/** Cuts the editor's picture (rotation, flip, crop) into a temporary JPEG off the UI loop. */
export class ImageCropHelper {
  constructor(
    private readonly files: FileSystem,
    private readonly run: CropRunner = workerCropRunner,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string, error: unknown) => void = (line, error) => logger.e(line, error),
  ) {}

  async cropEditorToTempFile(controller: ImageEditorController): Promise<string | null> {
    const result = await this.cropImageFromEditor(controller);
    return result ? this.saveCroppedImageToTempFile(result.bytes) : null;
  }

  async cropImageFromEditor(controller: ImageEditorController): Promise<CroppedImageResult | null> {
    try {
      const state = controller.currentState;
      const rect = state?.getCropRect();
      if (!state || !rect) return null;
      const bytes = await this.run({
        bytes: state.rawImageData,
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        rotation: state.rotateRadians * RAD_TO_DEG,
        flip: state.rotateY !== 0,
        needsCrop: state.needsCrop,
      });
      return bytes && bytes.length > 0 ? { bytes } : null;
    } catch (error) {
      this.log('ImageCropHelper.cropImageFromEditor error: ', error);
      return null;
    }
  }

  async saveCroppedImageToTempFile(bytes: Uint8Array): Promise<string | null> {
    try {
      const path = `${await this.files.temporaryDir()}/crop_${this.now()}.jpg`;
      await this.files.writeFile(path, bytes);
      return path;
    } catch (error) {
      this.log('ImageCropHelper.saveCroppedImageToTempFile error: ', error);
      return null;
    }
  }
}
