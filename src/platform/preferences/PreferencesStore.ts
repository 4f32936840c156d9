/*
 * Keeps preferences in a map filled once by `open`, so reads need no await. `set` and `remove`
 * change the map at once and chain the backend call onto `#pending`, which `flush` hands out.
 */
import type { PreferencesBackend, PreferenceValue } from './contract';

/** Synchronous reads over an in-memory copy; writes are queued to the backend in order. */
export class PreferencesStore {
  readonly #values: Map<string, PreferenceValue>;
  #pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    initial: Record<string, PreferenceValue>,
  ) {
    this.#values = new Map(Object.entries(initial));
  }

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.load());
  }

  get(key: string): PreferenceValue | undefined {
    const value = this.#values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  set(key: string, value: PreferenceValue): void {
    // The copy keeps later changes to the caller's list out of both the map and the queued write.
    const copy = Array.isArray(value) ? [...value] : value;
    this.#values.set(key, copy);
    this.#queue(() => this.backend.write(key, copy));
  }

  remove(key: string): void {
    this.#values.delete(key);
    this.#queue(() => this.backend.remove(key));
  }

  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void> {
    return this.#pending;
  }

  #queue(write: () => Promise<void>): void {
    // Catching per write keeps the chain resolved: a failure is logged, later writes still run and
    // `flush` does not reject.
    this.#pending = this.#pending.then(write).catch((error) => {
      console.error('[Preferences] write failed', error);
    });
  }
}
