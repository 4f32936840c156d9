import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { defineChain, type Chain } from 'viem';

/** Chain id of the app's own network, used by default. */
export const TEST_CHAIN_ID = 31415926;

const here = path.dirname(fileURLToPath(import.meta.url));
const runner = path.join(here, 'hardhat-node.mjs');
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 5_000;

export interface HardhatNodeOptions {
  /** Defaults to 31415926. */
  chainId?: number;
  /** JSON-RPC port on 127.0.0.1; a free one when absent or 0. */
  port?: number;
  /**
   * The browser pages (exact origins) it answers; any loopback page when absent. Requests without
   * an "Origin" header (tools, tests) are always answered.
   */
  origins?: readonly string[];
}

type Child = ChildProcessByStdio<Writable, Readable, Readable>;

const running = new Set<Child>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // A test run that ends without teardown still takes its nodes down.
  process.once('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

/**
 * One hardhat network (hardfork prague, funded test accounts) in a child process, serving
 * JSON-RPC on 127.0.0.1 at a port the system picked. Stop it in the test's teardown.
 * Browser pages other than the admitted ones get 403 (`origins`, `admitOrigins`); read-only pages
 * may call read-only methods only (`admitReadOnlyOrigins`).
 */
export class HardhatNode {
  readonly url: string;
  readonly chain: Chain;
  #child: Child;
  #exited: Promise<void>;
  #nextId = 1;
  /** Waiting control commands by the line that answers them, each answered by the child in order. */
  readonly #acks = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();

  private constructor(
    readonly port: number,
    readonly chainId: number,
    child: Child,
    exited: Promise<void>,
    lines: Interface,
  ) {
    this.url = `http://127.0.0.1:${port}`;
    this.#child = child;
    this.#exited = exited;
    lines.on('line', (line) => this.#acks.get(line)?.shift()?.resolve());
    void exited.then(() => {
      for (const waiting of this.#acks.values()) for (const ack of waiting.splice(0)) ack.reject(new Error('hardhat node has stopped'));
    });
    this.chain = defineChain({
      id: chainId,
      name: `Local ${chainId}`,
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [this.url] } },
    });
  }

  static async start(options: HardhatNodeOptions = {}): Promise<HardhatNode> {
    const chainId = options.chainId ?? TEST_CHAIN_ID;
    installExitHook();
    const child: Child = spawn(process.execPath, [runner], {
      cwd: here,
      env: {
        ...process.env,
        DOVI_CHAIN_ID: String(chainId),
        DOVI_CHAIN_PORT: String(options.port ?? 0),
        ...(options.origins ? { DOVI_CHAIN_ORIGINS: JSON.stringify(options.origins) } : {}),
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    running.add(child);
    const exited = new Promise<void>((resolve) => {
      child.once('exit', () => {
        running.delete(child);
        resolve();
      });
    });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (stderr.length < 20_000) stderr += chunk;
    });
    child.stdin.on('error', () => {});

    // Read to the end, so the child never blocks on a full pipe: "ready <port>", then control answers.
    const lines = createInterface({ input: child.stdout });

    try {
      const port = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('hardhat node did not start in time')), START_LIMIT_MS);
        lines.on('line', (line) => {
          const match = /^ready (\d+)$/.exec(line);
          if (match) {
            clearTimeout(timer);
            resolve(Number(match[1]));
          }
        });
        child.once('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`hardhat node exited with code ${code}: ${stderr.trim()}`));
        });
      });
      return new HardhatNode(port, chainId, child, exited, lines);
    } catch (error) {
      child.kill('SIGKILL');
      await exited;
      throw error;
    }
  }

  /** Sends one JSON-RPC request to the node; a JSON-RPC error is thrown with the node's message. */
  async rpc<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: this.#nextId++, method, params }),
    });
    const body = (await response.json()) as { result?: T; error?: { code: number; message: string } };
    if (body.error) throw new Error(`${method}: ${body.error.message} (${body.error.code})`);
    return body.result as T;
  }

  /** Replaces the browser pages (exact origins) it answers; resolved once the node applies them. */
  admitOrigins(origins: readonly string[]): Promise<void> {
    return this.#command('origins', origins);
  }

  /** Replaces the browser pages (exact origins) that may call read-only methods over HTTP, and nothing else. */
  admitReadOnlyOrigins(origins: readonly string[]): Promise<void> {
    return this.#command('read-only origins', origins);
  }

  #command(name: string, origins: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const answer = `${name} set`;
      const waiting = this.#acks.get(answer) ?? [];
      waiting.push({ resolve, reject });
      this.#acks.set(answer, waiting);
      this.#child.stdin.write(`${name} ${JSON.stringify(origins)}\n`);
    });
  }

  /** Turns automining on or off; with it off, sent transactions stay pending until `mine`. */
  async setAutomine(enabled: boolean): Promise<void> {
    await this.rpc('evm_setAutomine', [enabled]);
  }

  /** Mines one block with whatever is pending (or `blocks` empty blocks after the first). */
  async mine(blocks = 1): Promise<void> {
    for (let i = 0; i < blocks; i++) await this.rpc('evm_mine');
  }

  /** Moves the node's clock forward. */
  async increaseTime(seconds: number): Promise<void> {
    await this.rpc('evm_increaseTime', [seconds]);
  }

  async snapshot(): Promise<string> {
    return this.rpc<string>('evm_snapshot');
  }

  async revert(id: string): Promise<void> {
    await this.rpc('evm_revert', [id]);
  }

  /** Stops the child process and waits for it to be gone; safe to call twice. */
  async stop(): Promise<void> {
    const child = this.#child;
    if (child.exitCode === null && child.signalCode === null) {
      child.stdin.end();
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await this.#exited;
      clearTimeout(timer);
    }
  }
}

/** Shorthand for `HardhatNode.start`. */
export function startHardhatNode(options?: HardhatNodeOptions): Promise<HardhatNode> {
  return HardhatNode.start(options);
}
