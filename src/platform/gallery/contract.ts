/**
 * Gallery contract: saving pictures and videos to the photo album. The album answers as the native side
 * does: a map {"isSuccess", "filePath"}, a truth value, or nothing; callers read the answer.
 */
export type GalleryAnswer = unknown;

export interface Gallery {
  /** Saves encoded picture bytes under `name` (without extension), at `quality` (1–100). */
  saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<GalleryAnswer>;
  /** Saves the picture file at `path` under `name` (without extension). */
  saveFile(path: string, options: { name: string }): Promise<GalleryAnswer>;
  /** Saves the video file at `path` (an MP4) under `name` (without extension). */
  saveVideo(path: string, options: { name: string }): Promise<GalleryAnswer>;
}
