/** File-save dialog: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { FileSaveDialog } from './contract';

export * from './contract';

/** The runtime's save dialog; in Node, a scripted one. */
export async function openFileSaveDialog(): Promise<FileSaveDialog> {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorFileSaveDialog')).CapacitorFileSaveDialog();
    case 'web':
      return new (await import('./web/WebFileSaveDialog')).WebFileSaveDialog();
    default:
      return new (await import('./local/LocalFileSaveDialog')).LocalFileSaveDialog();
  }
}
