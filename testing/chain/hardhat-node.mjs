// Runs one hardhat network behind a JSON-RPC server on 127.0.0.1 (DOVI_CHAIN_PORT, or one the system picks),
// prints "ready <port>" and exits as soon as its parent closes stdin or dies.
import { createRequire } from 'node:module';
import path from 'node:path';
import { setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
process.env.HARDHAT_CONFIG = path.join(here, 'hardhat.config.cjs');
process.env.HARDHAT_DISABLE_TELEMETRY_PROMPT = 'true';

const parentPid = process.ppid;
const quit = () => process.exit(0);
process.stdin.on('end', quit);
process.stdin.on('error', quit);
process.stdin.resume();
process.on('SIGTERM', quit);
process.on('SIGINT', quit);
// A parent killed hard leaves this process re-parented: notice and go.
setInterval(() => {
  if (process.ppid !== parentPid) quit();
}, 1000).unref();

try {
  const require = createRequire(import.meta.url);
  const hre = require('hardhat');
  const { JsonRpcServer } = require('hardhat/internal/hardhat-network/jsonrpc/server');
  const server = new JsonRpcServer({ hostname: '127.0.0.1', port: Number(process.env.DOVI_CHAIN_PORT || 0), provider: hre.network.provider });
  const { port } = await server.listen();
  process.stdout.write(`ready ${port}\n`);
} catch (error) {
  process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
  process.exit(1);
}
