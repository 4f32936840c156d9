/*
 * Drives `showLaunchPage` in a DOM document, over launch services with no stored picture and an
 * endpoint look-up that fails. The `shown` helper fixes the page's visibility, mounts the page and
 * returns once its first frame is painted. The tests then look at the route stack, the container
 * and the `arrive` spy, which stands for loading the rest of the app and by default never
 * resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { Nav } from '../foundation/navigation/Nav';
import { showLaunchPage, type RootMount } from './launchPage';
import { LaunchServices } from './launchServices';

const offline = { endpointFetcher: { fetchFirstAvailable: async () => ({ error: new Error('offline') }) }, logSink: () => {} };

// `Nav` and the document body outlive a test, so the route and the container must go before the
// next page is mounted.
afterEach(() => {
  Nav.reset();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The launch page of fresh launch services (no earlier picture) in a page that is `visibility`. */
async function shown(visibility: DocumentVisibilityState, arrive: () => Promise<RootMount> = () => new Promise(() => undefined)) {
  // Set before the page is mounted, because `showLaunchPage` already reads the visibility during
  // the call.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  const launch = new LaunchServices(testPlatform(), offline);
  await launch.storage.init();
  const container = document.body.appendChild(document.createElement('div'));
  const asked = vi.fn(arrive);
  const painted = vi.fn();
  showLaunchPage(container, launch, asked, painted);
  await vi.waitFor(() => expect(painted).toHaveBeenCalledOnce());
  return { launch, container, arrive: asked };
}

describe('the launch page before the root view', () => {
  it('is the only route, drawn in the container from the start', async () => {
    const { container } = await shown('visible');
    expect(Nav.stack.map((route) => route.name)).toEqual(['/firstAdPage']);
    expect(container.querySelector('[data-testid="first-ad-page"]')).not.toBeNull();
  });

  it.each(['pictureShown', 'pagesReady'] as const)('asks for the rest of the app only once the page asks for it (%s)', async (ask) => {
    const { launch, arrive } = await shown('visible');
    // Gives a load that nobody asked for time to show itself; with no stored picture, the first
    // paint asks for nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrive).not.toHaveBeenCalled();
    void launch[ask]();
    await vi.waitFor(() => expect(arrive).toHaveBeenCalledOnce());
  });

  it('asks for it at once in a page out of sight, which paints no picture', async () => {
    const { arrive } = await shown('hidden');
    await vi.waitFor(() => expect(arrive).toHaveBeenCalledOnce());
  });

  it('gives the page to the root view once the app is in', async () => {
    let inContainer: Element | null = null;
    // `container` is assigned by the statement below; this callback runs only after `wantApp`,
    // when it is set.
    const mountRoot = vi.fn(() => (inContainer = container.firstElementChild));
    const { launch, container } = await shown('visible', async () => mountRoot);
    launch.wantApp();
    await vi.waitFor(() => expect(mountRoot).toHaveBeenCalledOnce());
    // its own frame is gone before the root view mounts in the same container
    expect(inContainer).toBeNull();
    expect(Nav.current?.name).toBe('/firstAdPage');
  });
});
