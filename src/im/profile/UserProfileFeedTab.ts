/** The profile's three feed tabs, in their order on the page. */
export enum UserProfileFeedTab {
  posts = 0,
  likes = 1,
  favorites = 2,
}

/** A tab index other than 1 or 2 is the posts tab. */
export function userProfileFeedTabOf(index: number): UserProfileFeedTab {
  return index === 1 ? UserProfileFeedTab.likes : index === 2 ? UserProfileFeedTab.favorites : UserProfileFeedTab.posts;
}
