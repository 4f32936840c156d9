import type { SquareFeedCardDeps } from '../feed/SquareFeedCardState';

/**
 * The card ports of user u1 with no post service behind them: opened routes and tag pages are
 * recorded in `opened`, sheets and closes do nothing unless `extra` replaces them.
 */
export function recordingCardDeps(opened: [string, unknown][], extra: Partial<SquareFeedCardDeps> = {}): SquareFeedCardDeps {
  return {
    posts: {} as SquareFeedCardDeps['posts'],
    ensureCanInteract: () => true,
    imUserId: () => 'u1',
    toast: () => {},
    openRoute: async (name, args) => void opened.push([name, args]),
    confirm: async () => false,
    showSelectSheet: () => {},
    closeTop: () => {},
    openFromTag: (name, id) => void opened.push(['tag', { name, id }]),
    openUrl: async () => true,
    log: () => {},
    videoPlayers: null,
    ...extra,
  };
}
