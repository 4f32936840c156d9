import type { FileSystem } from '../../../platform/files/contract';
import { checkFileName } from '../../../platform/files/contract';

export const DRAFT_MEDIA_FOLDER = 'guangchang_draft_media';

export interface DraftFilesDeps {
  files: () => Promise<FileSystem>;
  /** The logged-in identity's IM uid, "" when none. */
  imUserId: () => string;
  /** A path of the app's save folder for a plain name. */
  saveFolder: (name: string) => Promise<string>;
  now: () => number;
}

/** The user scope that ends every draft key and folder: the IM uid, "_" when none. */
export function draftUserScope(imUserId: string): string {
  return checkFileName(imUserId === '' ? '_' : imUserId);
}

/** ".jpeg" of "/a/b.c/x.jpeg"; ".bin" for a name without extension. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot) : '.bin';
}

/** Copies of chosen media in a folder of the user's own, so a restored draft still finds them. */
export class CreateGuangchangDraftMediaCache {
  constructor(private readonly deps: DraftFilesDeps) {}

  async folder(): Promise<string> {
    return `${await this.deps.saveFolder(DRAFT_MEDIA_FOLDER)}/${draftUserScope(this.deps.imUserId())}`;
  }

  /** The copy's path; the path itself when it is missing or already a copy; none for an empty path. */
  async persistIfNeeded(path: string): Promise<string | null> {
    if (path === '') return null;
    const fs = await this.deps.files();
    if (!(await fs.exists(path))) return path;
    const folder = await this.folder();
    if (path === folder || path.startsWith(`${folder}/`)) return path;
    const extension = extensionOf(path);
    // Named by the copy's time; a clash within one millisecond takes the next free one.
    let stamp = this.deps.now();
    while (await fs.exists(`${folder}/${stamp}${extension}`)) stamp += 1;
    const target = `${folder}/${stamp}${extension}`;
    await fs.writeFile(target, await fs.readFile(path));
    return target;
  }

  async clearForCurrentUser(): Promise<void> {
    const fs = await this.deps.files();
    await fs.removeFolder(await this.folder());
  }
}
