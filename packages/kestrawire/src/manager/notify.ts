import { KWLog } from '../common/KWLog';

/** Calls every listener of a map; one listener's failure does not stop the others. */
export function callEach<A extends unknown[]>(listeners: Map<string, (...args: A) => void>, ...args: A): void {
  for (const [key, listener] of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      KWLog.error(`listener "${key}" failed`, error);
    }
  }
}
