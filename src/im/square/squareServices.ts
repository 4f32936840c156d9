/*
 * Gathers the square's feature services into one object, so that callers reach them through a
 * single field of the app. The constructor hands the same dependencies to the services, which
 * therefore share one REST client and one toast. The services live as long as this object does;
 * only resetSession drops what two of them hold between sessions.
 */
import { SquareCommentActionUtils } from './SquareCommentActionUtils';
import { SquareCreatePostUtils } from './SquareCreatePostUtils';
import { SquareFeedApi } from './SquareFeedApi';
import { SquareInteractionUtils } from './SquareInteractionUtils';
import { SquareNoticeUtils } from './SquareNoticeUtils';
import { SquarePostActionUtils } from './SquarePostActionUtils';
import { SquareReportUtils } from './SquareReportUtils';
import type { SquareServiceDeps } from './squareRest';
import { SquareTagCatalogService } from './SquareTagCatalogService';
import { SquareUserRestrictionUtils } from './SquareUserRestrictionUtils';
import { UserBlockUtils } from './UserBlockUtils';

/**
 * The uid is a function, not a string, because the services outlive a log-in: a uid read at
 * construction would go stale when the identity changes.
 */
export interface SquareServicesDeps extends SquareServiceDeps {
  /** The logged-in social identity's IM uid, "" when none. */
  imUserId: () => string;
  /** A number in [0, 1); Math.random by default. */
  random?: () => number;
}

/** The square's services over the app's REST client, built once per app; its caches are emptied at social log-out. */
export class SquareServices {
  readonly feedApi: SquareFeedApi;
  readonly posts: SquarePostActionUtils;
  readonly userBlocks: UserBlockUtils;
  readonly comments: SquareCommentActionUtils;
  readonly notices: SquareNoticeUtils;
  readonly interactions: SquareInteractionUtils;
  readonly tagCatalog: SquareTagCatalogService;
  readonly restriction: SquareUserRestrictionUtils;
  readonly createPost: SquareCreatePostUtils;
  readonly reports: SquareReportUtils;

  constructor(deps: SquareServicesDeps) {
    this.feedApi = new SquareFeedApi(deps);
    this.posts = new SquarePostActionUtils(deps);
    this.userBlocks = new UserBlockUtils(deps);
    // A copy of the dependencies fills in random, so the comment service receives a generator even
    // when the caller gave none.
    this.comments = new SquareCommentActionUtils({ ...deps, random: deps.random ?? Math.random });
    this.notices = new SquareNoticeUtils(deps);
    this.interactions = new SquareInteractionUtils(deps);
    this.tagCatalog = new SquareTagCatalogService(deps);
    this.restriction = new SquareUserRestrictionUtils(deps);
    this.createPost = new SquareCreatePostUtils(deps);
    this.reports = new SquareReportUtils(deps);
  }

  /**
   * The service objects stay in place, so references that callers hold remain usable after a
   * log-out.
   */
  resetSession(): void {
    this.restriction.resetCache();
    this.tagCatalog.reset();
  }
}
