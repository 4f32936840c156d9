// A message from one user to another, on the local stack with the app built with its test hooks,
// in headless Chromium without CPU throttling: two app pages logged in as two demo identities,
// both with their group chat open (its history filled through the IM stand-in's control routes);
// the time from A's tap on "发送" until the text's row is in B's chat, against the same-sized
// frame sent from one page's bare WebSocket to the other's through a loopback relay. And, at 4× CPU
// throttling, a third identity's tap on a 10,070-message group's conversation row until the chat's
// first screen of rows shows, against a tap that shows the same rows' texts as a plain list.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket as RelaySocket } from 'ws';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { buildApp, serveApp } from '../testing/stack/appBuild';
import { LocalStack, type StackInfo } from '../testing/stack/LocalStack';
import { openHarness, openRoute, settle, top } from '../e2e/hooks';
import { CPU_THROTTLE, launchChromium, phoneContext } from './browser';
import { median, type BenchResult, type Benchmark } from './lib';

/**
 * The app's sends and the bare frames use this same count, so their quantiles are read at the same
 * ranks: with 40 samples p50 is the 21st smallest and p95 the 39th, the second slowest.
 */
const SENDS = 40;
const ROUNDS_OPEN = 5;
const LONG = 10_070;
const HISTORY = 60;
const PASS = 'abc12345';
/** The size of a text message's SEND frame of the app (about). */
const FRAME_BYTES = 220;

/**
 * Type-only view of the page's `window` for the functions evaluated there; the import is erased,
 * so the benchmark loads none of the hooks' code.
 */
type Hooks = { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/**
 * A refused request throws with the route, status and body, so a failed fill stops the run before
 * anything is timed on a chat that lacks part of its history.
 */
async function control(info: StackInfo, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${info.restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

/**
 * `name` goes in as an argument because the function is serialised and run in the page, where this
 * module's variables do not exist. An empty route stack gives undefined and simply keeps the wait
 * going.
 */
const topRouteIs = (page: Page, name: string) => page.waitForFunction((n) => (window as unknown as Hooks).__doviE2E.routeStack().at(-1)?.name === n, name, { timeout: 30_000 });

/** The demo account's wallet imported, its first identity imported, and the IM log-in made: ends on "/imTypePage". */
async function logIn(browser: Browser, appUrl: string, info: StackInfo, index: number): Promise<Page> {
  const account = info.demoAccounts[index]!;
  // Each log-in gets a context of its own, so the identities share no stored wallet or session
  // although they run in one browser.
  const page = await (await phoneContext(browser)).newPage();
  await openHarness(page, appUrl);
  // The chain id comes from the running stack, while the other chain fields are fixed here.
  await openRoute(page, '/walletImport', { chain: { chainId: info.chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18 }, type: 'import_privateKey', name: '社交钱包', pass: PASS });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(account.privateKey);
  await top(page).getByRole('button', { name: '确认导入' }).click();
  const notice = page.locator('[data-route="/noticeDialog"]');
  await notice.waitFor({ timeout: 60_000 });
  await settle(page);
  await notice.getByRole('button', { name: '知道了' }).click();
  await settle(page);
  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  await topRouteIs(page, '/walletNftList');
  await settle(page);
  const list = page.locator('[data-route="/walletNftList"]');
  await list.getByRole('button', { name: '普通身份检测' }).click();
  const sheet = page.getByTestId('all-nft-check');
  await sheet.waitFor({ timeout: 30_000 });
  await settle(page);
  await sheet.getByRole('button', { name: '添加', exact: true }).first().click();
  // The label carries the number of chosen identities, so finding this button also waits until
  // exactly one has been added.
  await sheet.getByRole('button', { name: '确定导入(1)' }).click();
  await list.getByTestId('identity-card').first().waitFor({ timeout: 30_000 });
  await settle(page);
  await list.getByRole('button', { name: '进入社交系统', exact: true }).click();
  // Stricter than `topRouteIs`: the joined names match when the stack holds this one route and
  // nothing else. A stack of "/walletHome" and "/imTypePage" joins to "/walletHome,/imTypePage"
  // and keeps waiting.
  await page.waitForFunction(() => (window as unknown as Hooks).__doviE2E.routeStack().map((r) => r.name).join() === '/imTypePage', undefined, { timeout: 60_000 });
  await settle(page);
  return page;
}

/** Opens the group chat as its conversation row does and waits until its input and last stored row show. */
async function openGroup(page: Page, channelId: string, name: string, id: number, lastText: string): Promise<void> {
  // 2 is the channel type of a group here, the same value the stored messages carry in `measure`;
  // the two must agree for the chat to find its history.
  await page.evaluate(({ channelId, name, id }) => (window as unknown as Hooks).__doviE2E.im.openChat(2, channelId, name, id), { channelId, name, id });
  const chat = page.locator('[data-route="/GroupChatPage"][data-phase="shown"]').last();
  await chat.locator('[data-chat-input]').waitFor({ timeout: 30_000 });
  // `waitFor` throws if several bubbles match, so `lastText` has to occur in one row. "历史第60条"
  // does, as no lower number contains it.
  await chat.locator('[data-part="text-bubble"]', { hasText: lastText }).waitFor({ timeout: 30_000 });
  await settle(page);
}

/** Resolves, in B's page, with the wall time (ms) at which a text bubble holding `text` is in the open chat. */
function watchRow(page: Page, text: string): Promise<number> {
  // The promise stays open until the row arrives, so the caller must start it before the tap and
  // await it afterwards. It reacts to DOM changes and does not look at the rows already there, so
  // `text` has to be new to the chat.
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        // A substring match is enough because the sent texts do not contain one another: "测速消息 1
        // 号" is not found in "测速消息 11 号", thanks to the space before "号".
        const found = () => [...document.querySelectorAll('[data-route="/GroupChatPage"] [data-message-row] [data-part="text-bubble"]')].some((el) => el.textContent?.includes(text));
        const observer = new MutationObserver(() => {
          if (!found()) return;
          // `performance.now()` counts from each page's own start. Adding `timeOrigin` puts B's
          // arrival and A's tap on one scale, so that they can be subtracted.
          const at = performance.timeOrigin + performance.now();
          observer.disconnect();
          resolve(at);
        });
        // `characterData` and `subtree` also catch a row whose text is filled in after its element
        // was inserted.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // Set after `observe`, this tells `measure` that the watcher is in place; a tap made
        // earlier could have its row arrive unseen.
        (window as unknown as { __watching?: boolean }).__watching = true;
      }),
    text,
  );
}

