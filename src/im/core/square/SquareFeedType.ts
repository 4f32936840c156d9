/** The layout of a square card, in declaration order; a stored value is the member's name. */
export const SQUARE_FEED_TYPES = ['textOnly', 'imageText', 'textVideo', 'imageOnly', 'ad'] as const;

export type SquareFeedType = (typeof SQUARE_FEED_TYPES)[number];
