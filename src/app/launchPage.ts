import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { installScreenAdapter } from '../ui/screen/ScreenAdapter';
import type { LaunchServices } from './launchServices';
import { INITIAL_ROUTE, firstAdPageRoute, firstAdPageView } from './launchRoute';
import styles from './AppRoot.module.css';

/** Runs `work` once the frame after this one has been painted; answers the cancel function. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Mounts the root view, with the app, in the launch page's container: the root view takes the page over. */
export type RootMount = () => void;

/**
 * The launch page on the document before the root view: its view in a frame of the root view's
 * size and design scale, as the navigator's only route, the system back doing nothing. The rest of
 * the app (`arrive`: the app and the root view) is asked for once the page has shown its picture
 * (an earlier one on its first frame, else the banner's) or wants to leave, so the picture waits
 * for none of it; once it is in, the root view is mounted in `container` and hosts the same page.
 * `onShown` runs once the page's first frame is painted.
 */
export function showLaunchPage(container: HTMLElement, launch: LaunchServices, arrive: () => Promise<RootMount>, onShown?: () => void): void {
  Nav.setRoutes([firstAdPageRoute(launch)]);
  void Nav.toNamed(INITIAL_ROUTE);
  const view = firstAdPageView(launch);
  // a page that leaves before the root view is mounted is never hosted by it
  Nav.onClosed(Nav.current!, () => view.dispose());
  const frame = document.createElement('div');
  frame.className = styles.frame;
  frame.append(view.element);
  container.append(frame);
  const stopScale = installScreenAdapter(frame);
  const stopBack = launch.platform.onSystemBack(() => Nav.systemBack());
  view.show();
  afterNextPaint(() => {
    onShown?.();
    if (launch.hasLaunchPicture()) launch.wantApp();
  });
  // a page out of sight (started by a push or a call) paints no picture: the app loads at once
  const onVisibility = () => document.visibilityState === 'hidden' && launch.wantApp();
  onVisibility();
  document.addEventListener('visibilitychange', onVisibility);
  const load = () =>
    arrive().then(
      (mountRoot) => {
        document.removeEventListener('visibilitychange', onVisibility);
        stopScale();
        frame.remove();
        mountRoot();
        // the root view handles the system back from now on
        stopBack();
      },
      (error: unknown) => logger.e('[Startup] the app could not be loaded', error),
    );
  void launch.appWanted.then(() => {
    // after the frame that shows the picture, so its paint waits for none of the app
    if (document.visibilityState === 'hidden') void load();
    else afterNextPaint(() => void load());
  });
}
