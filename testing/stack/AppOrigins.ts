import { loopbackPages, type PagePolicy } from '../pageOrigins';

/**
 * The origins the app is served at: once given, the only browser pages the stack answers; until
 * then (no app server yet, or one its starter did not name) any loopback page.
 */
export class AppOrigins {
  readonly #origins = new Set<string>();

  readonly admits: PagePolicy = (origin) => (this.#origins.size === 0 ? loopbackPages(origin) : this.#origins.has(origin));

  add(origins: Iterable<string>): void {
    for (const origin of origins) this.#origins.add(origin);
  }

  get list(): string[] {
    return [...this.#origins];
  }
}
