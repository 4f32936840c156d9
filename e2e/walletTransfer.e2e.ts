/*
 * Sends transfers from funded demo accounts through the wallet's pages and checks them on three
 * sides: what the page shows, what it reports to the wallet API and what the chain node holds.
 * Each case opens its own session and closes it at the end, so pages and recorded requests are not
 * shared, while balances on the chain carry over. A session records the RPC methods its pages
 * send, which tells a transaction sent by the page from one handed to the sponsor. The receive
 * case reads QR codes back from screenshots.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { createPublicClient, decodeFunctionData, http, parseAbi, type Hex } from 'viem';
import { describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle, top } from './hooks';
import { confirmWithPassword, importToHome, withoutSponsoredGas, type ImportedWallet } from './walletImportRoad';
import { untilStill } from './stillFrame';

/** Transfer, picker, receive and share pages at 375 × 812, for review. */
const suite = fileBrowser('wallet-transfer');
const ERC20 = parseAbi(['function transfer(address recipient, uint256 amount) returns (bool)']);

/**
 * The import stands in a type position, so it gives the hooks' shape without loading any
 * application code into the test.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const stack = () => inject('stack');
const chain = () => createPublicClient({ transport: http(stack().chainUrl) });
const { shot } = suite;
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/**
 * One imported wallet with its page, its context and the requests it has made so far.
 */
interface Session extends ImportedWallet {
  /** JSON-RPC methods the page sent to the chain node, in order. */
  rpc: string[];
}

/**
 * A fresh profile on the harness page with the funded account imported by its key; `sponsored`
 * false answers the gas settings with sponsoring switched off.
 */
async function start(account: { privateKey: string }, { sponsored = true }: { sponsored?: boolean } = {}): Promise<Session> {
  const rpc: string[] = [];
  const wallet = await importToHome(suite.browser, account.privateKey, '转账钱包', {
    prepare: async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
      if (!sponsored) await withoutSponsoredGas(context);
      // Listening on the context covers the requests of its pages, including one opened later.
      context.on('request', (r) => {
        if (!r.url().startsWith(stack().chainUrl) || r.method() !== 'POST') return;
        const body = r.postDataJSON() as { method?: string } | { method?: string }[];
        // A JSON-RPC body is either one call or a batch. A single call is wrapped in an array, so
        // both forms go through the same loop and a batch adds its methods in order.
        for (const call of Array.isArray(body) ? body : [body]) if (call?.method) rpc.push(call.method);
      });
    },
  });
  // The listener keeps adding to this same array, so a test that reads rpc later also sees the
  // calls made after start returned.
  return { ...wallet, rpc };
}

/** The wallet tab's shown balance of a token. */
async function tabBalance(page: Page, symbol: string): Promise<string> {
  return (await page.locator(`[data-testid="token-row"][data-symbol="${symbol}"] [data-part="balance"]`).first().textContent()) ?? '';
}

/** "转账" on the wallet tab, then the token in the picker: the transfer page for it. */
async function openTransfer(page: Page, symbol: string) {
  await page.locator(`[data-testid="token-row"][data-symbol="${symbol}"]`).first().waitFor();
  await page.getByTestId('quick-item').filter({ hasText: '转账' }).click();
  await page.locator('[data-route="/tokenListPopup"][data-phase="shown"]').waitFor();
  // The pattern is anchored at both ends, so USDT does not match a longer symbol that contains it,
  // and upper and lower case count as equal.
  await top(page).getByTestId('token-picker-row').filter({ has: page.locator(`[data-part="symbol"]`, { hasText: new RegExp(`^${symbol}$`, 'i') }) }).click();
  await page.locator('[data-route="/walletTransfer"][data-phase="shown"] [data-testid="wallet-transfer-page"]').waitFor();
  await settle(page);
  // Leaves out the phase used in the wait above, so the locator still finds the page when its
  // phase changes, for example with a dialog over it.
  return page.locator('[data-route="/walletTransfer"]');
}


/**
 * Expects a session that has reported nothing yet: the poll wants exactly one report, so a second
 * one makes it time out just as a missing one does.
 */
async function waitForReport(s: Session): Promise<Record<string, unknown>> {
  await expect.poll(() => s.posted('/api/wallet/transaction').length, { timeout: 20_000 }).toBe(1);
  return s.posted('/api/wallet/transaction')[0] as Record<string, unknown>;
}