/** Types the text into A's field, then the page taps "发送" and answers the wall time of the tap. */
async function tapSend(page: Page, text: string): Promise<number> {
  const chat = page.locator('[data-route="/GroupChatPage"][data-phase="shown"]').last();
  // The click gives the editor the focus, since `keyboard.type` writes to whatever element has it.
  // Typing and waiting for the button both lie outside the measured time.
  await chat.locator('[data-chat-text-field] .cm-content').click();
  await page.keyboard.type(text);
  await chat.getByRole('button', { name: '发送' }).waitFor({ timeout: 10_000 });
  // The clock is read and the button clicked inside one page call, so no DevTools round trip falls
  // between them. `click()` runs the handlers synchronously, hence the time is taken first and
  // their work is counted.
  return page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLElement>('[data-route="/GroupChatPage"][data-phase="shown"] button')].find((b) => b.textContent?.trim() === '发送' || b.getAttribute('aria-label') === '发送');
    if (!button) throw new Error('no send button');
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  });
}

/** The same-sized frame from A's bare WebSocket to B's through a loopback relay, `SENDS` times. */
export async function bareFrames(browser: Browser): Promise<number[]> {
  // a blank page of the relay's own origin, as the app's page is of a loopback one
  const http = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bare</title>'));
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  // The relay shares the HTTP server's port, so one address serves both the blank page and its
  // socket.
  const relay = new WebSocketServer({ server: http });
  const sockets = new Map<string, RelaySocket>();
  relay.on('connection', (socket, req) => {
    const who = new URL(req.url ?? '/', 'http://x').searchParams.get('who') ?? '';
    sockets.set(who, socket);
    // The peer is looked up for each message rather than on connection, because "a" connects
    // before "b" exists. A frame without a peer is dropped.
    socket.on('message', (data) => sockets.get(who === 'a' ? 'b' : 'a')?.send(data as Buffer));
  });
  const port = (http.address() as { port: number }).port;
  const url = `ws://127.0.0.1:${port}/`;
  const pages: Page[] = [];
  try {
    for (const who of ['a', 'b']) {
      const page = await (await phoneContext(browser)).newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.evaluate(
        ({ url, who }) =>
          new Promise<void>((ok, fail) => {
            const socket = new WebSocket(`${url}?who=${who}`);
            socket.binaryType = 'arraybuffer';
            // Kept on `window` because separate `evaluate` calls share no variables; the send and
            // receive steps below pick the socket up from there.
            Object.assign(window, { __socket: socket });
            socket.onopen = () => ok();
            socket.onerror = () => fail(new Error('relay socket failed'));
          }),
        { url, who },
      );
      pages.push(page);
    }
    const [a, b] = pages as [Page, Page];
    const times: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const arrived = b.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Assigning `onmessage` replaces the previous round's handler, so each frame resolves
            // its own round's promise.
            (window as unknown as { __socket: WebSocket }).__socket.onmessage = () => resolve(performance.timeOrigin + performance.now());
          }),
      );
      // An empty round trip to B: it was issued after the call that installs the handler, so once
      // it answers the handler is in place and the frame cannot arrive too early.
      await b.evaluate(() => 0);
      const sent = await a.evaluate((size) => {
        // The frame is built before the clock is read, so filling its 220 bytes is not counted as
        // transit time.
        const frame = new Uint8Array(size).map((_, i) => i);
        const at = performance.timeOrigin + performance.now();
        (window as unknown as { __socket: WebSocket }).__socket.send(frame);
        return at;
      }, FRAME_BYTES);
      times.push((await arrived) - sent);
      await a.waitForTimeout(50);
    }
    return times;
  } finally {
    // Closing the contexts ends both sockets from the page side before the relay and its HTTP
    // server stop.
    for (const page of pages) await page.context().close();
    relay.close();
    http.close();
  }
}


