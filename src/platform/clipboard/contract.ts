/** Clipboard contract: the system clipboard's plain text. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when the platform does not let the app read it. */
  readText(): Promise<string | null>;
}
