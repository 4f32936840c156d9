/*
 * Holds the logic behind the comment input: editing text and emoji, picking and uploading
 * pictures, choosing a reply target and sending. The visible state lives in the page scope's
 * shared state, while text, caret and focus live in textController; open links the two and close
 * undoes it. A picture is added to the state before its upload ends, and sending waits until no
 * upload is running. After an accepted send the draft is cleared, and the new comment is either
 * inserted and highlighted or fetched from the server.
 */
import { reaction, runInAction } from 'mobx';
import { graphemeLength, graphemeSegments } from '../../../foundation/utils/graphemes';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { parseSquareInt } from '../../core/square/squareJson';
import { pickWithPicturePermission } from '../pickWithPicturePermission';
import { SquareTextInput } from '../SquareTextInput';
import type { CommentAttachmentEntry } from './CommentAttachmentEntry';
import type { DetailsCommentFocus } from './DetailsCommentFocus';
import type { DetailsCommentList } from './DetailsCommentList';
import { COMMENT_IMAGE_UPLOAD, COMMENT_MAX_LENGTH, COMMENT_MAX_PICTURES, COMMENT_PICTURE_SOURCES, DETAILS_TEXTS } from './DetailsGuangchangDeps';
import type { DetailsPageScope } from './DetailsPageScope';
import type { SquareCommentModel } from './SquareCommentModel';

/** The comment composer: its text and emoji panel, its pictures, its reply target and the send. */
export class DetailsCommentComposer {
  /**
   * Created here and disposed in close, so the composer cannot be opened again afterwards.
   */
  readonly textController = new SquareTextInput();
  readonly #scope: DetailsPageScope;
  readonly #list: DetailsCommentList;
  readonly #focus: DetailsCommentFocus;
  /**
   * Collects the functions that undo what open subscribed to; close runs them.
   */
  readonly #stops: (() => void)[] = [];

  constructor(scope: DetailsPageScope, list: DetailsCommentList, focus: DetailsCommentFocus) {
    this.#scope = scope;
    this.#list = list;
    this.#focus = focus;
  }

