/*
 * Runs the browser gallery on an in-memory file system with anchor clicks intercepted, so the
 * download names can be checked without a real download.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { WebFileSystem } from '../../files/web/WebFileSystem';
import { WebGallery } from './WebGallery';

afterEach(() => vi.restoreAllMocks());

it('offers the picture as a download named after the save, from bytes or from a file, and a video as ".mp4"', async () => {
  const downloads: string[] = [];
  // This must be a regular function: `this` is the clicked anchor, and an arrow function would not
  // receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  const files = await WebFileSystem.open({ memory: true });
  const gallery = new WebGallery(files);
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4);
  expect(await gallery.saveImage(png, { name: '1_photo', quality: 100 })).toEqual({ isSuccess: true, filePath: '1_photo.png' });
  await files.writeFile('/temporary/a.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
  expect(await gallery.saveFile('/temporary/a.jpg', { name: '2_photo' })).toEqual({ isSuccess: true, filePath: '2_photo.jpg' });
  // Empty bytes answer isSuccess false and a missing file rejects. Neither reaches the click,
  // which is why downloads holds three names at the end after five saves.
  expect(await gallery.saveImage(new Uint8Array(), { name: '3_photo', quality: 100 })).toEqual({ isSuccess: false });
  await expect(gallery.saveFile('/temporary/none.jpg', { name: '4_photo' })).rejects.toThrow();
  // The source path ends in .ts, but the extension of a video is fixed, so the answer ends in
  // .mp4.
  await files.writeFile('/temporary/v.ts', Uint8Array.of(0x47, 1, 2));
  expect(await gallery.saveVideo('/temporary/v.ts', { name: 'im_video_5' })).toEqual({ isSuccess: true, filePath: 'im_video_5.mp4' });
  expect(downloads).toEqual(['1_photo.png', '2_photo.jpg', 'im_video_5.mp4']);
});
