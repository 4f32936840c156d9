/*
 * Saves pictures and videos into one named album through the media plugin, looking the album up at
 * each save and creating it when it is absent. Raw bytes are first written to a temporary file and
 * then take the same path as a picture file. A failed save reaches the caller as a rejection.
 */
import { Media } from '@capacitor-community/media';
import type { FileSystem } from '../../files/contract';
import type { Gallery, GalleryAnswer } from '../contract';

const ALBUM = 'Dovi Brakon';

/** Android: the picture is written to the app's album through the media plugin. */
export class CapacitorGallery implements Gallery {
  constructor(private readonly files: FileSystem) {}

  /**
   * After creating the album, the identifier is read with a second lookup. If the album still
   * cannot be found, this throws, so no save goes ahead without an album.
   */
  async #album(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
    const known = await find();
    if (known) return known;
    await Media.createAlbum({ name: ALBUM });
    const made = await find();
    if (!made) throw new Error('album not created');
    return made;
  }

  async saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<GalleryAnswer> {
    // The plugin reads a file: the bytes go through a temporary file as they are.
    const path = `${await this.files.temporaryDir()}/album_${Date.now()}.jpg`;
    await this.files.writeFile(path, bytes);
    try {
      // The await matters: without it the finally block would delete the temporary file while the
      // plugin may still be reading it.
      return await this.saveFile(path, options);
    } finally {
      // A failed removal is swallowed so that it cannot replace the save's answer or its error.
      await this.files.remove(path).catch(() => undefined);
    }
  }

  async saveFile(path: string, options: { name: string }): Promise<GalleryAnswer> {
    const saved = await Media.savePhoto({ path, albumIdentifier: await this.#album(), fileName: options.name });
    // A save without a reported path still counts as a success; filePath is then left out.
    return saved.filePath ? { isSuccess: true, filePath: saved.filePath } : { isSuccess: true };
  }

  async saveVideo(path: string, options: { name: string }): Promise<GalleryAnswer> {
    const saved = await Media.saveVideo({ path, albumIdentifier: await this.#album(), fileName: options.name });
    return saved.filePath ? { isSuccess: true, filePath: saved.filePath } : { isSuccess: true };
  }
}
