import './ui/theme/theme.css';
import type { ArrivingApp } from './app/AppRootView';
import type { DoviApp } from './app/createApp';
import { showLaunchPage } from './app/launchPage';
import { LaunchServices } from './app/launchServices';
import { launchPlatform } from './app/launchPlatform';
import { main } from './foundation/startup/startup';

interface TestHooks {
  install(app: DoviApp): void;
  /** The hooks open the harness page as the first route, once the app is in. */
  startsOnHarness: boolean;
}

function start(hooks?: TestHooks): void {
  let arriving: Promise<ArrivingApp> | undefined;
  // The rest of the app, in a chunk of its own: the launch page needs none of it.
  const loadApp = (launch: LaunchServices) => {
    if (!arriving) launch.startSqlEarly();
    return (arriving ??= import('./app/arrivingApp').then((m) => m.buildApp(launch, hooks?.install)));
  };
  // The root view (and the view library), in a chunk of its own too, with the app: the launch page is drawn without them.
  const arrive = (launch: LaunchServices, container: HTMLElement) =>
    Promise.all([import('./app/AppRootView'), loadApp(launch)]).then(([root, arrived]) => () => root.mountAppRootView(container, launch, arrived));
  main(
    () => {
      const launch = new LaunchServices(launchPlatform());
      // the REST client's chunk loads while the preferences open (a failed load is the sequence's to report)
      launch.loadRest().catch(() => undefined);
      return launch;
    },
    (launch) => {
      const container = document.getElementById('root')!;
      if (hooks?.startsOnHarness) {
        void arrive(launch, container).then((mountRoot) => mountRoot());
        return;
      }
      // With no earlier picture the first frame is the plain background: the start-up sequence (the
      // endpoints the banner waits for) goes on at once.
      if (!launch.hasLaunchPicture()) {
        showLaunchPage(container, launch, () => arrive(launch, container));
        return;
      }
      // Else it goes on once the launch page's first frame, with the picture, is painted.
      return new Promise<void>((shown) => showLaunchPage(container, launch, () => arrive(launch, container), shown));
    },
  );
}

// The test hooks exist only in end-to-end builds; elsewhere this branch is not compiled in.
if (import.meta.env.VITE_E2E_HOOKS) {
  void import('./testhooks/installTestHooks').then((m) =>
    start({ install: m.installTestHooks, startsOnHarness: new URLSearchParams(location.search).has(m.HARNESS_PARAM) }),
  );
} else start();
