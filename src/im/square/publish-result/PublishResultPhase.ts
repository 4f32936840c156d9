/** The publish result's phases; the order is the index. */
export enum PublishResultPhase {
  publishing = 0,
  aiReviewing = 1,
  manualReview = 2,
  approved = 3,
  rejected = 4,
  error = 5,
}

/** From manual review on, the page shows an outcome. */
export const isFinishedPhase = (phase: PublishResultPhase) => phase >= PublishResultPhase.manualReview;

/** "PublishResultPhase." and the member's name. */
export const publishResultPhaseText = (phase: PublishResultPhase) => `PublishResultPhase.${PublishResultPhase[phase]}`;
