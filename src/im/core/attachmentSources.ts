import type { FileSystem } from '../../platform/files/contract';

/** An attachment URL the viewers may load: http or https only, else "". */
export function webUrlOrEmpty(url: unknown): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : '';
}

export type AppFolders = Pick<FileSystem, 'temporaryDir' | 'documentsDir'>;

function hasParentStep(path: string): boolean {
  return path.split(/[/\\]/).some((part) => part === '..' || part === '.');
}

/** Whether `path` lies inside one of the app's own folders (temporary, documents). */
export async function isInsideAppFolders(path: string, folders: AppFolders): Promise<boolean> {
  if (path === '' || hasParentStep(path)) return false;
  const roots = await Promise.all([folders.temporaryDir(), folders.documentsDir()]);
  return roots.some((root) => root !== '' && path.startsWith(root.endsWith('/') ? root : `${root}/`));
}

/** A local path the viewers may read: any of the viewer's own messages, another user's only inside the app's folders; "" otherwise. */
export async function trustedLocalPath(path: string | undefined, own: boolean, folders: AppFolders): Promise<string> {
  const text = (path ?? '').trim();
  if (text === '' || own) return text;
  return (await isInsideAppFolders(text, folders)) ? text : '';
}
