// Runs one hardhat network behind a JSON-RPC server (HTTP and WebSocket) on 127.0.0.1 (DOVI_CHAIN_PORT,
// or one the system picks), prints "ready <port>" and exits as soon as its parent closes stdin or dies.
//
// Browser pages: a request with an "Origin" header is answered only for the admitted origins, the JSON
// list DOVI_CHAIN_ORIGINS or, without it, any loopback page; requests without one (tools) always are.
// The parent replaces the list with a stdin line "origins <JSON list>", answered "origins set".
// Pages of the read-only origins (stdin "read-only origins <JSON list>", answered "read-only origins set")
// may call read-only methods over HTTP only; any other method gets an error, a WebSocket 403.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
process.env.HARDHAT_CONFIG = path.join(here, 'hardhat.config.cjs');
process.env.HARDHAT_DISABLE_TELEMETRY_PROMPT = 'true';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
let admitted = process.env.DOVI_CHAIN_ORIGINS ? new Set(JSON.parse(process.env.DOVI_CHAIN_ORIGINS)) : null;
const admits = (origin) => origin === undefined || (admitted ? admitted.has(origin) : LOOPBACK_ORIGIN.test(origin));
let readOnly = new Set();
const READ_ONLY_METHODS = new Set([
  'eth_blockNumber',
  'eth_call',
  'eth_chainId',
  'eth_estimateGas',
  'eth_feeHistory',
  'eth_gasPrice',
  'eth_getBalance',
  'eth_getBlockByHash',
  'eth_getBlockByNumber',
  'eth_getBlockTransactionCountByHash',
  'eth_getBlockTransactionCountByNumber',
  'eth_getCode',
  'eth_getLogs',
  'eth_getProof',
  'eth_getStorageAt',
  'eth_getTransactionByBlockHashAndIndex',
  'eth_getTransactionByBlockNumberAndIndex',
  'eth_getTransactionByHash',
  'eth_getTransactionCount',
  'eth_getTransactionReceipt',
  'eth_maxPriorityFeePerGas',
  'eth_syncing',
  'net_listening',
  'net_version',
  'web3_clientVersion',
]);

const parentPid = process.ppid;
const quit = () => process.exit(0);
const control = createInterface({ input: process.stdin });
control.on('line', (line) => {
  if (line.startsWith('origins ')) {
    admitted = new Set(JSON.parse(line.slice('origins '.length)));
    process.stdout.write('origins set\n');
  } else if (line.startsWith('read-only origins ')) {
    readOnly = new Set(JSON.parse(line.slice('read-only origins '.length)));
    process.stdout.write('read-only origins set\n');
  }
});
control.on('close', quit);
process.stdin.on('error', quit);
process.on('SIGTERM', quit);
process.on('SIGINT', quit);
// A parent killed hard leaves this process re-parented: notice and go.
setInterval(() => {
  if (process.ppid !== parentPid) quit();
}, 1000).unref();

try {
  const require = createRequire(import.meta.url);
  const hre = require('hardhat');
  const { JsonRpcHandler } = require('hardhat/internal/hardhat-network/jsonrpc/handler');
  const { WebSocketServer } = require('ws');

  // Hardhat allows every origin; an admitted page gets its own origin instead.
  class PageHandler extends JsonRpcHandler {
    _setCorsHeaders(res) {
      res.setHeader('Vary', 'Origin');
      const origin = res.req.headers.origin;
      if (origin === undefined) return;
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', '*');
    }
  }
  // Pages of a read-only origin: every other method is refused, one by one in a batch.
  class ReadOnlyHandler extends PageHandler {
    async _handleSingleRequest(req) {
      if (req && typeof req === 'object' && READ_ONLY_METHODS.has(req.method)) return super._handleSingleRequest(req);
      const id = req && typeof req === 'object' && req.id !== undefined ? req.id : null;
      return { jsonrpc: '2.0', id, error: { code: 4100, message: 'method not allowed for this page' } };
    }
  }
  const handler = new PageHandler(hre.network.provider);
  const readOnlyHandler = new ReadOnlyHandler(hre.network.provider);
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin !== undefined && readOnly.has(origin)) {
      void readOnlyHandler.handleHttp(req, res);
      return;
    }
    if (admits(origin)) {
      void handler.handleHttp(req, res);
      return;
    }
    const body = JSON.stringify({ message: 'origin not allowed' });
    res.writeHead(403, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Vary: 'Origin' }).end(body);
  });
  const sockets = new WebSocketServer({
    server,
    verifyClient: ({ req }, done) => {
      const origin = req.headers.origin;
      if (origin !== undefined && readOnly.has(origin)) done(false, 403, 'origin not allowed');
      else if (admits(origin)) done(true);
      else done(false, 403, 'origin not allowed');
    },
  });
  sockets.on('connection', handler.handleWs);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(process.env.DOVI_CHAIN_PORT || 0), '127.0.0.1', resolve);
  });
  process.stdout.write(`ready ${server.address().port}\n`);
} catch (error) {
  process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
  process.exit(1);
}
