/*
 * Sends 12.5 of a token whose gas is not sponsored, through the wallet's own screens, then checks
 * the result on the chain. The key is made up front so that the test knows the address and can
 * read balances without the page. The path runs from import through token picker, transfer page,
 * confirmation sheet and gas speeds to the password. After that the transaction hash the wallet
 * reports to the server leads to the receipt, against which sender, fee and amount are checked.
 */
import { createPublicClient, erc20Abi, http, parseUnits, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { OWN_GAS_TOKEN } from '../testing/stack/seeds/gas';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle, top } from './hooks';
import { confirmWithPassword, importToHome, type ImportedWallet } from './walletImportRoad';

/** The stack's token without sponsoring: its send shows the gas speeds and the wallet pays the gas. */
const suite = fileBrowser('wallet-own-gas');
/**
 * The fee texts put a no-break space between label and amount, and an ordinary space in the
 * patterns would not match it.
 */
const NBSP = '\u00a0';

let wallet: ImportedWallet;
const key = generatePrivateKey();
const address = privateKeyToAccount(key).address;

afterAll(async () => {
  await wallet?.context.close();
});

const stack = () => inject('stack');
/**
 * Retries and caching are off, so a failing call shows at once and repeated reads don't return an
 * older value. The short polling interval keeps waiting brief on the local chain.
 */
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }), pollingInterval: 50, cacheTime: 0 });
const { shot } = suite;
const vxtOf = (owner: Address) => chain().readContract({ address: stack().tokens.find((t) => t.symbol === OWN_GAS_TOKEN)!.address, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });

describe('a send of the token the sponsor does not pay', () => {
  it(`${OWN_GAS_TOKEN}: the fee line and the speed rows, then the wallet itself pays the gas`, async () => {
    wallet = await importToHome(suite.browser, key, '自付钱包');
    const { page } = wallet;
    // the stack's grant on registration pays for the gas
    await expect.poll(() => vxtOf(address), { timeout: 30_000 }).toBe(parseUnits('500', 18));
    const receiver = TEST_ACCOUNTS[7]!.address;
    // The receiver is one of the shared test accounts and may already hold the token, so the final
    // check compares against this balance and not against zero.
    const receiverBefore = await vxtOf(receiver);

    await page.getByTestId('quick-item').filter({ hasText: '转账' }).click();
    await page.locator('[data-route="/tokenListPopup"][data-phase="shown"]').waitFor();
    await settle(page);
    // The anchored pattern wants the whole symbol, so a token whose symbol merely contains this
    // one is not picked.
    await top(page).getByTestId('token-picker-row').filter({ has: page.locator('[data-part="symbol"]', { hasText: new RegExp(`^${OWN_GAS_TOKEN}$`) }) }).click();
    const transfer = page.locator('[data-route="/walletTransfer"][data-phase="shown"]');
    await transfer.getByTestId('wallet-transfer-page').waitFor();
    // the fee at the standard speed, not the sponsored panel
    await transfer.locator('[data-gas="normal"] [data-part="min-fee"]').waitFor({ timeout: 20_000 });
    expect(await transfer.locator('[data-gas="sponsored"]').count()).toBe(0);
    expect(await transfer.locator('[data-part="min-fee"]').textContent()).toMatch(new RegExp(`^预估费用${NBSP}0\\.\\d+ DOVI$`));
    await transfer.getByLabel('接收地址').fill(receiver);
    await transfer.getByLabel('转账金额').fill('12.5');
    await page.mouse.click(200, 60);
    await settle(page);
    await shot(page, 'transfer-own-gas');

    // the sheet's fee opens the speed rows; "快速" is taken
    await transfer.getByRole('button', { name: '确定' }).click();
    const sheet = page.locator('[data-route="/transactionPopup"][data-phase="shown"]');
    await sheet.locator('[data-part="fee"]').waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await sheet.locator('[data-part="served-gas"]').count()).toBe(0);
    await sheet.locator('[data-part="fee"]').click();
    const picker = page.locator('[data-route="/selectGasPopup"][data-phase="shown"]');
    await picker.locator('[data-speed]').first().waitFor();
    await settle(page);
    const rows = await picker.locator('[data-speed]').allTextContents();
    // Two characters are enough to tell the rows apart, and "自定" is just the start of the fourth
    // label. That row is left out of the fee check below.
    expect(rows.map((r) => r.slice(0, 2))).toEqual(['普通', '快速', '极速', '自定']);
    for (const row of rows.slice(0, 3)) expect(row).toMatch(new RegExp(`预估费用${NBSP}0\\.\\d+ DOVI最高费用${NBSP}0\\.\\d+ DOVI$`));
    await shot(page, 'gas-speeds');
    // Speed 1 is "快速", which the sheet's fee line confirms once the picker has closed.
    await picker.locator('[data-speed="1"] button').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await sheet.locator('[data-part="fee"]').textContent()).toMatch(/^快速预计10秒内/);

    // Read after the grant has arrived and right before sending, so the difference afterwards
    // comes from this transaction alone.
    const doviBefore = await chain().getBalance({ address });
    await confirmWithPassword(page);
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/walletTransfer"]').length === 0, undefined, { timeout: 30_000 });
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome']);
    // The report can reach the server after the home page is back, so it is polled. Exactly one is
    // expected.
    await expect.poll(() => wallet.posted('/api/wallet/transaction').length, { timeout: 20_000 }).toBe(1);
    const report = wallet.posted('/api/wallet/transaction')[0] as { tx_hash: Hex };
    // Nothing went through the sponsoring endpoint, so the wallet sent the transaction by itself.
    expect(wallet.posted('/api/wallet/sponsor-tx')).toEqual([]);

    // the wallet sent it and paid its gas in DOVI
    const receipt = await chain().waitForTransactionReceipt({ hash: report.tx_hash, pollingInterval: 50 });
    // The transaction goes to the token contract and not to the receiver, because an ERC-20
    // transfer is a call to the contract. Addresses are lowercased as their checksum casing may
    // differ.
    expect([receipt.status, receipt.from.toLowerCase(), receipt.to?.toLowerCase()]).toEqual(['success', address.toLowerCase(), stack().tokens.find((t) => t.symbol === OWN_GAS_TOKEN)!.address.toLowerCase()]);
    // A token transfer moves no DOVI, so the balance falls by exactly the gas fee. For example,
    // 50,000 gas at 2 gwei would cost 0.0001 DOVI.
    expect(doviBefore - (await chain().getBalance({ address }))).toBe(receipt.gasUsed * receipt.effectiveGasPrice);
    // With 18 decimals, 12.5 tokens are 12.5 × 10^18 base units, compared exactly as bigint.
    expect(await vxtOf(receiver)).toBe(receiverBefore + parseUnits('12.5', 18));
  });
});
