/*
 * Mounts the launch root with a loader whose promise stays pending, and checks when that loader
 * gets called. In a visible page it must wait until the launch page asks; in a hidden one it runs
 * without being asked. Both cases start from `mounted`, which returns once `onShown` has fired.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import type { ArrivingApp } from './AppRootView';
import { LaunchRoot } from './LaunchRoot';
import { LaunchServices } from './launchServices';

const offline = { endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) }, logSink: () => {} };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The launch root of fresh launch services (no earlier picture) in a page that is `visibility`. */
async function mounted(visibility: DocumentVisibilityState) {
  // Mocked before the render, because the effect reads the visibility as soon as it mounts.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  const launch = new LaunchServices(testPlatform(), offline);
  await launch.storage.init();
  const loadApp = vi.fn(() => new Promise<ArrivingApp>(() => undefined));
  const shown = vi.fn();
  render(<LaunchRoot launch={launch} loadApp={loadApp} onShown={shown} />);
  await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
  return { launch, loadApp };
}

describe('the launch root', () => {
  it.each(['pictureShown', 'pagesReady'] as const)('loads the rest of the app only once the launch page asks for it (%s)', async (ask) => {
    const { launch, loadApp } = await mounted('visible');
    // Gives a load started by the first paint alone time to show up; without the pause the
    // negative check would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loadApp).not.toHaveBeenCalled();
    void launch[ask]();
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalledOnce());
  });

  it('loads it at once in a page out of sight, which paints no picture', async () => {
    const { loadApp } = await mounted('hidden');
    await vi.waitFor(() => expect(loadApp).toHaveBeenCalledOnce());
  });
});
