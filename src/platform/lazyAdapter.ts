import { openOnce } from './openOnce';

/**
 * An adapter opened on first use: every method call waits for `open` and then runs on the
 * opened adapter. Suits contracts whose members are all asynchronous methods. An open that
 * failed (its code chunk not loaded while offline, say) is tried again by the next call.
 */
export function lazyAdapter<T extends object>(open: () => Promise<T>): T {
  const target = openOnce(open);
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const adapter = await target();
        const member = (adapter as Record<PropertyKey, unknown>)[name];
        if (typeof member !== 'function') throw new TypeError(`${String(name)} is not a method of the adapter`);
        return (member as (...a: unknown[]) => unknown).apply(adapter, args);
      };
    },
  });
}
