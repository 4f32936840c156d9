/*
 * Brings the comment named by the page state's focus id onto the screen once the first root page
 * is in. Missing replies are paged in through the comment list, the root holding the comment is
 * expanded and the tile keys are rebuilt; a frame-by-frame retry then waits for the tile before
 * scrolling and highlighting. Searches carry the number of the root request they belong to and
 * stop after an await when the scope's number has moved on, so a reload of the roots wins over an
 * older search.
 */
import { runInAction } from 'mobx';
import { parseSquareInt } from '../../core/square/squareJson';
import type { CommentScrollPort } from './CommentScrollPort';
import type { DetailsCommentList } from './DetailsCommentList';
import { DETAILS_TEXTS, FOCUS_FRAME_ATTEMPTS, FOCUS_HIGHLIGHT_MS, FOCUS_SCROLL } from './DetailsGuangchangDeps';
import type { DetailsPageScope } from './DetailsPageScope';
import type { SquareCommentModel } from './SquareCommentModel';
import { findRootByParentId } from './squareCommentTree';

/** The comment the page was opened on: found, expanded into view, scrolled to and highlighted. */
export class DetailsCommentFocus {
  readonly #scope: DetailsPageScope;
  readonly #list: DetailsCommentList;
  readonly #scroll: CommentScrollPort;
  #highlightTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(scope: DetailsPageScope, list: DetailsCommentList, scroll: CommentScrollPort) {
    this.#scope = scope;
    this.#list = list;
    this.#scroll = scroll;
  }

  close(): void {
    // Stops the timer alone; a frame still pending is dropped by the closed check in
    // scheduleScrollAndHighlightComment.
    clearTimeout(this.#highlightTimer);
  }

  /** Once per page, after a first root page: the focused comment is found, expanded into view and highlighted. */
  async applyCommentFocusIfNeeded(seq = this.#scope.rootRequestSeq): Promise<void> {
    const scope = this.#scope;
    const list = this.#list;
    const focusId = scope.state.focusCommentId;
    if (!focusId || scope.isFocusApplied) return;
    // Set before the first await, so a second call during the reply fetch returns at once.
    // loadComments reads the same flag and stops sending the focus id from here on.
    scope.isFocusApplied = true;
    const found = list.findCommentById(focusId) !== undefined;
    const repliedId = scope.state.repliedCommentId;
    if (repliedId) {
      const root = list.findRootCommentById(repliedId);
      if (root) {
        if (!found) await list.fetchRepliesForRoot(root, false, { focusCommentId: parseSquareInt(focusId) });
        runInAction(() => (root.isExpanded = true));
      } else if (!found) {
        await this.loadRepliesUntilFocusFound(focusId, seq);
      }
    } else if (!found) {
      await this.loadRepliesUntilFocusFound(focusId, seq);
    }
    if (seq !== scope.rootRequestSeq) return;
    // A reply pinned into the root list may have no root that holds it among its replies, hence
    // the second lookup by parent id.
    const holder = list.findRootForReply(focusId) ?? this.#pinnedReplyRoot(focusId);
    if (holder) runInAction(() => (holder.isExpanded = true));
    // Has to follow the expansion, because replies get a tile key only while their root is
    // expanded.
    list.registerCommentKeys();
    scope.notify();
    this.scheduleScrollAndHighlightComment(focusId);
  }

  /** The root of a reply that came as a pinned item of the root list. */
  #pinnedReplyRoot(id: string): SquareCommentModel | undefined {
    const comment = this.#list.findCommentById(id);
    return comment && comment.parentId !== 0 ? findRootByParentId(this.#scope.state.rootComments, comment.parentId) : undefined;
  }

  /**
   * Loads reply pages root by root until the focused comment is loaded. A root is left at a reply
   * page that fails or adds nothing, so a stale reply count cannot keep the search going.
   */
  async loadRepliesUntilFocusFound(focusId: string, seq = this.#scope.rootRequestSeq): Promise<void> {
    const scope = this.#scope;
    const list = this.#list;
    const isLoaded = () => list.findCommentById(focusId) !== undefined;
    const focusInt = parseSquareInt(focusId);
    // Walks a copy, so changes to the root list during the awaits do not disturb the loop.
    for (const root of [...scope.state.rootComments]) {
      if (isLoaded() || seq !== scope.rootRequestSeq) return;
      if (root.replyCount < 1) continue;
      while (root.repliesHasMore || root.replies.length < root.replyCount) {
        // Judged anew each round: an empty root asks for its replacing first page with the focus
        // id, later rounds append without it. With replyCount 25 and 10 replies loaded, 10 < 25
        // asks for another page even if repliesHasMore is false.
        const first = root.replies.length === 0;
        const outcome = await list.fetchRepliesForRoot(root, !first, { focusCommentId: first ? focusInt : undefined });
        if (seq !== scope.rootRequestSeq) return;
        if (isLoaded()) {
          runInAction(() => (root.isExpanded = true));
          return;
        }
        if (!outcome.loaded || outcome.added === 0) break;
      }
    }
  }

  scheduleScrollAndHighlightComment(id: string, attempt = 0): void {
    void this.#scope.deps.nextFrame().then(() => {
      if (!this.#scope.closed) void this.scrollAndHighlightComment(id, attempt);
    });
  }

  async scrollAndHighlightComment(id: string, attempt: number): Promise<void> {
    const { state, deps } = this.#scope;
    const key = this.#list.commentKeys.get(id);
    if (!key || !this.#scroll.isBuilt(key)) {
      const idle = !state.isPageLoading && !state.isCommentsLoading;
      // Gives up at the frame limit, or at once when nothing is loading and the comment is not in
      // the tree. Otherwise a missing key or unbuilt tile costs one more frame.
      if (attempt >= FOCUS_FRAME_ATTEMPTS || (idle && !this.#list.findCommentById(id))) {
        deps.toast(DETAILS_TEXTS.commentNotFound);
        return;
      }
      this.scheduleScrollAndHighlightComment(id, attempt + 1);
      return;
    }
    void this.#scroll.ensureVisible(key, FOCUS_SCROLL);
    runInAction(() => (state.highlightedCommentId = id));
    clearTimeout(this.#highlightTimer);
    this.#highlightTimer = setTimeout(() => {
      // Clears the highlight only if it still belongs to this comment.
      if (state.highlightedCommentId === id) runInAction(() => (state.highlightedCommentId = undefined));
    }, FOCUS_HIGHLIGHT_MS);
  }
}