describe('transfer road', () => {
  it('DOVI with the wallet paying: picker, receiver from the address picker, amount, sheet, password; the node holds it and the report follows', async () => {
    const sender = stack().demoAccounts[1]!;
    const s = await start(sender, { sponsored: false });
    const { page } = s;
    const receiver = TEST_ACCOUNTS[6]!.address;
    // Waits for the loaded balance before keeping it. Had "0" been kept, the check at the end
    // would pass as soon as the balance loaded, without any transfer.
    await expect.poll(() => tabBalance(page, 'DOVI'), { timeout: 20_000 }).not.toBe('0');
    const before = await tabBalance(page, 'DOVI');

    const transfer = await openTransfer(page, 'DOVI');
    await transfer.locator('[data-gas="normal"] [data-part="min-fee"]').waitFor({ timeout: 20_000 });
    // The label and the amount are joined by a no-break space, which an ordinary space in the
    // pattern would not match.
    expect(await transfer.locator('[data-part="min-fee"]').textContent()).toMatch(/^预估费用\u00a0[\d.]+ DOVI$/);
    expect(await transfer.locator('[data-testid="token-info"] button').filter({ hasText: '%' }).allTextContents()).toEqual(['20.0%', '40.0%', '60.0%', '80.0%', '100.0%']);

    // the address picker: this chain's one wallet, tagged current
    await transfer.getByRole('button', { name: '选择钱包' }).click();
    await page.locator('[data-route="/sellectAddressDialog"][data-phase="shown"] [data-testid="address-row"]').first().waitFor();
    await settle(page);
    await untilStill(page);
    await shot(page, 'address-picker');
    const rows = top(page).getByTestId('address-row');
    expect(await rows.count()).toBe(1);
    expect(await rows.first().locator('[data-tag]').allTextContents()).toEqual(['当前']);
    await top(page).getByRole('button', { name: '关闭' }).click();
    await settle(page);

    await transfer.getByLabel('接收地址').fill(receiver);
    // The trailing letter is there to be dropped by the field, which must keep 1.5.
    await transfer.getByLabel('转账金额').fill('1.5x');
    expect(await transfer.getByLabel('转账金额').inputValue()).toBe('1.5');
    await page.mouse.click(200, 60);
    await shot(page, 'transfer-normal');
    await transfer.getByRole('button', { name: '确定' }).click();
    await confirmWithPassword(page);

    // The joined names equal "/walletHome" only when it is the one route left, so this waits until
    // the sheet and the transfer page have both closed.
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 20_000 });
    const report = await waitForReport(s);
    // toEqual allows no extra fields in the report. The value of 3 for 1.5 DOVI follows from a
    // price of 2 per coin.
    expect(report).toEqual({
      address: sender.address.toLowerCase(),
      chain_id: stack().chainId,
      token_address: '',
      token_amount: '1.5',
      tx_hash: expect.stringMatching(/^0x[0-9a-f]{64}$/),
      usd_value: '3',
    });
    const tx = await chain().getTransaction({ hash: report.tx_hash as Hex });
    // The amount is 1.5 × 10^18 in the smallest unit. viem returns the node's addresses in lower
    // case, so the expected ones are lowered too.
    expect(tx).toMatchObject({ from: sender.address.toLowerCase(), to: receiver.toLowerCase(), value: 1_500_000_000_000_000_000n, type: 'legacy' });
    // The page sent the signed transaction to the node itself, unlike in the sponsored case below.
    expect(s.rpc).toContain('eth_sendRawTransaction');
    // the wallet tab reads the balances again after the close
    await expect.poll(() => tabBalance(page, 'DOVI'), { timeout: 20_000 }).not.toBe(before);
    await s.context.close();
  });

  it('USDT: a seventh place is refused before the sheet; then the contract as target with transfer call data', async () => {
    const sender = stack().demoAccounts[1]!;
    const usdt = stack().tokens.find((t) => t.symbol === 'USDT')!;
    const s = await start(sender, { sponsored: false });
    const { page } = s;
    const receiver = TEST_ACCOUNTS[7]!.address;
    const transfer = await openTransfer(page, 'USDT');
    await transfer.getByLabel('接收地址').fill(receiver.toLowerCase());
    // Seven decimals, one more than USDT has. The refusal comes as a toast when "确定" is pressed.
    await transfer.getByLabel('转账金额').fill('2.1234567');
    await transfer.getByRole('button', { name: '确定' }).click();
    // The overlay may not be there yet. The catch turns a failed read into an empty text, so the
    // poll tries again instead of ending the test.
    await expect.poll(() => page.getByTestId('app-overlay').textContent().catch(() => ''), { timeout: 10_000 }).toContain('该代币最多支持6位小数');
    expect(await page.locator('[data-route="/transactionPopup"]').count()).toBe(0);
    await transfer.getByLabel('转账金额').fill('2.123456');
    await transfer.getByRole('button', { name: '确定' }).click();
    await confirmWithPassword(page);
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 20_000 });
    const report = await waitForReport(s);
    expect(report).toMatchObject({ token_address: usdt.address.toLowerCase(), token_amount: '2.123456', usd_value: '2.123456' });
    const tx = await chain().getTransaction({ hash: report.tx_hash as Hex });
    // A token transfer is a call to the token's contract that carries none of the native coin;
    // receiver and amount are in the call data.
    expect([tx.to, tx.value]).toEqual([usdt.address.toLowerCase(), 0n]);
    // 2.123456 at 6 decimals is 2123456. The receiver was typed in lower case, but decoding
    // returns the checksummed form, so it is compared with the account's address as listed.
    expect(decodeFunctionData({ abi: ERC20, data: tx.input })).toEqual({ functionName: 'transfer', args: [receiver, 2_123_456n] });
    await s.context.close();
  });

  it('DOVI with sponsored gas: the quota panel and its tips, and the send through the sponsor', async () => {
    const sender = stack().demoAccounts[2]!;
    const s = await start(sender);
    const { page } = s;
    const transfer = await openTransfer(page, 'DOVI');
    await transfer.locator('[data-gas="sponsored"]').waitFor({ timeout: 20_000 });
    expect(await transfer.locator('[data-gas="sponsored"]').textContent()).toContain('免除(平台代付)');
    await transfer.getByRole('button', { name: '平台免GAS服务' }).click();
    await top(page).locator('[data-dialog="GeneralTipsDialog"]').waitFor();
    expect(await top(page).textContent()).toContain('关于平台免GAS服务');
    expect(await top(page).textContent()).toContain('当前平台免GAS费为 周期性福利活动。');
    await top(page).getByRole('button', { name: '确定' }).click();
    await settle(page);
    await transfer.getByLabel('接收地址').fill(TEST_ACCOUNTS[8]!.address);
    await transfer.getByLabel('转账金额').fill('0.25');
    await page.mouse.click(200, 60);
    await untilStill(page);
    await shot(page, 'transfer-sponsored');
    // Counts the raw transactions this session's page has sent to the node up to the moment of the
    // call.
    const sends = () => s.rpc.filter((m) => m === 'eth_sendRawTransaction').length;
    const sentBefore = sends();
    await transfer.getByRole('button', { name: '确定' }).click();
    await confirmWithPassword(page);
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 30_000 });
    const report = await waitForReport(s);
    expect(s.posted('/api/wallet/sponsor-tx')).toHaveLength(1);
    // The count has not moved although a transaction was reported: it went through the one sponsor
    // request and not from the page to the node.
    expect(sends()).toBe(sentBefore);
    expect(await chain().getTransaction({ hash: report.tx_hash as Hex })).toMatchObject({ type: 'eip7702' });
    await s.context.close();
  });
});

