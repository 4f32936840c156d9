import { useState } from 'react';
import { AppRootView } from './AppRootView';
import { arrivedOf } from './arrivedApp';
import type { DoviApp } from './createApp';

export { INITIAL_ROUTE } from './launchRoute';

/** The root view of an app that is built: its whole route table from the start. */
export function AppRoot({ app }: { app: DoviApp }) {
  const [arrived] = useState(() => arrivedOf(app));
  return <AppRootView launch={app.launch} arrived={arrived} />;
}
