import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, serveApp } from '../testing/stack/appBuild';
import { LocalStack, type StackInfo } from '../testing/stack/LocalStack';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Absolute path of the folder the served e2e build is in. */
    appDist: string;
    stack: StackInfo;
  }
}

/**
 * Where the end-to-end build goes (the release build stays in dist/); `E2E_DIST` sets another
 * folder, so that two runs in one checkout do not overwrite each other's build.
 */
export const E2E_DIST = path.resolve(process.env.E2E_DIST ?? 'dist-e2e');

/**
 * Starts the local stack as `npm start` does (free ports), builds the app against it with the
 * test hooks and serves it on a free loopback port.
 */
export default async function setup(project: TestProject) {
  const stack = await LocalStack.start();
  try {
    await buildApp({ settings: { ...stack.settings, VITE_E2E_HOOKS: 'true' }, outDir: E2E_DIST });
    const app = await serveApp({ outDir: E2E_DIST, port: 0 });
    project.provide('appUrl', app.url);
    project.provide('appDist', E2E_DIST);
    project.provide('stack', stack.info());
    return async () => {
      await app.stop();
      await stack.stop();
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}