describe('receive page', () => {
  it('shows the address as a QR code that reads back, copies it, and opens the share sheet', async () => {
    const sender = stack().demoAccounts[1]!;
    const s = await start(sender, { sponsored: false });
    const { page } = s;
    await page.getByTestId('quick-item').filter({ hasText: '收款' }).click();
    const receive = page.locator('[data-route="/walletReceive"][data-phase="shown"]');
    await receive.getByText(/仅向该地址发送VEXO资产/).waitFor();
    await settle(page);
    await untilStill(page);
    await shot(page, 'receive-page');
    const address = sender.address.toLowerCase();
    expect(await receive.locator('[data-part="address"]').textContent()).toBe(address);
    // The code must hold the bare address, with no scheme or amount around it, exactly as the page
    // prints it.
    expect(await readQr(page, receive.locator('[data-testid="receive-details"] svg[data-qr-code]'))).toBe(address);
    await receive.getByRole('button', { name: '复制地址' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    // the copy toast is gone before the sheet is read
    await page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await receive.getByRole('button', { name: '分享' }).click();
    await page.locator('[data-route="/shareReceiveDialog"][data-phase="shown"]').waitFor();
    await settle(page);
    await untilStill(page);
    await shot(page, 'share-sheet');
    expect(await readQr(page, top(page).locator('[data-share-card] svg[data-qr-code]'))).toBe(address);
    // The names run from the bottom of the stack to the top: the share sheet lies over the receive
    // page, which is still open.
    expect(await names(page)).toEqual(['/walletHome', '/walletReceive', '/shareReceiveDialog']);
    await s.context.close();
  });
});

/** Decodes the QR code drawn in `element` from a screenshot of it. */
async function readQr(page: Page, element: ReturnType<Page['locator']>): Promise<string | null> {
  const png = await element.screenshot();
  // The PNG is decoded inside the browser, whose canvas gives the raw pixels jsQR needs. It goes
  // in as base64 text because arguments to evaluate have to be serialized.
  const pixels = await page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    // Adds 20 pixels on each side, so a 200 pixel picture gets a 240 pixel canvas. A QR code needs
    // a light margin to be found, and the screenshot may be cut close to its edge.
    canvas.width = image.width + 40;
    canvas.height = image.height + 40;
    const g = canvas.getContext('2d')!;
    // A new canvas is transparent, with all colour channels at zero, so the margin would read as
    // black without this white fill.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(image, 20, 20);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    // A plain array survives the way back from the browser; the typed array jsQR expects is
    // rebuilt from it on the test's side.
    return { data: Array.from(data.data), width: data.width, height: data.height };
  }, png.toString('base64'));
  // jsQR returns null when it finds no code. That null is passed on, so the caller's comparison
  // with the address fails.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}
