/**
 * Browser-test commands (run in the Vitest process): the next file chooser the page opens is
 * answered with files made here, as a user would pick them.
 */
import type { BrowserCommand } from 'vitest/node';
import { badgePng } from '../png';

/** The file to choose: a PNG picture, or `size` bytes that begin with `head`. */
export type ChosenFile = { name: string; mimeType: string } & ({ kind: 'png'; side: number } | { kind: 'bytes'; size: number; head?: string });

function contentOf(file: ChosenFile): Buffer {
  if (file.kind === 'png') return badgePng(file.side, [41, 219, 134]);
  const bytes = Buffer.alloc(file.size, 0x2e);
  bytes.write(file.head ?? '', 0, 'latin1');
  return bytes;
}

/** Answers the page's next file chooser with the files; the answer is set up before this returns. */
const armFileChooser: BrowserCommand<[files: ChosenFile[]]> = async ({ page }, files) => {
  page.once('filechooser', (chooser) => {
    void chooser.setFiles(files.map((file) => ({ name: file.name, mimeType: file.mimeType, buffer: contentOf(file) })));
  });
};

export const fileChooserCommands = { armFileChooser };

declare module 'vitest/browser' {
  interface BrowserCommands {
    armFileChooser(files: ChosenFile[]): Promise<void>;
  }
}
