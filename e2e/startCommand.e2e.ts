/*
 * Runs the real `npm start` as a child process and checks its output, the ports it answers on and
 * that its processes end. Each test gets a folder and a set of free ports from startEnv, hands
 * them to npmStart, and where the start should succeed waits in served for the printed address
 * before sending requests. Process checks walk /proc, so they need a Linux system. What a test
 * opens is pushed on the shared cleanup list, and the afterEach hook undoes it even when an
 * assertion failed halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { REPO_ROOT } from '../testing/stack/appBuild';
import { freePorts, PORT_SETTINGS } from '../testing/stack/ports';
import { isListenedOn, portsListenedBy } from './listeningPorts';

/** One `npm start` in its own process group, with its own ports and start folder. */
interface Run {
  /**
   * Spawned detached, so its pid is also the id of the process group that holds whatever it
   * starts.
   */
  child: ChildProcess;
  /**
   * Grows chunk by chunk while the process runs, so a read gives only the output so far.
   */
  stdout: string;
  stderr: string;
  /**
   * Resolves with the exit code, or with null when a signal ended npm.
   */
  exited: Promise<number | null>;
}

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // Newest first: npmStart registers its kill after startEnv registered the folder's removal, so
  // the processes are gone before their folder is deleted. splice(0) empties the list, so nothing
  // runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function startEnv(): Promise<Record<string, string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'npm-start-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  // a free port for every port setting, all distinct: none of the defaults, which another run may hold
  const settings = Object.values(PORT_SETTINGS);
  const ports = await freePorts(settings.length);
  // Setting i gets port i, as text because environment values are strings. Tests read the ports
  // back by variable name, such as env.REST_PORT.
  return { DOVI_START_DIR: dir, ...Object.fromEntries(settings.map(({ variable }, i) => [variable, String(ports[i])])) };
}

