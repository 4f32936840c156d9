// Runs one hardhat network behind a JSON-RPC server (HTTP and WebSocket) on 127.0.0.1 (DOVI_CHAIN_PORT,
// or one the system picks), prints "ready <port>" and exits as soon as its parent closes stdin or dies.
//
// Browser pages: a request with an "Origin" header is answered only for the admitted origins, the JSON
// list DOVI_CHAIN_ORIGINS or, without it, any loopback page; requests without one (tools) always are.
// The parent replaces the list with a stdin line "origins <JSON list>", answered "origins set".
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

const parentPid = process.ppid;
const quit = () => process.exit(0);
const control = createInterface({ input: process.stdin });
control.on('line', (line) => {
  if (!line.startsWith('origins ')) return;
  admitted = new Set(JSON.parse(line.slice('origins '.length)));
  process.stdout.write('origins set\n');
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
  const handler = new PageHandler(hre.network.provider);
  const server = createServer((req, res) => {
    if (admits(req.headers.origin)) {
      void handler.handleHttp(req, res);
      return;
    }
    const body = JSON.stringify({ message: 'origin not allowed' });
    res.writeHead(403, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Vary: 'Origin' }).end(body);
  });
  const sockets = new WebSocketServer({
    server,
    verifyClient: ({ req }, done) => (admits(req.headers.origin) ? done(true) : done(false, 403, 'origin not allowed')),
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
