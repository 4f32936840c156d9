// Headless Chromium driven over its DevTools socket with no more than a page load needs: no
// runtime domain is enabled on the page, so the engine keeps no inspector state there (with one, as
// Playwright always has, each error made records a stack with source positions by re-parsing
// every function on it, a cost a user's phone never pays).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { CPU_THROTTLE } from './browser';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface BareLoad {
  url: string;
  /** Runs in the page before its own scripts; it sets `window.__benchResult` to a promise of the load's result. */
  initScript: string;
}

export class BareChromium {
  #next = 1;
  readonly #pending = new Map<number, { resolve(r: Record<string, unknown>): void; reject(e: Error): void }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
  ) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      const waiting = reply.id === undefined ? undefined : this.#pending.get(reply.id);
      if (!waiting) return;
      this.#pending.delete(reply.id!);
      if (reply.error) waiting.reject(new Error(reply.error.message));
      else waiting.resolve(reply.result ?? {});
    });
  }

  static async launch(): Promise<BareChromium> {
    const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
    const child = spawn(findChromium() as string, ['--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...(chromiumArgs() as string[]), 'about:blank'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      // a group of its own, so that closing it ends its helper processes too
      detached: true,
    });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        seen += String(chunk);
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) resolve(found[1]!);
      });
      child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen}`)));
    });
    const socket = new WebSocket(endpoint, { perMessageDeflate: false });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new BareChromium(child, socket, profile);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** The browser's DevTools socket, for a client (such as Playwright over CDP) that prepares the profile between loads. */
  get endpoint(): string {
    return this.socket.url;
  }

  /**
   * Loads `url` in a fresh 375 × 812 profile (a cold load) at `CPU_THROTTLE`× CPU throttling, and
   * returns what the page's `window.__benchResult` comes to.
   */
  async load<T>(load: BareLoad): Promise<T> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    try {
      return await this.#loadIn<T>(load, browserContextId as string);
    } finally {
      await this.send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  /** `load` in the browser's own profile, which keeps what earlier pages of it stored (a later start of the app). */
  loadInProfile<T>(load: BareLoad): Promise<T> {
    return this.#loadIn<T>(load);
  }

  async #loadIn<T>({ url, initScript }: BareLoad, browserContextId?: string): Promise<T> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', ...(browserContextId ? { browserContextId } : {}) });
    try {
      const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const page = (method: string, params: Record<string, unknown> = {}) => this.send(method, params, sessionId);
      await page('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 1, mobile: false });
      await page('Emulation.setLocaleOverride', { locale: 'zh-CN' });
      await page('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      await page('Page.enable');
      await page('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      await page('Page.navigate', { url });
      // a navigation replaces the blank document; its result is asked for once the page is there
      const ask = `location.href === 'about:blank' ? undefined : window.__benchResult`;
      for (const deadline = Date.now() + 120_000; Date.now() < deadline; ) {
        const reply = await page('Runtime.evaluate', { expression: ask, awaitPromise: true, returnByValue: true }).catch(() => undefined);
        const result = reply?.result as { value?: T } | undefined;
        if (result?.value !== undefined) return result.value;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`no result from ${url}`);
    } finally {
      await this.send('Target.closeTarget', { targetId }).catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    this.socket.close();
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    process.kill(-this.process.pid!, 'SIGTERM');
    await exited;
    // a helper still writing to the profile would keep its folder from being removed
    try {
      process.kill(-this.process.pid!, 'SIGKILL');
    } catch {}
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
