/** Web views: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import { CapacitorWebViewPlatform } from './capacitor/CapacitorWebView';
import type { WebViewPlatform } from './contract';
import { LocalWebViewPlatform } from './local/LocalWebView';
import { WebWebViewPlatform } from './web/WebWebView';

export * from './contract';
export { LocalWebView, LocalWebViewPlatform } from './local/LocalWebView';

/**
 * The default argument is read anew on each call that passes no runtime. Each call also builds a
 * new platform, so state kept on one, such as the local adapter's `views` list, is not shared with
 * the next.
 */
export function createWebViewPlatform(runtime: Runtime = currentRuntime()): WebViewPlatform {
  switch (runtime) {
    case 'capacitor':
      return new CapacitorWebViewPlatform();
    case 'web':
      return new WebWebViewPlatform();
    default:
      // A runtime other than the two named above ends here too, with views that run no script.
      return new LocalWebViewPlatform();
  }
}
