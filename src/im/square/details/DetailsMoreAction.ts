/** The entries of the post details page's more menu, in menu order. */
export type DetailsMoreAction = 'hidePost' | 'deletePost' | 'block' | 'report';

export const DETAILS_MORE_ACTIONS: readonly DetailsMoreAction[] = ['hidePost', 'deletePost', 'block', 'report'];
