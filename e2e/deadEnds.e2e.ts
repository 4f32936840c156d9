import net from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { generatePrivateKey } from 'viem/accounts';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, openRoute, routeStack, settle, top } from './hooks';
import { arriveHome } from './walletImportRoad';

/** Every entry of the wallet home to another page is left again with the app bar's back and the browser's. */
const suite = fileBrowser('dead-ends');
const CHAIN = { chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 };
const PASS = 'abc12345';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const topName = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name);
const { shot } = suite;


/** The home is the only route and is drawn. */
async function expectHomeShown(page: Page) {
  await settle(page);
  expect(await names(page)).toEqual(['/walletHome']);
  expect(await home(page).getAttribute('data-phase')).toBe('shown');
  await home(page).getByTestId('wallet-card').waitFor();
}

/** Each entry, its route and the app bar's title: the page's own, or the route name of a page not built yet. */
const ENTRIES: readonly [label: string, route: string, entry: (page: Page) => Locator, title?: string][] = [
  ['立即备份', '/walletDetails', (page) => home(page).getByTestId('wallet-card').getByText('立即备份'), '钱包详情'],
  ['…', '/walletDetails', (page) => home(page).getByTestId('wallet-card').getByRole('button', { name: '钱包详情' }), '钱包详情'],
  ['node dot', '/walletRpcSelect', (page) => home(page).getByTestId('node-dot'), '节点设置'],
  ['钱包管理', '/walletManage', (page) => home(page).getByTestId('quick-item').filter({ hasText: '钱包管理' }), '钱包管理'],
  ['闪兑', '/walletSwap', (page) => home(page).getByTestId('quick-item').filter({ hasText: '闪兑' }), '闪兑'],
  ['其他配置', '/walletConfig', (page) => home(page).getByTestId('quick-item').filter({ hasText: '其他配置' }), '其他配置'],
  ['switch button', '/walletNftList', (page) => home(page).getByRole('button', { name: '切换到社交' }), '我的身份'],
];

/** The identity list has a close icon in place of the back arrow and refuses the system back. */
const CLOSED_ONLY = '/walletNftList';

async function open(page: Page, entry: Locator, route: string) {
  await entry.click();
  await expect.poll(() => topName(page)).toBe(route);
  await settle(page);
}

/** A TCP server that takes connections and never answers. */
async function silentServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('no dead ends from the wallet home', () => {
  it('each entry to another page is left with the app bar\'s back and with the browser\'s back', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    // A created wallet whose backup was skipped, so the card offers "立即备份".
    await openRoute(page, '/walletCreateWord', { chain: CHAIN, type: 'create', name: '出口钱包', pass: PASS });
    await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
    await settle(page);
    await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
    await settle(page);
    await top(page).getByRole('button', { name: '跳过' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
    await top(page).getByRole('button', { name: '已安全备份' }).click();
    await arriveHome(page, { announcement: true });

    for (const [label, route, entry, title = route] of ENTRIES) {
      await open(page, entry(page), route);
      const bar = top(page).getByTestId('normal-app-bar');
      expect(await bar.textContent(), label).toBe(title);
      await bar.getByRole('button', { name: route === CLOSED_ONLY ? '关闭' : '返回' }).click();
      await expectHomeShown(page);

      await open(page, entry(page), route);
      await page.goBack();
      if (route === CLOSED_ONLY) {
        await settle(page);
        expect(await topName(page), label).toBe(route);
        await top(page).getByTestId('normal-app-bar').getByRole('button', { name: '关闭' }).click();
      }
      await expectHomeShown(page);
    }
    await shot(page, 'home-after-backs');

    // Forward does nothing; a back on the only route keeps the home.
    await page.goForward();
    await expectHomeShown(page);
    await page.goBack();
    await page.goBack();
    await expectHomeShown(page);
    expect(new URL(page.url()).origin).toBe(new URL(inject('appUrl')).origin);
    await page.context().close();
  }, 150_000);

  it('a browser back during a guarded store, during a running dialog and on the only page loses nothing', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    await openRoute(page, '/walletImport', { chain: CHAIN, type: 'import_privateKey', name: '守卫钱包', pass: PASS });
    await page.locator('[data-testid="wallet-import-page"]').waitFor();
    await settle(page);
    await top(page).getByLabel('私钥').fill(generatePrivateKey());

    // The back comes right after the tap that starts the store: the page refuses it and the store ends.
    await page.evaluate(() => {
      const seen = window as unknown as { __stackAtBack?: string[] };
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target as Element).closest('button')?.textContent?.includes('确认导入')) return;
          window.addEventListener('popstate', () => (seen.__stackAtBack = (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name)), { once: true });
          setTimeout(() => history.back(), 0);
        },
        { capture: true, once: true },
      );
    });
    await top(page).getByRole('button', { name: '确认导入' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __stackAtBack?: string[] }).__stackAtBack?.at(-1))).toBe('/walletImport');
    await arriveHome(page, { announcement: true });
    const rows = await page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
    expect(rows.map((r) => r.name)).toEqual(['守卫钱包']);

    // A back while the node dialog probes a silent node closes the dialog; the chain keeps its nodes.
    const silent = await silentServer();
    try {
      const chainId = inject('stack').chainId;
      const nodesBefore = await page.evaluate((id) => (window as unknown as Hooked).__doviE2E.wallet.chains().then((c) => c.find((r) => r.chain_id === id)?.custom_rpc_nodes), chainId);
      const result = openHarnessDialog(page, 'AddRpcDialog', { chainId, timeoutMs: 5_000 });
      const dialog = page.getByTestId('add-rpc-dialog');
      await dialog.waitFor();
      await settle(page);
      await dialog.getByLabel('节点名称').fill('无声节点');
      await dialog.getByLabel('节点链接').fill(silent.url);
      await dialog.getByRole('button', { name: '确认添加' }).click();
      await dialog.locator('[aria-busy="true"]').waitFor();
      await page.goBack();
      await expect(result).resolves.toBeUndefined();
      await expectHomeShown(page);
      // the probe gives up on its own after its 5 s limit: the closed dialog shows nothing and stores nothing
      await page.waitForTimeout(6_000);
      expect(await page.getByText('节点连接无效').count()).toBe(0);
      const nodesAfter = await page.evaluate((id) => (window as unknown as Hooked).__doviE2E.wallet.chains().then((c) => c.find((r) => r.chain_id === id)?.custom_rpc_nodes), chainId);
      expect(nodesAfter).toEqual(nodesBefore);
      await expectHomeShown(page);
    } finally {
      await silent.stop();
    }

    // On the only page the back changes nothing.
    await page.goBack();
    await expectHomeShown(page);
    await shot(page, 'home-after-only-page-back');
    await page.context().close();
  }, 150_000);
});
