import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { AppRootView, type ArrivingApp } from './app/AppRootView';
import type { DoviApp } from './app/createApp';
import { LaunchRoot } from './app/LaunchRoot';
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
  main(
    () => {
      const launch = new LaunchServices(launchPlatform());
      // the REST client's chunk loads while the preferences open (a failed load is the sequence's to report)
      launch.loadRest().catch(() => undefined);
      return launch;
    },
    (launch) => {
      const root = createRoot(document.getElementById('root')!);
      if (hooks?.startsOnHarness) {
        void loadApp(launch).then((arrived) => root.render(<AppRootView launch={launch} arrived={arrived} />));
        return;
      }
      const launchRoot = (onShown?: () => void) => <LaunchRoot launch={launch} loadApp={() => loadApp(launch)} onShown={onShown} />;
      // With no earlier picture the first frame is the plain background: the start-up sequence (the
      // endpoints the banner waits for) goes on at once.
      if (!launch.hasLaunchPicture()) {
        root.render(launchRoot());
        return;
      }
      // Else it goes on once the launch page's first frame, with the picture, is painted.
      return new Promise<void>((shown) => root.render(launchRoot(shown)));
    },
  );
}

// The test hooks exist only in end-to-end builds; elsewhere this branch is not compiled in.
if (import.meta.env.VITE_E2E_HOOKS) {
  void import('./testhooks/installTestHooks').then((m) =>
    start({ install: m.installTestHooks, startsOnHarness: new URLSearchParams(location.search).has(m.HARNESS_PARAM) }),
  );
} else start();
