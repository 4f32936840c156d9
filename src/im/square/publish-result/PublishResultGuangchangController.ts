/*
 * Follows a newly published post until the page can show an outcome: approved, rejected, manual
 * review or an error. `onInit` reads the route argument and `onReady` starts the flow, which plays
 * a two-step intro, asks for the post once, and then polls until a decision or a time limit. The
 * progress value is animated separately and jumps to 100 with a moderation outcome. The phase in
 * `state` steers everything: results count only while it is publishing or AI reviewing, and
 * leaving is allowed only once `canLeave` is set.
 */
import { runInAction } from 'mobx';
import type { SquarePost } from '../../core/square/RealSquareModel';
import type { SquarePostActionUtils } from '../SquarePostActionUtils';
import { PublishResultGuangchangArgs } from './PublishResultGuangchangArgs';
import { PublishResultGuangchangState } from './PublishResultGuangchangState';
import { PublishResultPhase } from './PublishResultPhase';
import { SquareModerationStatus } from './SquareModerationStatus';

export const PUBLISH_RESULT_TEXTS = { noArgs: '缺少发布参数', noPostId: '缺少帖子 ID' } as const;
const POLL_MS = 1000;
/**
 * Counted from the start of the repeated polling, so the intro and the first request come on top.
 */
const POLL_TIMEOUT_MS = 5000;
const PROGRESS_TICK_MS = 200;
const INTRO_STEP_MS = 1000;

/**
 * Handles are `unknown` because their type depends on the platform; they are only passed back to
 * the matching clear method.
 */
export interface PublishResultClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PublishResultGuangchangDeps {
  posts: Pick<SquarePostActionUtils, 'fetchPostDetail'>;
  /** Both square sub-tabs fetch their first page again (nothing while the social home is not open). */
  refreshSquareFeeds(): void;
  toast(text: string): void;
  /**
   * The result is passed only for an approved post; other outcomes close without one.
   */
  close(result?: { publishApproved: true }): void;
  clock: PublishResultClock;
}

/** "/publishResultGuangchangPage": a new post followed through moderation until an outcome is shown. */
export class PublishResultGuangchangController {
  readonly state = new PublishResultGuangchangState();
  args: PublishResultGuangchangArgs | null = null;
  _pollTimer: unknown = undefined;
  _timeoutTimer: unknown = undefined;
  _progressTimer: unknown = undefined;
  /**
   * Waits and requests cannot be cancelled, so the flow checks this flag after each of them before
   * it touches the state.
   */
  _closed = false;
  /** Set right before the page closes itself; every other pop is refused. */
  isLeaving = false;
  readonly #deps: PublishResultGuangchangDeps;
  readonly #routeArgs: unknown;

  constructor(deps: PublishResultGuangchangDeps, routeArgs?: unknown) {
    this.#deps = deps;
    this.#routeArgs = routeArgs;
  }

  onInit(): void {
    this.args = this.#routeArgs instanceof PublishResultGuangchangArgs ? this.#routeArgs : null;
  }

  onReady(): void {
    void this._startPublishFlow();
  }

  onClose(): void {
    this._closed = true;
    this.#stopPolling();
    this.#stopProgress();
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.#deps.clock.setTimeout(resolve, ms));
  }

  /**
   * True while the outcome is open. Once a final phase is set, late replies and the timeout change
   * nothing.
   */
  get _shouldContinuePolling(): boolean {
    return this.state.phase === PublishResultPhase.publishing || this.state.phase === PublishResultPhase.aiReviewing;
  }

  async _startPublishFlow(): Promise<void> {
    const { args, state } = this;
    if (!args) return this._switchToError(PUBLISH_RESULT_TEXTS.noArgs);
    // Comes before the id check, because such a post may carry an id of 0 and is still no error.
    if (args.acceptedWithoutId) {
      runInAction(() => (state.postId = null));
      return this._showManualReview();
    }
    // Written as a negation so that NaN is refused along with 0 and negative ids.
    if (!(args.postId > 0)) return this._switchToError(PUBLISH_RESULT_TEXTS.noPostId);
    runInAction(() => {
      state.postId = args.postId;
      state.phase = PublishResultPhase.publishing;
      state.progress = 10;
    });
    // The intro lasts 2 s and a tick comes every 200 ms, so the progress goes from 10 to about 20
    // before it is set to 35 below.
    this._startProgressAnimation(30);
    await this._playIntroSequence();
    if (this._closed) return;
    runInAction(() => {
      state.phase = PublishResultPhase.aiReviewing;
      state.progress = 35;
    });
    // From 35 to 85 takes 50 ticks, or 10 s. The ticks stop at the target, so 100 is left for the
    // outcome.
    this._startProgressAnimation(85);
    // Awaited before any polling timer starts, so a post that is already decided needs just this
    // one request.
    await this._pollPostDetailOnce();
    if (this._closed) return;
    if (this._shouldContinuePolling) this._startPollingWithTimeout();
  }

