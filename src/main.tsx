import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { AppRoot } from './app/AppRoot';
import { createApp } from './app/createApp';
import { runtimePlatform } from './app/runtimePlatform';
import { main } from './foundation/startup/startup';

// End-to-end builds only: the test hooks are installed before start-up, else never compiled in.
const testHooks = import.meta.env.VITE_E2E_HOOKS ? import('./testhooks/installTestHooks').then((m) => m.installTestHooks) : undefined;

void Promise.resolve(testHooks).then((install) =>
  main(
    () => {
      const app = createApp(runtimePlatform());
      install?.(app);
      return app;
    },
    (app) => createRoot(document.getElementById('root')!).render(<AppRoot app={app} />),
  ),
);
