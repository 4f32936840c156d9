/** File-opener contract: a local file handed to the system's default application for its type. */
export type OpenFileResult = { readonly done: true } | { readonly done: false; readonly message: string };

export interface FileOpener {
  /** Opens the file at `path` (absolute) as `mime`; "done", or the platform's message when it could not. */
  open(path: string, mime: string): Promise<OpenFileResult>;
}

export const OPEN_DONE: OpenFileResult = { done: true };
