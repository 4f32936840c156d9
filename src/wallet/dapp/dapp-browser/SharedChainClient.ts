/**
 * The page's chain client, kept open while the page or a request still in flight uses it: it is
 * disposed once the page has let it go and the last such request has ended.
 */
export class SharedChainClient<C extends { dispose(): void }> {
  #users = 0;
  #released = false;
  #disposed = false;

  constructor(readonly client: C) {}

  /** Runs `use` with the client kept open until it ends. */
  async use<T>(use: (client: C) => Promise<T>): Promise<T> {
    this.#users++;
    try {
      return await use(this.client);
    } finally {
      this.#users--;
      this.#disposeWhenUnused();
    }
  }

  /** The page no longer needs it. */
  release(): void {
    this.#released = true;
    this.#disposeWhenUnused();
  }

  #disposeWhenUnused(): void {
    if (!this.#released || this.#users > 0 || this.#disposed) return;
    this.#disposed = true;
    this.client.dispose();
  }
}
