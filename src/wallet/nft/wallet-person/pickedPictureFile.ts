import type { LocalFile } from '../../../platform/files';
import type { PickedPicture } from '../../../platform/media';

/**
 * The picked picture as a file the compressor reads: its bytes as a blob where the picker's path
 * can be fetched (a blob URL), else the path alone. The picker's hold on it is released.
 */
export async function pickedPictureFile(picture: PickedPicture | null): Promise<LocalFile | null> {
  if (!picture) return null;
  try {
    const answer = await fetch(picture.path);
    if (!answer.ok) throw new Error(`picture ${answer.status}`);
    return { path: picture.path, blob: await answer.blob() };
  } catch {
    return { path: picture.path };
  } finally {
    picture.release();
  }
}
