import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { AppRoot } from './app/AppRoot';
import { createApp } from './app/createApp';
import { runtimePlatform } from './app/runtimePlatform';
import { main } from './foundation/startup/startup';

main(
  () => createApp(runtimePlatform()),
  (app) => createRoot(document.getElementById('root')!).render(<AppRoot app={app} />),
);
