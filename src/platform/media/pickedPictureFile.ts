import type { LocalFile } from '../files/contract';
import type { PickedPicture } from './contract';

/**
 * The picked picture as a file the compressor reads: a blob URL gives its bytes as the blob, any
 * other path is read by path.
 */
export async function pickedPictureFile(picture: PickedPicture): Promise<LocalFile> {
  if (!picture.path.startsWith('blob:')) return { path: picture.path };
  const answer = await fetch(picture.path);
  if (!answer.ok) throw new Error(`picture ${answer.status}`);
  return { path: picture.path, blob: await answer.blob() };
}