function npmStart(env: Record<string, string>, args: string[] = []): Run {
  // The "--" makes npm pass the arguments on to the script instead of reading them itself. The
  // test's env is spread last, so its ports win over those inherited from the shell.
  const child = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], { cwd: REPO_ROOT, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const run: Run = { child, stdout: '', stderr: '', exited: new Promise((r) => child.once('exit', (code) => r(code))) };
  child.stdout!.on('data', (c: Buffer) => (run.stdout += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (run.stderr += c.toString()));
  cleanups.push(() => {
    // A negative pid addresses the whole group. The check comes first because kill throws when no
    // such group is left, as after a test that stopped its run properly.
    if (groupAlive(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
  });
  return run;
}

/**
 * Waits for the printed address, but stops waiting as soon as npm exits, so a failed start does
 * not use up the 45 seconds. The second assertion then tells the two cases apart and shows stderr
 * as its message.
 */
async function served(run: Run, port: string): Promise<void> {
  const line = `Dovi Brakon: http://127.0.0.1:${port}/`;
  await expect.poll(() => run.stdout.includes(line) || run.child.exitCode !== null, { timeout: 45_000, interval: 100 }).toBe(true);
  expect(run.stdout, run.stderr).toContain(line);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the target exists; kill throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * True while at least one member of the group is left, even when npm itself has already ended.
 */
function groupAlive(pgid: number): boolean {
  return alive(-pgid);
}

/** The process and every process below it, from /proc. */
function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc').filter((e) => /^\d+$/.test(e))) {
    try {
      // A process can end between the listing and this read; the empty catch then skips it.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The line reads like "42 (node) S 7 ...". The name in brackets may itself hold spaces or
      // brackets, so the cut comes after the last ")". That leaves "S 7 ...", whose second word,
      // 7, is the parent.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {}
  }
  const tree = [root];
  // The list grows while it is walked, so children of children are found too. A process has one
  // parent and is therefore added once.
  for (let i = 0; i < tree.length; i++) for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  return tree;
}

function argvOf(pid: number): string[] {
  try {
    // The kernel separates the arguments with NUL characters, not spaces.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

/** A node process running the given script. */
const runs = (script: string) => (pid: number) => {
  // Both are undefined or empty for a process that has already gone, which then matches no script.
  const [exe, file] = argvOf(pid);
  return path.basename(exe ?? '') === 'node' && (file ?? '').endsWith(script);
};

it.each(['SIGINT', 'SIGTERM'] as const)('stops every process it started on %s', async (signal) => {
  const env = await startEnv();
  const run = npmStart(env);
  await served(run, env.PORT!);
  // Taken while everything runs: once a parent has ended, its children can no longer be traced
  // back to npm.
  const tree = processTree(run.child.pid!);
  const start = tree.find(runs('scripts/start.mjs'))!;
  expect(start).toBeDefined();
  expect(tree.some(runs('hardhat-node.mjs'))).toBe(true);
  expect((await fetch(`http://127.0.0.1:${env.PORT}/`)).status).toBe(200);
  expect(run.stdout).toContain(`local chain    http://127.0.0.1:${env.CHAIN_PORT}`);
  expect(run.stdout).toContain(`test chain     http://127.0.0.1:${env.TEST_CHAIN_PORT}  (VEXO Test, chain id 31415927`);
  expect(run.stdout).toContain(`REST stand-in  http://127.0.0.1:${env.REST_PORT}`);
  expect(run.stdout).toContain(`IM stand-in    127.0.0.1:${env.IM_TCP_PORT} (TCP), ws://127.0.0.1:${env.IM_WS_PORT}/ (WebSocket)`);
  expect(run.stdout).toContain(`second user    http://localhost:${env.PORT}/`);
  expect(run.stdout).toContain(`DApp host      http://127.0.0.1:${env.DAPP_PORT}/demo/`);
  expect(run.stdout).toContain(`RTM stand-in   ws://127.0.0.1:${env.RTM_PORT}/  (RTM_PORT=${env.RTM_PORT};`);
  expect(run.stdout).toContain(`chat login     http://127.0.0.1:${env.CHAT_AUTH_PORT}  (CHAT_AUTH_PORT=${env.CHAT_AUTH_PORT};`);
  expect(run.stdout).toContain(`RTC signalling ws://127.0.0.1:${env.RTC_PORT}  (RTC_PORT=${env.RTC_PORT};`);
  // Browser pages reach both chains only from the app's two origins; tools without an origin always.
  for (const port of [env.CHAIN_PORT, env.TEST_CHAIN_PORT]) {
    // Without an origin the header is left out, as a tool outside a browser would send the
    // request.
    const accounts = (origin?: string) =>
      fetch(`http://127.0.0.1:${port}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_accounts', params: [] }),
      }).then((r) => r.status);
    for (const origin of [`http://127.0.0.1:${env.PORT}`, `http://localhost:${env.PORT}`, undefined]) expect(await accounts(origin)).toBe(200);
    // The first one shares the app's host and differs only in its port, so a check by host alone
    // would let it through.
    for (const origin of [`http://127.0.0.1:${env.REST_PORT}`, 'https://example.com']) expect(await accounts(origin)).toBe(403);
  }
  // Pages of the DApp host read the chain and do nothing else there.
  const fromDapp = (method: string) =>
    fetch(`http://127.0.0.1:${env.CHAIN_PORT}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: `http://127.0.0.1:${env.DAPP_PORT}` },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params: [] }),
    }).then((r) => r.json() as Promise<{ result?: unknown; error?: { code: number } }>);
  expect(await fromDapp('eth_blockNumber')).toMatchObject({ result: expect.stringMatching(/^0x/) });
  expect(await fromDapp('eth_accounts')).toMatchObject({ error: { code: 4100 } });
  expect((await fetch(`http://127.0.0.1:${env.DAPP_PORT}/demo/`)).status).toBe(200);
  // The build of npm start holds none of the test hooks.
  const assets = path.join(env.DOVI_START_DIR!, 'dist', 'assets');
  // The text may land in any chunk, so all scripts are joined before the search.
  const bundle = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(assets, f), 'utf8')).join('');
  expect(bundle).not.toContain('__doviE2E');

  // Only the start script gets the signal, not the group, so it has to stop the other processes
  // itself.
  process.kill(start, signal);
  expect(await run.exited).toBe(0);
  expect(run.stdout).toContain(`${signal}: stopping`);
  // Uses the tree recorded earlier, so a process that left the group would still be noticed.
  await expect.poll(() => tree.filter(alive), { timeout: 10_000 }).toEqual([]);
  expect(groupAlive(run.child.pid!)).toBe(false);
  for (const name of ['PORT', 'REST_PORT', 'IM_TCP_PORT', 'IM_WS_PORT', 'CHAIN_PORT', 'TEST_CHAIN_PORT', 'DAPP_PORT', 'RTM_PORT', 'CHAT_AUTH_PORT']) expect(isListenedOn(Number(env[name])), name).toBe(false);
  expect(existsSync(path.join(env.DOVI_START_DIR!, 'lock.json'))).toBe(false);
});

it('refuses a busy port with its number and setting, and leaves nothing running', async () => {
  const env = await startEnv();
  const port = Number(env.REST_PORT);
  const blocker: Server = createServer();
  // Takes the port on the same address before npm starts, so the start is sure to find it busy.
  await new Promise<void>((r) => blocker.listen(port, '127.0.0.1', () => r()));
  cleanups.push(() => new Promise<void>((r) => blocker.close(() => r())));
  const run = npmStart(env);
  expect(await run.exited).not.toBe(0);
  expect(run.stderr).toContain(`Port ${port} (REST stand-in) is already in use on 127.0.0.1`);
  expect(run.stderr).toContain('REST_PORT=<port> npm start');
  // The message has to stand without stack trace lines, which look like a new line with an
  // indented "at ".
  expect(run.stderr).not.toMatch(/\n\s+at /);
  expect(groupAlive(run.child.pid!)).toBe(false);
  // REST_PORT is not in the list, because the blocker in this process still holds it.
  for (const name of ['PORT', 'IM_TCP_PORT', 'IM_WS_PORT', 'CHAIN_PORT', 'TEST_CHAIN_PORT', 'DAPP_PORT', 'RTM_PORT', 'CHAT_AUTH_PORT']) expect(isListenedOn(Number(env[name])), name).toBe(false);
});

it('refuses a second npm start of the same checkout while one runs, and leaves the first running', async () => {
  const env = await startEnv();
  const first = npmStart(env);
  await served(first, env.PORT!);
  // Other ports, so only the running start stands in the way.
  const second = npmStart({ ...(await startEnv()), DOVI_START_DIR: env.DOVI_START_DIR! });
  expect(await second.exited).not.toBe(0);
  expect(second.stderr).toMatch(/npm start is already running for this checkout \(process \d+, serving http:\/\/127\.0\.0\.1:\d+\/\)/);
  // The refusal has to come before any build starts.
  expect(second.stdout).not.toContain('Building');
  expect(groupAlive(second.child.pid!)).toBe(false);
  expect((await fetch(`http://127.0.0.1:${env.PORT}/`)).status).toBe(200);

  // Ctrl+C in its terminal: the whole group gets SIGINT (npm then ends by the same signal).
  process.kill(-first.child.pid!, 'SIGINT');
  await first.exited;
  expect(first.stdout).toContain('SIGINT: stopping');
  await expect.poll(() => groupAlive(first.child.pid!), { timeout: 10_000 }).toBe(false);
  // Stopped in order (not cut short): the lock is gone.
  expect(existsSync(path.join(env.DOVI_START_DIR!, 'lock.json'))).toBe(false);
});

it('serves the app with its built-in endpoints and no stack with --remote', async () => {
  const env = await startEnv();
  const run = npmStart(env, ['--remote']);
  await served(run, env.PORT!);
  expect(processTree(run.child.pid!).some(runs('hardhat-node.mjs'))).toBe(false);
  // Looks at ports held by this run's own processes, so the result does not depend on other
  // programs.
  const listened = portsListenedBy(processTree(run.child.pid!));
  for (const name of ['REST_PORT', 'IM_TCP_PORT', 'IM_WS_PORT', 'CHAIN_PORT', 'TEST_CHAIN_PORT', 'DAPP_PORT', 'RTM_PORT', 'CHAT_AUTH_PORT']) expect(listened.has(Number(env[name])), name).toBe(false);
  expect(listened.has(Number(env.PORT))).toBe(true);
  const assets = path.join(env.DOVI_START_DIR!, 'dist', 'assets');
  const bundle = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(assets, f), 'utf8')).join('');
  expect(bundle).toContain('https://config.dovibrakon.example/domain.json');
  expect(bundle).not.toContain(`127.0.0.1:${env.REST_PORT}`);
  process.kill(-run.child.pid!, 'SIGINT');
  await run.exited;
  await expect.poll(() => groupAlive(run.child.pid!), { timeout: 10_000 }).toBe(false);
});
