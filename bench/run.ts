// Runs every benchmark of bench/*.bench.ts and prints each as a ratio against its
// baseline measured in the same run. Arguments keep only the files whose names contain one of them.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Benchmark } from './lib';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { ensureSystemPackages } from '../scripts/testSetup.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
  .sort();
if (files.length === 0) console.log('No benchmarks yet.');
// the browser benchmarks need the Chromium and fonts that the tests install
ensureSystemPackages();
for (const file of files) {
  const bench = (await import(pathToFileURL(join(here, file)).href)).default as Benchmark;
  for (const r of await bench.run()) {
    const unit = r.unit ? ` ${r.unit}` : '×';
    const goal = r.goal ? ` (goal ≤ ${r.goal}${unit}${r.ratio <= r.goal ? ', met' : ', NOT met'})` : '';
    console.log(`${r.name}: ${r.ratio.toFixed(r.unit ? 1 : 2)}${unit}${goal}${r.detail ? ' ' + r.detail : ''}`);
  }
}
