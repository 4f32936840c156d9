/*
 * Edits a text note and stores it as a favourite. Edits pass through a length limiter into
 * `editor`, and the count in `state` follows the kept text. Saving trims, checks, maps and stores
 * the note, and closes the page with `true` only once the store has accepted it.
 */
import { runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { TextController } from '../../../ui/fields/TextController';
import type { ImMessageFavoriteLocalStore } from '../ImMessageFavoriteLocalStore';
import type { ImMessageFavoriteMapper } from '../ImMessageFavoriteMapper';
import { ImFavoriteNoteState } from './ImFavoriteNoteState';

export const NOTE_MAX_LENGTH = 1000;

export interface ImFavoriteNoteDeps {
  store: Pick<ImMessageFavoriteLocalStore, 'add'>;
  mapper: Pick<ImMessageFavoriteMapper, 'fromNote'>;
  toast(text: string): void;
  showError(text: string): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
}

/** "/imFavoriteNotePage": a free-text note of up to 1,000 characters stored as a favourite. */
export class ImFavoriteNoteController {
  readonly state = new ImFavoriteNoteState();
  readonly editor = new TextController();
  readonly #limit = new CharacterLengthLimitingTextInputFormatter(NOTE_MAX_LENGTH);
  readonly #deps: ImFavoriteNoteDeps;
  readonly #args: Readonly<Record<string, unknown>> | undefined;
  /**
   * True while a save is running, so a second tap does not store the note twice.
   */
  #saving = false;

  constructor(deps: ImFavoriteNoteDeps, args?: Readonly<Record<string, unknown>>) {
    this.#deps = deps;
    this.#args = args;
  }

  onInit(): void {
    const content = this.#args?.['content'];
    if (typeof content !== 'string') return;
    this.editor.setText(content);
    // `setText` does not update the counter here, so the count is set separately.
    this.onContentChanged(content);
  }

  onClose(): void {
    this.editor.clear();
  }

  /** A typed edit: kept while the text stays within the limit. */
  onEdited(text: string): void {
    // The limiter compares old and new text and returns the one to keep; count and editor both use
    // that result.
    const kept = this.#limit.formatEditUpdate(this.editor.text, text);
    this.editor.setText(kept);
    this.onContentChanged(kept);
  }

  onContentChanged(text: string): void {
    // Counts graphemes, so an emoji made of several code units adds 1.
    runInAction(() => (this.state.count = graphemeLength(text)));
  }

  async saveNote(): Promise<void> {
    const deps = this.#deps;
    const text = this.editor.text.trim();
    if (text === '') return deps.toast('请输入内容');
    // Still needed beside the limiter, because text preset through `content` does not pass through
    // it.
    if (graphemeLength(text) > NOTE_MAX_LENGTH) return deps.toast(`内容不能超过 ${NOTE_MAX_LENGTH} 字`);
    if (this.#saving) return;
    this.#saving = true;
    try {
      await deps.store.add(await deps.mapper.fromNote(text));
    } catch (error) {
      logger.w('[IM][Favorites] note not stored', String(error));
      deps.showError(`保存失败: ${String(error)}`);
      // A failed save leaves the page open with the text intact; the `finally` below still clears
      // the flag, so saving can be tried again.
      return;
    } finally {
      this.#saving = false;
    }
    deps.toast('保存成功');
    deps.close(true);
  }
}
