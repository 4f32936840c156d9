import type { FileSaveDialog } from '../contract';

export interface RecordedSave {
  bytes: Uint8Array;
  suggestedName: string;
}

/** Scripted dialog for tests: answers queued answers in turn (then "/saved/<name>"), an Error is thrown; records every save. */
export class LocalFileSaveDialog implements FileSaveDialog {
  readonly saves: RecordedSave[] = [];
  readonly #answers: (string | null | Error)[] = [];

  answer(...answers: (string | null | Error)[]): this {
    this.#answers.push(...answers);
    return this;
  }

  async saveFile(bytes: Uint8Array, suggestedName: string): Promise<string | null> {
    this.saves.push({ bytes: bytes.slice(), suggestedName });
    const next = this.#answers.length > 0 ? this.#answers.shift()! : `/saved/${suggestedName}`;
    if (next instanceof Error) throw next;
    return next;
  }
}
