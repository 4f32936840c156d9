import type { SecureScreenChannel } from '../contract';

/**
 * Browser and tests: a page cannot keep the system from capturing it, so this only records
 * the state the app asked for.
 */
export class LocalSecureScreen implements SecureScreenChannel {
  enabled = false;
  readonly calls: Array<'enable' | 'disable'> = [];

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}
