/** The key of the history entry the app holds on top of its own page. */
const HELD = 'doviHeldBack';

function isHeld(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HELD] === true;
}

/**
 * The browser's back button as the system back: the app keeps one entry of its own on top of
 * the page's, so a back lands on the page's entry and never leaves the app; the held entry is
 * put back at once, which also leaves the forward button nothing to go to.
 * Answers the function that stops listening (the held entry stays).
 */
export function listenHistoryBack(listener: () => void, target: Window = window): () => void {
  const { history } = target;
  const hold = () => history.pushState({ [HELD]: true }, '');
  if (!isHeld(history.state)) hold();
  const onPopState = (event: PopStateEvent) => {
    // A move onto a held entry is a forward (or the reload of one): nothing to do.
    if (isHeld(event.state)) return;
    hold();
    listener();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
