import { AppGlobleConfig, type StartupResult, type StartupServices } from './AppGlobleConfig';
import { installErrorGuard, installPrintHook } from './printGuard';

/**
 * The last step: the stored flag (only from an answered check: a failed one leaves it as it was) and
 * the features' steps; then the sequence is complete.
 */
export function finishStartup(app: StartupServices, result: StartupResult): void {
  if (result.walletCheck.state === 'ok') app.storage.saveHasWallet(result.hasWallet);
  for (const finish of app.startupHooks.finishers) finish();
  app.startupCompleted?.(result);
}

/**
 * Starts the sequence without waiting for it. The root view mounts as soon as the preferences are
 * open, so the launch page shows while the rest of the sequence runs (after its first frame, when
 * `mount` answers a promise); the launch page leaves only once the sequence has completed (the
 * answer resolves then).
 */
export function init(app: StartupServices, mount: () => void | Promise<void>): Promise<void> {
  for (const step of app.startupHooks.initial ?? []) step();
  return AppGlobleConfig.init(app, { onPreferencesOpen: mount }).then((result) => finishStartup(app, result));
}

/** The process entry: the guard and the print hook first, for the whole life of the process; then the app. */
export function main<A extends StartupServices>(build: () => A, mount: (app: A) => void | Promise<void>): A {
  installPrintHook();
  installErrorGuard();
  const app = build();
  void init(app, () => mount(app));
  return app;
}
