// The whole test suite: installs what the tests need that npm does not bring, then
// type-check, lint, Vitest (node, DOM and browser projects) and the end-to-end tests.
import { ensureDependencies, ensureSystemPackages, run } from './testSetup.mjs';

ensureDependencies();
ensureSystemPackages();
run('npx', ['tsc', '-p', 'tsconfig.json']);
run('npx', ['eslint', '.']);
run('npx', ['vitest', 'run']);
run(process.execPath, ['scripts/e2e.mjs']);
