import type { FileSystem } from '../../../platform/files/contract';

/** A payload URL the viewers may load: http or https only, else "". */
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
