import { OPEN_DONE, type FileOpener, type OpenFileResult } from '../contract';

/** Tests: records every file opened and answers queued results in turn (then "done"); an Error is thrown. */
export class LocalFileOpener implements FileOpener {
  readonly opened: { path: string; mime: string }[] = [];
  readonly #answers: (OpenFileResult | Error)[] = [];

  answer(...answers: (OpenFileResult | Error)[]): this {
    this.#answers.push(...answers);
    return this;
  }

  async open(path: string, mime: string): Promise<OpenFileResult> {
    this.opened.push({ path, mime });
    const next = this.#answers.length > 0 ? this.#answers.shift()! : OPEN_DONE;
    if (next instanceof Error) throw next;
    return next;
  }
}
