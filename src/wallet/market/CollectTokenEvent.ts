/** The market favourites were edited on the market details page; the market tab reloads its own. */
export class CollectTokenEvent {}
