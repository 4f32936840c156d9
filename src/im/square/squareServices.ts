import { SquareTagCatalogService } from './SquareTagCatalogService';
import { SquareUserRestrictionUtils } from './SquareUserRestrictionUtils';

/** The square's app-wide caches, emptied together when the social session is cleared. */
export class SquareServices {
  readonly restriction = new SquareUserRestrictionUtils();
  readonly tagCatalog = new SquareTagCatalogService();

  resetSession(): void {
    this.restriction.resetCache();
    this.tagCatalog.reset();
  }
}
