import { AppGlobleConfig, type StartupResult, type StartupServices } from './AppGlobleConfig';
import { installErrorGuard, installPrintHook } from './printGuard';

/** The last step: the stored flag and the features' steps, then the root view. */
export function finishStartup(app: StartupServices, result: StartupResult, mount: () => void): void {
  app.storage.saveHasWallet(result.hasWallet);
  for (const finish of app.startupHooks.finishers) finish();
  mount();
}

/** Starts the sequence without waiting for it; the root view mounts when it completes. */
export function init(app: StartupServices, mount: () => void): Promise<void> {
  for (const step of app.startupHooks.initial ?? []) step();
  return AppGlobleConfig.init(app).then((result) => finishStartup(app, result, mount));
}

/** The process entry: the guard and the print hook first, for the whole life of the process; then the app. */
export function main<A extends StartupServices>(build: () => A, mount: (app: A) => void): A {
  installPrintHook();
  installErrorGuard();
  const app = build();
  void init(app, () => mount(app));
  return app;
}
