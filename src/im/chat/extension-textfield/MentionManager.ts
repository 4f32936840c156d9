/** The uids mentioned in the composed text; the input replaces them after every text change. */
export class MentionManager {
  #uids: readonly string[] = [];

  get uids(): readonly string[] {
    return this.#uids;
  }

  replaceUids(uids: readonly string[]): void {
    this.#uids = [...uids];
  }
}
