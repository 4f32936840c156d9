import { readRealSquareFeedData } from '../core/square/squareFeedReaders';
import type { RealSquareFeedModel } from '../core/square/RealSquareModel';
import { toastFailure, type SquareServiceDeps } from './squareRest';

/** One page of a cursor-paged feed for the lists without fetching code of their own (search, tag feeds). */
export class SquareFeedApi {
  constructor(private readonly deps: SquareServiceDeps) {}

  async fetchPage(cursor: string | undefined, keyword: string | undefined, path: string): Promise<RealSquareFeedModel | undefined> {
    const params: Record<string, unknown> = { limit: 10 };
    if (cursor) params.cursor = cursor;
    const word = keyword?.trim() ?? '';
    if (word !== '') params.keyword = word;
    const result = await this.deps.rest.get(path, { params, fromJson: readRealSquareFeedData });
    if (result.ok) return result.data;
    toastFailure(this.deps, result);
    return undefined;
  }
}
