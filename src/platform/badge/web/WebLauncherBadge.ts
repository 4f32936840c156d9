import type { LauncherBadge } from '../contract';

interface BadgeNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The Badging API of an installed web app, where the browser has it; elsewhere nothing. */
export class WebLauncherBadge implements LauncherBadge {
  async set(count: number): Promise<void> {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
    if (count > 0) await nav.setAppBadge?.(count);
    else await nav.clearAppBadge?.();
  }

  async isEmulator(): Promise<boolean> {
    return false;
  }
}
