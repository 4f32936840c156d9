/** The application's event bus (one per app, built by the composition root): listeners subscribe by event class. */
type EventClass<E> = abstract new (...args: any[]) => E;
type Listener<E> = (event: E) => void;

export class EventBus {
  readonly #listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  on<E>(type: EventClass<E>, listener: Listener<E>): () => void {
    let set = this.#listeners.get(type);
    if (!set) {
      set = new Set();
      this.#listeners.set(type, set);
    }
    set.add(listener as Listener<unknown>);
    return () => set.delete(listener as Listener<unknown>);
  }

  /** Delivers in a later turn of the event loop, to the listeners current at that time. */
  fire(event: object): void {
    setTimeout(() => {
      for (const [type, set] of this.#listeners) {
        if (event instanceof type) for (const listener of [...set]) listener(event);
      }
    }, 0);
  }
}

