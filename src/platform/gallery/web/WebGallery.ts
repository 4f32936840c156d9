/*
 * Hands pictures and videos to the browser as downloads by clicking a temporary link to an object
 * URL. Files are read whole into memory first, then every save goes through the same download
 * step. A success answer means that the click was made, not that the file reached the disk.
 */
import type { FileSystem } from '../../files/contract';
import type { Gallery, GalleryAnswer } from '../contract';

/**
 * Tells the picture type from two signature bytes, for example 0x89 0x50 for png. Reading past the
 * end gives undefined, so input that is short or unknown falls through to jpg.
 */
function extension(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'webp';
  return 'jpg';
}

/** Browser build: the picture or video is offered as a download. */
export class WebGallery implements Gallery {
  constructor(private readonly files: FileSystem) {}

  async saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<GalleryAnswer> {
    return this.#download(bytes, options.name);
  }

  async saveFile(path: string, options: { name: string }): Promise<GalleryAnswer> {
    return this.#download(await this.files.readFile(path), options.name);
  }

  async saveVideo(path: string, options: { name: string }): Promise<GalleryAnswer> {
    return this.#download(await this.files.readFile(path), options.name, 'mp4');
  }

  /**
   * The default for ext is worked out only when no third argument is given, so the 'mp4' of a
   * video skips the byte check.
   */
  #download(bytes: Uint8Array, name: string, ext = extension(bytes)): GalleryAnswer {
    if (bytes.length === 0) return { isSuccess: false };
    const fileName = `${name}.${ext}`;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser may still be reading the blob after click() returns, so the URL is kept for 30
      // seconds; never revoking it would hold the bytes in memory.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return { isSuccess: true, filePath: fileName };
  }
}
