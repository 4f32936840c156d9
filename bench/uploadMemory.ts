// One upload of the upload bench in a fresh process, printing the client's memory growth meanwhile
// as JSON: `rss`, the peak growth of the resident set; or, run with --expose-gc and "held", `held`,
// the peak of what stays reachable (heap and buffers, collected before every sample).
//   node --import tsx bench/uploadMemory.ts <resilient|plain> <rss|held> <url> <path> <size>
import { plainPut, resilientPut } from './uploadClients';

const [client, measure, url, path, size] = process.argv.slice(2);
const upload = client === 'plain' ? plainPut : resilientPut();
const gc = (globalThis as { gc?: () => void }).gc;
if (measure === 'held' && !gc) throw new Error('"held" needs --expose-gc');

const held = () => {
  gc!();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
const sample = measure === 'held' ? held : () => process.memoryUsage().rss;
const base = sample();
let peak = 0;
// A collection before each sample slows the upload: fewer samples then.
const sampler = setInterval(() => (peak = Math.max(peak, sample() - base)), measure === 'held' ? 100 : 10);
await upload(url!, path!, Number(size));
clearInterval(sampler);
process.stdout.write(`${JSON.stringify({ [measure!]: Math.max(0, peak) })}\n`);
