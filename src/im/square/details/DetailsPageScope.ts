import { runInAction } from 'mobx';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { DetailsGuangchangPopResult } from '../../core/square/DetailsGuangchangPopResult';
import { parseSquareInt } from '../../core/square/squareJson';
import type { DetailsGuangchangDeps } from './DetailsGuangchangDeps';
import { DetailsGuangchangState } from './DetailsGuangchangState';

/** What the parts of the post details page share: its state, services and the page's own flags. */
export class DetailsPageScope {
  readonly state: DetailsGuangchangState;
  readonly deps: DetailsGuangchangDeps;
  readonly now: () => number;
  refreshController: RefreshListController | undefined;
  closed = false;
  /** The post's counts changed here: the opening list is told on leaving. */
  isInteractionDirty = false;
  needsListRefresh = false;
  /** The focused comment was looked for, once per page. */
  isFocusApplied = false;
  /** Number of the latest first root page; an older answer is dropped. */
  rootRequestSeq = 0;

  constructor(deps: DetailsGuangchangDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.state = new DetailsGuangchangState(deps.storage.getImUserAvatar() ?? '', () => deps.storage.getImUserID());
  }

  get postId(): number {
    return this.state.feed?.post?.id ?? 0;
  }

  get authorId(): number {
    return this.state.feed?.post?.user?.id ?? 0;
  }

  get focusCommentIdInt(): number | undefined {
    const id = parseSquareInt(this.state.focusCommentId);
    return id !== undefined && id > 0 ? id : undefined;
  }

  /** The post itself changed in place: its views draw again. */
  notify(): void {
    runInAction(() => (this.state.revision += 1));
  }

  /** Leaves once; nothing after the page has closed. */
  leave(result: DetailsGuangchangPopResult | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.back(result);
  }
}
