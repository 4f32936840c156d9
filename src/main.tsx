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
    () => new LaunchServices(launchPlatform()),
    (launch) => {
      const root = createRoot(document.getElementById('root')!);
      if (hooks?.startsOnHarness) {
        void loadApp(launch).then((arrived) => root.render(<AppRootView launch={launch} arrived={arrived} />));
        return;
      }
      // With no earlier picture the first frame is the plain background: nothing is lost by loading the app before it.
      if (!launch.hasLaunchPicture()) void loadApp(launch);
      // The start-up sequence goes on once the launch page's first frame is painted.
      return new Promise<void>((shown) => root.render(<LaunchRoot launch={launch} loadApp={() => loadApp(launch)} onShown={shown} />));
    },
  );
}

// The test hooks exist only in end-to-end builds; elsewhere this branch is not compiled in.
if (import.meta.env.VITE_E2E_HOOKS) {
  void import('./testhooks/installTestHooks').then((m) =>
    start({ install: m.installTestHooks, startsOnHarness: new URLSearchParams(location.search).has(m.HARNESS_PARAM) }),
  );
} else start();
