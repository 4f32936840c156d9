/** External addresses: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { ExternalUrlOpener } from './contract';
import { LocalExternalUrl } from './local/LocalExternalUrl';
import { WebExternalUrl } from './web/WebExternalUrl';

export * from './contract';
export { LocalExternalUrl };

export function createExternalUrlOpener(): ExternalUrlOpener {
  // Only Node gets the recording opener. Each call builds a new instance, so addresses recorded by
  // one opener do not show up in another.
  return currentRuntime() === 'node' ? new LocalExternalUrl() : new WebExternalUrl();
}