  /** The length shown follows the text; a focused field closes the emoji panel and expands. */
  open(): void {
    const { state } = this.#scope;
    // Counts graphemes and not UTF-16 units, so an emoji made of several code points adds 1 to the
    // counter. The limit checks in insertEmoji and submitComment use the same measure.
    this.#stops.push(this.textController.addListener((text) => runInAction(() => (state.inputLength = graphemeLength(text)))));
    this.#stops.push(
      reaction(
        () => this.textController.focused,
        (focused) => {
          if (focused) runInAction(() => Object.assign(state, { isEmojiPanelVisible: false, isComposerExpanded: true }));
        },
      ),
    );
  }

  close(): void {
    // splice empties the list while handing out its contents, so a repeated close does not run a
    // stop function twice.
    for (const stop of this.#stops.splice(0)) stop();
    this.textController.dispose();
  }

  get canAddMoreMedia(): boolean {
    return this.#scope.state.attachments.length < COMMENT_MAX_PICTURES;
  }

  /**
   * Guards the send: an entry has no url until its upload ends.
   */
  get hasAttachmentsUploading(): boolean {
    return this.#scope.state.attachments.some((entry) => entry.isUploading);
  }

  /** Text that is more than spaces, or a picture. */
  get hasValidInput(): boolean {
    return this.textController.text.trim() !== '' || this.#scope.state.attachments.length > 0;
  }

  startReplyTo(comment: SquareCommentModel): void {
    const { state } = this.#scope;
    // The draft text is kept and only the target changes. Both fields change in one action, so
    // observers do not see the new target in a half-updated composer.
    runInAction(() => {
      state.replyTarget = comment;
      state.isComposerExpanded = true;
    });
    this.textController.focus();
  }

  /** A tap on the collapsed bar: expanded, with the focus in the field. */
  expandComposer(): void {
    const { state } = this.#scope;
    // Set directly and not left to the reaction in open, which fires only when focused changes and
    // would do nothing if the controller already counted as focused.
    runInAction(() => (state.isComposerExpanded = true));
    this.textController.focus();
  }

  /** A tap on the field hides the emoji panel. */
  hideEmojiPanel(): void {
    const { state } = this.#scope;
    runInAction(() => (state.isEmojiPanelVisible = false));
  }

  clearReplyTarget(): void {
    const { state } = this.#scope;
    runInAction(() => (state.replyTarget = undefined));
  }

  /** Collapses an empty composer and forgets its reply target. */
  collapseInputIfEmpty(): void {
    const { state } = this.#scope;
    // The open emoji panel also counts as use: collapsing then would take the editor away just as
    // the user is about to choose an emoji.
    if (this.textController.text.trim() !== '' || state.attachments.length > 0 || state.isEmojiPanelVisible) return;
    runInAction(() => {
      state.isComposerExpanded = false;
      state.replyTarget = undefined;
    });
  }

  /** Removes the focus and closes the emoji panel, then collapses an empty composer: a tap outside it. */
  dismissComposer(): void {
    const { state } = this.#scope;
    this.textController.unfocus();
    // Must come before the collapse, because collapseInputIfEmpty returns early while the panel is
    // visible.
    runInAction(() => (state.isEmojiPanelVisible = false));
    this.collapseInputIfEmpty();
  }

  toggleEmojiPanel(): void {
    const { state } = this.#scope;
    // Panel and keyboard take turns: closing the panel gives the focus back to the field, and
    // opening it takes the focus away first. A field that gained focus with the panel open would
    // close it again through the reaction in open.
    if (state.isEmojiPanelVisible) {
      runInAction(() => (state.isEmojiPanelVisible = false));
      this.textController.focus();
      return;
    }
    this.textController.unfocus();
    runInAction(() => {
      state.isEmojiPanelVisible = true;
      state.isComposerExpanded = true;
    });
  }

  /**
   * Gives an ordered range inside the current text, whichever way the selection was made. For a
   * text of length 3, a stored selection from 5 to 2 becomes 2 to 3. Without a stored selection
   * both ends are the text's end, so emoji are appended.
   */
  #selection(): { start: number; end: number } {
    const text = this.textController.text;
    const selection = this.textController.selection;
    const clamp = (n: number) => Math.min(Math.max(0, n), text.length);
    if (!selection) return { start: text.length, end: text.length };
    const start = clamp(Math.min(selection.start, selection.end));
    return { start, end: clamp(Math.max(selection.start, selection.end)) };
  }

  insertEmoji(emoji: string): void {
    const text = this.textController.text;
    const { start, end } = this.#selection();
    const next = text.slice(0, start) + emoji + text.slice(end);
    // An emoji that would pass the limit is refused whole and the text stays as it was. The check
    // runs on the finished text, since replacing a selection may make room.
    if (graphemeLength(next) > COMMENT_MAX_LENGTH) return;
    // Advances by UTF-16 length, as the slices do: an emoji of two units inserted at 3 leaves the
    // caret at 5.
    const cursor = start + emoji.length;
    this.textController.setText(next, { start: cursor, end: cursor });
  }

  deleteEmojiChar(): void {
    const text = this.textController.text;
    if (text === '') return;
    const { start, end } = this.#selection();
    // A selected range is deleted as a whole, and the caret goes to where it began.
    if (start !== end) {
      this.textController.setText(text.slice(0, start) + text.slice(end), { start, end: start });
      return;
    }
    if (start === 0) return;
    // Deletes one visible character and not one code unit, which could cut an emoji in half. For
    // "a😀" with the caret at 3 the segments begin at 0 and 1, so the text from 1 to 3 goes and "a"
    // remains. The list cannot be empty here, because a caret at 0 has already returned.
    const before = [...graphemeSegments(text.slice(0, start))];
    const from = before[before.length - 1]!.index;
    this.textController.setText(text.slice(0, from) + text.slice(start), { start: from, end: from });
  }

  showMediaPicker(): void {
    const { deps } = this.#scope;
    const { composer } = deps;
    // Checked before the sheet opens so that the user learns the reason; the later checks in
    // pickImage and pickImageInternal give up silently.
    if (!this.canAddMoreMedia) {
      deps.toast(DETAILS_TEXTS.tooManyPictures);
      return;
    }
    // The sheet is closed before the pick is awaited, so it does not stay open behind the camera
    // or gallery. Any value other than '1' or '2' merely closes it.
    composer.selectSheet(async (value) => {
      composer.closeSheet();
      if (value === '1') await this.pickImage(true);
      else if (value === '2') await this.pickImage(false);
    }, COMMENT_PICTURE_SOURCES);
  }

  async pickImage(camera: boolean): Promise<void> {
    if (!this.canAddMoreMedia) return;
    await pickWithPicturePermission(this.#scope.deps.composer, camera, () => this.pickImageInternal(camera));
  }

  /** Compressed, shown at once and uploaded in the background; a failed upload takes it away. */
  async pickImageInternal(camera: boolean): Promise<void> {
    const scope = this.#scope;
    const { state } = scope;
    const { composer } = scope.deps;
    const file = await composer.pickPicture(camera ? 'camera' : 'gallery');
    // Picking may take long, so both an empty result and a page closed in the meantime end the
    // work here.
    if (!file || scope.closed) return;
    const compressed = await composer.compressFile(file);
    // The limit is tested again after the waits, as another pick may have filled the last place
    // while this one was being compressed.
    if (!this.canAddMoreMedia || scope.closed) return;
    const entry: CommentAttachmentEntry = { localPath: compressed.path, url: undefined, isUploading: true };
    // A new array is assigned and the old one is left untouched, so a list that submitComment has
    // already read does not change under it.
    runInAction(() => {
      state.attachments = [...state.attachments, entry];
      state.isComposerExpanded = true;
    });
    const uploaded = await composer.uploadImageFile(compressed.path, COMMENT_IMAGE_UPLOAD);
    // The entry is looked up by identity and not by index, since other pictures may have been
    // removed during the upload. If this one was removed, neither branch finds it and the list
    // keeps its contents.
    runInAction(() => {
      if (uploaded.ok) state.attachments = state.attachments.map((shown) => (shown === entry ? { ...entry, url: uploaded.url, isUploading: false } : shown));
      else state.attachments = state.attachments.filter((shown) => shown !== entry);
    });
  }

  removeAttachment(index: number): void {
    const { state } = this.#scope;
    // A stale or invalid index is ignored, so collapseInputIfEmpty is not reached without a
    // removal.
    if (!Number.isInteger(index) || index < 0 || index >= state.attachments.length) return;
    runInAction(() => (state.attachments = state.attachments.filter((_entry, i) => i !== index)));
    // Taking away the last picture of an otherwise empty draft folds the composer and drops the
    // reply target too.
    this.collapseInputIfEmpty();
  }

  async submitComment(): Promise<void> {
    const scope = this.#scope;
    const { state, deps } = scope;
    // Comes first, so a restricted user keeps the focus, panel and draft exactly as they were.
    if (!deps.restriction.ensureCanInteract()) return;
    this.textController.unfocus();
    runInAction(() => (state.isEmojiPanelVisible = false));
    // The trimmed text is what gets measured and sent, so spaces at the ends do not count towards
    // the limit.
    const content = this.textController.text.trim();
    const { attachments, replyTarget } = state;
    if (content === '' && attachments.length === 0) return deps.toast(DETAILS_TEXTS.emptyReply);
    if (graphemeLength(content) > COMMENT_MAX_LENGTH) return deps.toast(DETAILS_TEXTS.tooLong);
    // Refusing here keeps a picture from being left out of the comment, as the filter below passes
    // over entries without a url.
    if (this.hasAttachmentsUploading) return deps.toast(DETAILS_TEXTS.uploading);
    const postId = scope.postId;
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (!(postId > 0)) return;
    const images = attachments.filter((entry) => (entry.url ?? '') !== '').map((entry) => entry.url!);
    const targetId = replyTarget ? (parseSquareInt(replyTarget.id) ?? 0) : 0;
    // Replies hang under a root, one level deep. Answering root 12 gives target 12 and parent 12;
    // answering reply 34 under that root gives target 34 but still parent 12. A comment of its own
    // sends 0 for both.
    const parentId = replyTarget ? (replyTarget.parentId !== 0 ? replyTarget.parentId : targetId) : 0;
    const { composer } = deps;
    composer.loading.show(DETAILS_TEXTS.sending);
    let answer;
    // The loading sign is taken down even when publishing throws; the error then goes on to the
    // caller with the draft still in place.
    try {
      answer = await composer.publishComment({ content, images, parentId, postId, replyToCommentId: targetId, replyToUserId: replyTarget?.userId ?? 0 });
    } finally {
      composer.loading.dismiss();
    }
    // A refused comment leaves text, pictures and target untouched, so the user can try again.
    if (!answer.accepted || scope.closed) return;
    const published = answer.comment ? this.#list.mapApiCommentToUi(answer.comment) : undefined;
    if (published) this.#list.insertPublishedComment(published);
    this.textController.clear();
    runInAction(() => {
      state.attachments = [];
      state.isComposerExpanded = false;
      state.replyTarget = undefined;
      state.commentCount += 1;
    });
    // The feed carries its own comment count besides the one in the page state, so both are
    // raised. A missing count is taken as 0 and becomes 1. The dirty flag is set before notify, so
    // listeners already see it.
    const feed = state.feed;
    if (feed) {
      const display = new RealSquareModelDisplay(feed);
      display.commentCount = (display.commentCount ?? 0) + 1;
      scope.isInteractionDirty = true;
      scope.notify();
    }
    deps.toast(DETAILS_TEXTS.replySent);
    // Accepted without a readable comment: it comes from the server with a fresh page.
    if (published) this.#focus.scheduleScrollAndHighlightComment(published.id);
    else await this.#reloadAfterBlindSend(parentId);
  }

  async #reloadAfterBlindSend(parentId: number): Promise<void> {
    const list = this.#list;
    // A parentId of 0 means a new root comment. That case, and a root that is not in the loaded
    // list, need the whole comment list reloaded.
    const root = parentId > 0 ? list.findRootCommentById(String(parentId)) : undefined;
    if (!root) {
      await list.loadComments();
      return;
    }
    // The total is raised before the fetch, so the root already counts the new reply while its
    // replies are being loaded; a root that had none would otherwise still show no expand line.
    runInAction(() => (root.replyCount += 1));
    await list.fetchRepliesForRoot(root, false);
  }
}