  async _playIntroSequence(): Promise<void> {
    runInAction(() => (this.state.phase = PublishResultPhase.publishing));
    await this.#wait(INTRO_STEP_MS);
    if (this._closed) return;
    runInAction(() => (this.state.phase = PublishResultPhase.aiReviewing));
    await this.#wait(INTRO_STEP_MS);
  }

  _startProgressAnimation(target: number): void {
    const { clock } = this.#deps;
    this.#stopProgress();
    const timer = clock.setInterval(() => {
      if (this._closed) return;
      if (!this.state.showProgressBar) {
        clock.clearInterval(timer);
        // Clears the field only if it still holds this timer, so a newer animation keeps its
        // handle.
        if (this._progressTimer === timer) this._progressTimer = undefined;
        return;
      }
      if (this.state.progress < target) runInAction(() => (this.state.progress += 1));
    }, PROGRESS_TICK_MS);
    this._progressTimer = timer;
  }

  _startPollingWithTimeout(): void {
    const { clock } = this.#deps;
    this.#stopPolling();
    // A tick does not wait for the previous request, so replies can overlap; the check after the
    // fetch drops those that arrive once the outcome is set.
    this._pollTimer = clock.setInterval(() => void this._pollPostDetailOnce(), POLL_MS);
    this._timeoutTimer = clock.setTimeout(() => {
      this._timeoutTimer = undefined;
      if (!this._closed && this._shouldContinuePolling) this._showManualReview();
    }, POLL_TIMEOUT_MS);
  }

  async _pollPostDetailOnce(): Promise<void> {
    const postId = this.state.postId;
    if (postId === null || postId < 1) return;
    const post = await this.#deps.posts.fetchPostDetail(postId, { showErrorToast: false });
    // No post in the reply leaves the state alone, and the next tick asks again until the time
    // limit.
    if (!this._closed && post && this._shouldContinuePolling) this._applyModerationResult(post);
  }

  _applyModerationResult(post: Pick<SquarePost, 'moderation_status' | 'high_level_reason_code'>): void {
    // " Approved " is compared as "APPROVED"; a missing status stays undefined and falls into the
    // waiting branch.
    const status = post.moderation_status === undefined ? undefined : post.moderation_status.trim().toUpperCase();
    const known = status === 'MANUAL_REVIEW' || status === 'APPROVED' || status === 'REJECTED' || status === 'EDIT_REJECTED';
    // An unknown status is treated as still under review, so a new server value ends in manual
    // review at the time limit and not in an error.
    if (SquareModerationStatus.isAuditing(status) || !known) {
      runInAction(() => (this.state.phase = PublishResultPhase.aiReviewing));
      return;
    }
    this.#stopPolling();
    // Stopped before the jump to 100, so no tick can follow it.
    this.#stopProgress();
    runInAction(() => (this.state.progress = 100));
    if (status === 'MANUAL_REVIEW') return this._showManualReview();
    // One action, so observers see the phase, the reason and `canLeave` change together. The
    // `else` covers both REJECTED and EDIT_REJECTED.
    runInAction(() => {
      if (status === 'APPROVED') this.state.phase = PublishResultPhase.approved;
      else {
        this.state.phase = PublishResultPhase.rejected;
        this.state.rejectReasonCode = (post.high_level_reason_code ?? '').trim();
      }
      this.state.canLeave = true;
    });
  }

  /**
   * Reached from three sides: a post accepted without an id, the time limit, and the server's own
   * status. It therefore stops the timers itself, even where the caller already has.
   */
  _showManualReview(): void {
    this.#stopPolling();
    this.#stopProgress();
    runInAction(() => {
      this.state.progress = 100;
      this.state.phase = PublishResultPhase.manualReview;
      this.state.canLeave = true;
    });
  }

  _switchToError(message: string): void {
    this.#stopPolling();
    this.#stopProgress();
    runInAction(() => {
      this.state.phase = PublishResultPhase.error;
      this.state.canLeave = true;
    });
    this.#deps.toast(message);
  }

  handleBack(): void {
    if (!this.state.canLeave) return;
    // Set before `close`, because the pop that follows is refused without it.
    this.isLeaving = true;
    if (this.state.phase === PublishResultPhase.approved) {
      this.#deps.refreshSquareFeeds();
      this.#deps.close({ publishApproved: true });
      return;
    }
    this.#deps.close();
  }

  /**
   * Can be called at any time: undefined means no timer is running, and clearing the fields makes
   * a second call do nothing.
   */
  #stopPolling(): void {
    const { clock } = this.#deps;
    if (this._pollTimer !== undefined) clock.clearInterval(this._pollTimer);
    if (this._timeoutTimer !== undefined) clock.clearTimeout(this._timeoutTimer);
    this._pollTimer = undefined;
    this._timeoutTimer = undefined;
  }

  #stopProgress(): void {
    if (this._progressTimer !== undefined) this.#deps.clock.clearInterval(this._progressTimer);
    this._progressTimer = undefined;
  }
}