/** The time (ms) from a tap on `target` (its pointer down) until, in a frame, the chat's first screen or the plain list shows. */
async function tapUntil(page: Page, target: string, shown: 'chat' | 'plain'): Promise<number> {
  // Left running on purpose: the page call installs the pointer listener now and resolves after
  // the click made further down.
  const done = page.evaluate(
    (shown) =>
      new Promise<number>((resolve) => {
        // the open group chat's list is shown and its rows on screen fill most of it; their texts kept
        const chatShown = () => {
          const chat = [...document.querySelectorAll('[data-route="/GroupChatPage"]')].at(-1);
          const scroller = chat?.querySelector('[data-virtuoso-scroller]');
          // A list that is mounted but not fully opaque does not count as shown yet.
          if (!scroller || getComputedStyle(scroller).opacity !== '1') return false;
          const view = scroller.getBoundingClientRect();
          // A virtual list may also render rows beyond its edges, so rows are kept only if they
          // overlap the visible box and have a height.
          const rows = [...scroller.querySelectorAll('[data-message-row]')].filter((r) => {
            const box = r.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom && box.height > 0;
          });
          const texts = rows.map((r) => r.querySelector('[data-part="text-bubble"]')?.textContent ?? '').filter((t) => t !== '');
          // Adds up the visible part of each row. In a view from 100 to 700, a row from 60 to 140
          // adds 40; the 600 px view then needs at least 360 px covered to pass the 0.6 limit.
          const covered = rows.reduce((sum, r) => {
            const box = r.getBoundingClientRect();
            return sum + Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
          }, 0);
          if (texts.length === 0 || covered < 0.6 * view.height) return false;
          // Left for `openLongGroup`, which builds the plain list from these texts. The cap of 20
          // bounds both lists being compared, and each successful check overwrites the previous
          // round's texts.
          (window as unknown as { __firstScreen: string[] }).__firstScreen = texts.slice(0, 20);
          return true;
        };
        const plainShown = () => {
          const list = document.getElementById('plain-rows');
          return !!list && list.children.length > 0 && list.getBoundingClientRect().height > 0;
        };
        const check = shown === 'chat' ? chatShown : plainShown;
        // Capturing on `window` starts the clock before the app's own handlers see the press, and
        // `once` keeps later presses from starting another measurement.
        addEventListener(
          'pointerdown',
          () => {
            const start = performance.now();
            // The check runs once per animation frame, so a result falls on a frame boundary and
            // includes the wait for that frame.
            const frame = () => (check() ? resolve(performance.now() - start) : requestAnimationFrame(frame));
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }),
    shown,
  );
  // If the click below throws, nobody awaits `done`, and its later rejection would go unhandled.
  // The caller still gets a rejection through the returned promise.
  done.catch(() => {});
  // As in `bareFrames`, the round trip makes sure the listener is installed before the click.
  await page.evaluate(() => 0);
  await page.locator(target).first().click();
  return done;
}

/**
 * Opens the long group from its conversation row `ROUNDS_OPEN` times (back to the list between), then
 * taps a button that shows the same first screen's texts as a plain list, as many times.
 */
async function openLongGroup(page: Page, name: string): Promise<{ app: number[]; plain: number[]; rows: number }> {
  const row = `[data-route="/imTypePage"] [data-testid="conversation-row"][data-name="${name}"]`;
  /** The IM tab's group list, as the chat's back leads to it. */
  const toList = async () => {
    // In the first round the route is still there from the log-in; the list is opened afresh only
    // when the stack no longer holds it.
    if (!(await page.evaluate(() => (window as unknown as Hooks).__doviE2E.routeStack().some((r) => r.name === '/imTypePage')))) {
      await page.evaluate(() => void (window as unknown as Hooks).__doviE2E.openRouteAlone('/imTypePage'));
    }
    const im = page.locator('[data-route="/imTypePage"]').last();
    await im.getByTestId('im-type-header').getByRole('tab', { name: '群聊', exact: true }).click({ timeout: 60_000 });
    await page.locator(row).first().waitFor({ timeout: 60_000 });
    await settle(page, 30_000);
  };
  const cdp = await page.context().newCDPSession(page);
  // Throttling begins here and applies to this page, so the log-ins and the sends measured earlier
  // run at full speed. It stays on for the plain list too, which keeps the two sides comparable.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const app: number[] = [];
  const plain: number[] = [];
  let rows = 0;
  for (let i = 0; i < ROUNDS_OPEN; i++) {
    await toList();
    app.push(await tapUntil(page, row, 'chat'));
    await settle(page, 30_000);
    const texts = await page.evaluate(() => (window as unknown as { __firstScreen: string[] }).__firstScreen);
    rows = texts.length;
    // The button is prepared before timing; the list itself is created inside the click handler,
    // so building and laying it out is measured. Its z-index is one below the button's, and both
    // lie above the app.
    await page.evaluate((texts) => {
      const button = document.createElement('button');
      button.id = 'plain-open';
      button.textContent = 'open';
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647';
      button.onclick = () => {
        const list = document.createElement('div');
        list.id = 'plain-rows';
        list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:2147483646;background:#fff';
        for (const text of texts) {
          const item = document.createElement('div');
          item.style.cssText = 'padding:12px 16px;border-bottom:1px solid #eee';
          item.textContent = text;
          list.appendChild(item);
        }
        document.body.appendChild(list);
      };
      document.body.appendChild(button);
    }, texts);
    plain.push(await tapUntil(page, '#plain-open', 'plain'));
    // Both elements must go before the next round: a leftover list would satisfy `plainShown` at
    // once, and the button would cover the app's top left corner.
    await page.evaluate(() => ['plain-open', 'plain-rows'].forEach((id) => document.getElementById(id)?.remove()));
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { app, plain, rows };
}

/**
 * Nearest rank on a sorted copy, without interpolation. The clamp matters at q = 1, where 40
 * samples would give index 40 instead of 39. `values` must not be empty.
 */
const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

async function measure(): Promise<BenchResult[]> {
  const stack = await LocalStack.start({ controlRoutes: true });
  const appDist = mkdtempSync(join(tmpdir(), 'chat-message-'));
  try {
    // The order matters: the build needs the stack's settings, and the origins to allow are known
    // once the server has taken its free port.
    await buildApp({ settings: { ...stack.settings, VITE_E2E_HOOKS: 'true' }, outDir: appDist });
    const server = await serveApp({ outDir: appDist, port: 0 });
    await stack.allowAppOrigins(server.origins);
    const info = stack.info();
    const browser = await launchChromium();
    try {
      const identityOf = (index: number) => info.imIdentities.find((i) => i.uid === info.demoAccounts[index]!.address.toLowerCase())!;
      const [ia, ib, ic] = [identityOf(0), identityOf(1), identityOf(2)];
      const id = 91_390;
      const channelId = `bench_pair_${id}`;
      const name = '消息测速群';
      await control(info, `${CHAT_CONTROL_PREFIX}/group`, { id, channelId, name, members: [ia, ib].map((identity, index) => ({ uid: identity.uid, name: `Demo ${index + 1}`, role: index === 0 ? 2 : 0 })) });
      // Stored one at a time so that the stored order follows the numbers, which leaves message 60
      // as the last row `openGroup` waits for. Odd numbers come from A and even ones from B.
      for (let n = 1; n <= HISTORY; n++) {
        await control(info, `${CONTROL_PREFIX}/store`, { fromUID: (n % 2 ? ia : ib).uid, channelID: channelId, channelType: 2, payload: { type: 1, content: `历史第${n}条` } });
      }
      const longId = 91_391;
      const longChannel = `bench_long_${longId}`;
      const longName = '万条测速群';
      await control(info, `${CHAT_CONTROL_PREFIX}/group`, { id: longId, channelId: longChannel, name: longName, members: [ia, ib, ic].map((identity, index) => ({ uid: identity.uid, name: `Demo ${index + 1}`, role: index === 0 ? 2 : 0 })) });
      // Batches of ten run in parallel to shorten the fill, so the order inside a batch is not
      // fixed; no step waits for a particular text of this group. The last batch starts at 10,061
      // and `Math.min` gives it its remaining 10.
      for (let n = 1; n <= LONG; n += 10) {
        await Promise.all(
          Array.from({ length: Math.min(10, LONG - n + 1) }, (_, k) =>
            control(info, `${CONTROL_PREFIX}/store`, { fromUID: ((n + k) % 2 ? ia : ib).uid, channelID: longChannel, channelType: 2, payload: { type: 1, content: `万条群第${n + k}条消息` } }),
          ),
        );
      }
      const a = await logIn(browser, server.url, info, 0);
      const b = await logIn(browser, server.url, info, 1);
      const c = await logIn(browser, server.url, info, 2);
      await openGroup(a, channelId, name, id, `历史第${HISTORY}条`);
      await openGroup(b, channelId, name, id, `历史第${HISTORY}条`);

      // every send counts, the first ones of the chat too
      const app: number[] = [];
      for (let i = 1; i <= SENDS; i++) {
        const text = `测速消息 ${i} 号`;
        // Started without awaiting: the watcher must be running in B before A taps, and its
        // promise is awaited after the tap.
        const arrived = watchRow(b, text);
        await b.waitForFunction(() => (window as unknown as { __watching?: boolean }).__watching === true);
        // Cleared each round, or the next wait would pass on this round's flag before its own
        // watcher was installed.
        await b.evaluate(() => void ((window as unknown as { __watching?: boolean }).__watching = false));
        const tapped = await tapSend(a, text);
        app.push((await arrived) - tapped);
        await a.waitForTimeout(150);
      }
      // Run in the same browser with the app pages still open, so both measurements share its
      // conditions.
      const bare = await bareFrames(browser);
      const opened = await openLongGroup(c, longName);
      const [openMs, plainMs] = [median(opened.app), median(opened.plain)];
      const [appP50, appP95, bareP50, bareP95] = [quantile(app, 0.5), quantile(app, 0.95), quantile(bare, 0.5), quantile(bare, 0.95)];
      return [
        {
          name: "A's send tap → the text in B's open chat, p50 / the same frame over a bare WebSocket A → B (loopback, no throttling)",
          ratio: appP50 / bareP50,
          goal: 20,
          detail: `(${appP50.toFixed(1)} ms vs ${bareP50.toFixed(2)} ms, ${SENDS} sends)`,
        },
        {
          name: "A's send tap → the text in B's open chat, p95 / the same frame over a bare WebSocket A → B (loopback, no throttling)",
          ratio: appP95 / bareP95,
          goal: 50,
          detail: `(${appP95.toFixed(1)} ms vs ${bareP95.toFixed(2)} ms, ${SENDS} sends; slowest ${Math.max(...app).toFixed(0)} ms)`,
        },
        {
          name: `tap on a ${LONG.toLocaleString('en')}-message group's row → its first screen of rows / the same ${opened.rows} rows' texts in a plain list page (${CPU_THROTTLE}× CPU throttling)`,
          ratio: openMs / plainMs,
          goal: 10,
          detail: `(${openMs.toFixed(0)} ms vs ${plainMs.toFixed(1)} ms, median of ${ROUNDS_OPEN}; first open ${opened.app[0]!.toFixed(0)} ms)`,
        },
      ];
    } finally {
      // The browser goes first, so no app page is left talking to the server as it stops; the
      // outer block then ends the stack and removes the build, even if the build itself failed.
      await browser.close();
      await server.stop();
    }
  } finally {
    await stack.stop();
    rmSync(appDist, { recursive: true, force: true });
  }
}

const bench: Benchmark = { run: measure };
export default bench;
