import { afterEach, describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { ImPage } from '../../../testing/browser/imPage';
import { ConnectionStatus } from './ConnectionStatus';

type PageWindow = Window & { imPage?: ImPage; imPageError?: string };

// The page's module graph is large and a busy machine transforms it slowly on first load.
const PAGE_LOAD_LIMIT_MS = 50_000;

/** A same-origin frame running the IM page, so the test can reload that page. */
class ImFrame {
  readonly #frame = document.createElement('iframe');

  async open(): Promise<ImPage> {
    // The test server's modules wrap their dynamic imports in its runner's hook, as in its workers.
    this.#frame.srcdoc = [
      '<!doctype html>',
      '<script>globalThis.__vitest_browser_runner__ = { wrapDynamicImport: (load) => load() };</script>',
      `<script type="module">import('/testing/browser/imPage.ts').catch((e) => { window.imPageError = String(e); });</script>`,
    ].join('');
    document.body.append(this.#frame);
    return this.#loaded();
  }

  async reload(): Promise<ImPage> {
    const win = this.#frame.contentWindow as PageWindow;
    win.imPage = undefined;
    win.location.reload();
    return this.#loaded();
  }

  remove(): void {
    this.#frame.remove();
  }

  async #loaded(): Promise<ImPage> {
    await expect
      .poll(
        () => {
          const win = this.#frame.contentWindow as PageWindow | null;
          if (win?.imPageError) throw new Error(`the IM page did not load: ${win.imPageError}`);
          return win?.imPage;
        },
        { timeout: PAGE_LOAD_LIMIT_MS },
      )
      .toBeDefined();
    return (this.#frame.contentWindow as PageWindow).imPage!;
  }
}

const frames: ImFrame[] = [];
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

describe('the IM layer in Chromium over the WebSocket port', () => {
  it('connects, stores a TCP peer’s message, resets, and finds the message again after a reload', async () => {
    const { identity, peer, imWsAddr, imTcpAddr } = inject('standIns');
    const frame = new ImFrame();
    frames.push(frame);
    let page = await frame.open();
    expect(await page.start(imWsAddr, identity.uid, identity.token)).toBe(true);
    await expect.poll(() => page.storedState()).toBe(ConnectionStatus.connected);
    // the event bus fires after the state is stored
    await expect.poll(() => page.firedStates).toContain(ConnectionStatus.connected);

    const text = '来自另一台设备的问候';
    const sent = await commands.imPeerSend({ tcpAddr: imTcpAddr, from: peer, to: identity.uid, text });
    expect(sent.reasonCode).toBe(1);
    const stored = { fromUID: peer.uid, channelID: peer.uid, text };
    await expect.poll(() => page.storedMessage(sent.clientMsgNo)).toEqual(stored);

    await page.reset();
    expect([page.connectionStatus(), page.storeOpen()]).toEqual([ConnectionStatus.disconnected, false]);

    // The reloaded page's store opens once the old page's worker has let the files go.
    page = await frame.reload();
    await expect.poll(() => page.start(imWsAddr, identity.uid, identity.token)).toBe(true);
    expect(await page.storedMessage(sent.clientMsgNo)).toEqual(stored);
    await expect.poll(() => page.storedState()).toBe(ConnectionStatus.connected);
    await page.reset();
  }, 3 * PAGE_LOAD_LIMIT_MS);
});
