// What `npm test` and `npm run e2e` need before they run: the dependencies, and the system
// packages npm does not bring (Debian's chromium, CJK fonts so Chinese text renders, and the
// colour emoji font the emoji panel draws with).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the checkout; a failure ends this process with its status. */
export function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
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

export function ensureDependencies() {
  if (!existsSync(path.join(ROOT, 'node_modules'))) run('npm', ['install']);
}

export function ensureSystemPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  const hasFont = (name) => spawnSync('sh', ['-c', `fc-list 2>/dev/null | grep -qi "${name}"`]).status === 0;
  if (!hasFont('Noto Sans CJK')) missing.push('fonts-noto-cjk');
  if (!hasFont('Noto Color Emoji')) missing.push('fonts-noto-color-emoji');
  if (missing.length) aptInstall(missing);
  if (!findChromium()) {
    console.error('Chromium is required for the browser and end-to-end tests (set CHROMIUM_PATH)');
    process.exit(1);
  }
}
