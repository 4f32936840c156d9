// The whole test suite: installs what the tests need that npm does not bring, then
// type-check, lint, Vitest (node, DOM and browser projects) and the end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function aptInstall(packages) {
  const sudo = process.getuid?.() === 0 ? [] : has('sudo') ? ['sudo', '-n'] : null;
  if (!sudo || !has('apt-get')) {
    console.warn(`Cannot install ${packages.join(', ')}: apt-get is not usable here`);
    return;
  }
  const [cmd, ...pre] = sudo.length ? sudo : ['env'];
  run(cmd, [...pre, 'apt-get', 'update', '-qq']);
  run(cmd, [...pre, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', ...packages]);
}

function ensureSystemPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  const cjk = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi "Noto Sans CJK"']).status === 0;
  if (!cjk) missing.push('fonts-noto-cjk');
  if (missing.length) aptInstall(missing);
  if (!findChromium()) {
    console.error('Chromium is required for the browser and end-to-end tests (set CHROMIUM_PATH)');
    process.exit(1);
  }
}

if (!existsSync('node_modules')) run('npm', ['install']);
ensureSystemPackages();
run('npx', ['tsc', '-p', 'tsconfig.json']);
run('npx', ['eslint', '.']);
run('npx', ['vitest', 'run']);
run('npx', ['vite', 'build']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
