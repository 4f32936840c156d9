/**
 * `npm start`: starts the local stack (chain, REST and IM stand-ins), builds the app with settings
 * pointing at it and serves it on 127.0.0.1. With `--remote` the app keeps its built-in endpoints
 * and no stack runs. SIGINT or SIGTERM stops everything it started.
 *
 * Ports: PORT (app), REST_PORT, IM_TCP_PORT, IM_WS_PORT, CHAIN_PORT, TEST_CHAIN_PORT, DAPP_PORT, RTM_PORT, OPENIM_PORT, RTC_PORT, CHAT_AUTH_PORT, IPFS_PORT, SLOW_NODE_PORT, LAGGING_NODE_PORT, OFFLINE_NODE_PORT. DOVI_START_DIR holds the lock
 * and the build (default .start/ in the checkout).
 */
import path from 'node:path';
import { LocalStack } from '../testing/stack/LocalStack';
import { buildApp, REPO_ROOT, serveApp, type AppServer } from '../testing/stack/appBuild';
import { checkPorts, portsFromEnv, PORT_SETTINGS, StackError } from '../testing/stack/ports';
import { StartLock } from './startLock';

const USAGE = 'Usage: npm start [-- --remote]';
const STOP_LIMIT_MS = 15_000;

function out(line = ''): void {
  process.stdout.write(`${line}\n`);
}

function fail(message: string): number {
  process.stderr.write(`\nnpm start: ${message}\n`);
  return 1;
}

export async function runStart(argv: readonly string[]): Promise<number> {
  const unknown = argv.filter((a) => a !== '--remote');
  if (unknown.length > 0) return fail(`unknown option ${unknown.join(' ')}. ${USAGE}`);
  const remote = argv.includes('--remote');

  const startDir = path.resolve(REPO_ROOT, process.env.DOVI_START_DIR?.trim() || '.start');
  const lock = StartLock.acquire(path.join(startDir, 'lock.json'));
  if (!(lock instanceof StartLock)) {
    const where = lock.heldBy.url ? `, serving ${lock.heldBy.url}` : '';
    return fail(`npm start is already running for this checkout (process ${lock.heldBy.pid}${where}). Stop it first (Ctrl+C in its terminal).`);
  }

  let stack: LocalStack | undefined;
  let app: AppServer | undefined;
  const building = new AbortController();
  let stopping = false;
  let stopped!: (code: number) => void;
  const stoppedBySignal = new Promise<number>((resolve) => (stopped = resolve));
  const onSignal = (signal: NodeJS.Signals) => {
    // npm passes the terminal's Ctrl+C on as well: one stop is enough.
    if (stopping) return;
    stopping = true;
    out(`\n${signal}: stopping…`);
    building.abort();
    stopped(0);
    // A part that does not stop in time is left behind by exiting (the chain's process follows its parent).
    setTimeout(() => process.exit(1), STOP_LIMIT_MS).unref();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  const run = async (): Promise<number> => {
    const ports = portsFromEnv();
    await checkPorts(remote ? { app: ports.app } : ports);
    const outDir = path.join(startDir, 'dist');
    let settings: Record<string, string> = {};
    if (!remote) {
      out('Starting the local chains, the REST, IM and RTM stand-ins and the DApp host…');
      stack = await LocalStack.start({ ports: { rest: ports.rest, imTcp: ports.imTcp, imWs: ports.imWs, chain: ports.chain, testChain: ports.testChain, dapp: ports.dapp, rtm: ports.rtm, openim: ports.openim, rtc: ports.rtc, chatAuth: ports.chatAuth, ipfs: ports.ipfs, slowNode: ports.slowNode, laggingNode: ports.laggingNode, offlineNode: ports.offlineNode } });
      if (stopping) return 0;
      settings = { ...stack.settings, VITE_E2E_HOOKS: '' };
    }
    out(remote ? 'Building the app with its built-in endpoints…' : 'Building the app against the local stack…');
    await buildApp({ settings, outDir, signal: building.signal });
    if (stopping) return 0;
    app = await serveApp({ outDir, port: ports.app });
    await stack?.allowAppOrigins(app.origins);
    if (stopping) return 0;
    lock.update({ url: app.url });

    out();
    if (stack) {
      out('Local stack (starts fresh each run; Ctrl+C stops everything):');
      for (const line of stack.summary) out(`  ${line}`);
    } else {
      out('No local stack: the app uses its built-in endpoints (Ctrl+C stops the server).');
    }
    out(`  app server     ${app.url}  (${PORT_SETTINGS.app.variable}=${app.port})`);
    out(`  second user    ${app.secondUrl}  (the same app at another origin, with its own storage)`);
    out();
    out(`Dovi Brakon: ${app.url}`);
    return stoppedBySignal;
  };

  try {
    return await run();
  } catch (error) {
    if (stopping) return 0;
    if (error instanceof StackError) return fail(error.message);
    return fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
  } finally {
    await app?.stop().catch(() => undefined);
    await stack?.stop().catch(() => undefined);
    lock.release();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}
