// `npm start`: the app against a seeded local stack on loopback; `npm start -- --remote`: the app
// with its built-in endpoints and no stack. Installs dependencies first when they are missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(path.join(root, 'node_modules'))) {
  const result = spawnSync('npm', ['install'], { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
const { register } = await import('tsx/esm/api');
register();
const { runStart } = await import('./startStack.ts');
process.exit(await runStart(process.argv.slice(2)));
