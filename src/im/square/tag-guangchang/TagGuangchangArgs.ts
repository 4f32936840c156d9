import type { SquareSelectedTag } from '../SquareSelectedTag';

/** The tag picker's route argument: the tags chosen so far. */
export class TagGuangchangArgs {
  constructor(readonly selectedTags: readonly SquareSelectedTag[]) {}
}
