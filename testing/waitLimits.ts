/**
 * The limit of a test's wait for something that will happen (vitest's `expect.poll`, `vi.waitFor`
 * and `vi.waitUntil`, Testing Library's `find*` and `waitFor`): a wait ends as soon as it holds, so
 * the limit is generous and a busy machine cannot fail a passing test. A case that waits for what
 * never comes (a silent server) gives its own short limit.
 */
export const WAIT_LIMIT_MS = 15_000;
