/** File-save contract: the system's dialog that saves bytes under a name the user may change. */
export interface FileSaveDialog {
  /** Saves `bytes`, offering `suggestedName`; answers where they went, or null when the user cancelled. */
  saveFile(bytes: Uint8Array, suggestedName: string): Promise<string | null>;
}

/** A suggested name as one plain file name: separators become "_", a name of dots only or none is "file". */
export function plainFileName(suggestedName: string): string {
  const name = suggestedName.replace(/[/\\\0]/g, '_').trim();
  return name === '' || /^\.+$/.test(name) ? 'file' : name;
}
