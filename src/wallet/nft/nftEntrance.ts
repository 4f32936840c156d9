import type { ListEntranceOptions } from '../../ui/animation/ListEntrance';

/** Rows of the collection pages slide in from the right. */
export const NFT_ROW_ENTRANCE: ListEntranceOptions = { offset: 50, duration: 350, stagger: 50, from: 'right' };

/** Grid cells grow in. */
export const NFT_CELL_ENTRANCE: ListEntranceOptions = { offset: 0, duration: 350, stagger: 50, from: 'smaller' };
