import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { AppRoot } from './app/AppRoot';
import { createApp, type DoviApp } from './app/createApp';
import { runtimePlatform } from './app/runtimePlatform';
import { main } from './foundation/startup/startup';

function start(installTestHooks?: (app: DoviApp) => void): void {
  main(
    () => {
      const app = createApp(runtimePlatform());
      installTestHooks?.(app);
      return app;
    },
    (app) => createRoot(document.getElementById('root')!).render(<AppRoot app={app} />),
  );
}

// The test hooks exist only in end-to-end builds; elsewhere this branch is not compiled in.
if (import.meta.env.VITE_E2E_HOOKS) void import('./testhooks/installTestHooks').then((m) => start(m.installTestHooks));
else start();
