import type { ExternalUrlOpener } from '../contract';

/** A new window, without a way back to this page; in the Android shell the system takes such addresses. */
export class WebExternalUrl implements ExternalUrlOpener {
  async openExternal(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" the browser answers null even when it opened the window.
    return opened !== undefined;
  }
}
