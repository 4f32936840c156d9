/*
 * Checks the identity agreement, the purchase sheet and the NFT send page in a phone-sized browser
 * against real transactions on the test chain. Dialogs are opened through harness hooks that
 * return a promise for their result; a test keeps the promise, works the sheet and awaits it
 * afterwards. Purchases go through approval and then payment, and are verified by token balance,
 * contract events and owner. Sends are verified by the route stack left behind and by what the
 * chain says the receiver holds.
 */
import type { Page } from 'playwright-core';
import { createPublicClient, decodeEventLog, getAddress, http, parseAbi, type Address } from 'viem';
import { describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { HOME_BADGE, HOME_NFT, IDENTITY_NFT_SETTING } from '../testing/stack/seeds/home';
import { signedFetch } from '../testing/stack/signedFetch';
import { AGREEMENT_BLOCKS, AGREEMENT_TITLE } from '../src/wallet/nft/agree-nft/agreementBlocks';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, openRoute, routeStack, settle, top } from './hooks';
import { confirmWithPassword, importToHome, withoutSponsoredGas } from './walletImportRoad';
import { untilStill } from './stillFrame';

/** The identity agreement, purchase sheet and NFT send page at 375 × 812, for review. */
const suite = fileBrowser('identity-nft');
/**
 * A bigint in the smallest unit of the token, as it is compared with raw results of balanceOf and
 * allowance.
 */
const PRICE = 100_000_000n;
/**
 * Two forms of balanceOf share a name and viem chooses by the arguments: an address alone asks the
 * payment token, an address with an id asks the ERC-1155 collection.
 */
const ABI = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function ownerOf(uint256) view returns (address)',
  'function balanceOf(address, uint256) view returns (uint256)',
  'event IdentityPaid(address indexed payer, uint256 indexed tokenId, uint256 userId)',
]);

/**
 * The import is a type and vanishes at build time; the object itself is put on the window by the
 * app in the browser.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const stack = () => inject('stack');
const chain = () => createPublicClient({ transport: http(stack().chainUrl) });
const identity = () => stack().settings[IDENTITY_NFT_SETTING]! as Address;
/**
 * Found by the symbol the seeds use for payment, so the address follows the stack the tests run
 * on.
 */
const usdt = () => stack().tokens.find((t) => t.symbol === HOME_NFT.payToken)!.address;
const { shot } = suite;
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const overlay = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');
const usdtOf = (address: Address) => chain().readContract({ address: usdt(), abi: ABI, functionName: 'balanceOf', args: [address] });
const ownerOf = (id: bigint) => chain().readContract({ address: identity(), abi: ABI, functionName: 'ownerOf', args: [id] });

/** A fresh phone profile with the demo account imported by its key, on the wallet home; the wallet pays its own gas. */
const start = (account: { privateKey: string }) => importToHome(suite.browser, account.privateKey, '身份钱包', { prepare: withoutSponsoredGas });

/** The `IdentityPaid` events of a block range. */
async function paidSince(fromBlock: bigint) {
  // No event filter is given, so every log of the contract since that block, the block itself
  // included, comes back and is sorted out below.
  const logs = await chain().getLogs({ address: identity(), fromBlock, toBlock: 'latest' });
  return logs.flatMap((log) => {
    try {
      const event = decodeEventLog({ abi: ABI, topics: log.topics, data: log.data });
      return event.eventName === 'IdentityPaid' ? [event.args] : [];
    } catch {
      // decodeEventLog throws on a topic that the ABI above lacks, such as the Transfer of an
      // ERC-721 mint. The empty array makes flatMap drop that log.
      return [];
    }
  });
}

describe('identity agreement', () => {
  it('title, the twenty blocks with their headings, 75 % of the height; "我同意" gives true, a drag down nothing', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    // Not awaited here: the promise settles when the dialog closes, and awaiting it now would
    // block before the button could be tapped.
    const agreed = openHarnessDialog(page, 'AgreeNftDialog');
    const sheet = page.locator('[data-route="/agreeNftDialog"][data-phase="shown"] [data-testid="agree-nft-dialog"]');
    await sheet.waitFor();
    await settle(page);
    expect(await sheet.getByRole('heading').textContent()).toBe(AGREEMENT_TITLE);
    const blocks = await sheet.getByTestId('agreement-block').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    expect(blocks.map((b) => b.split('\n')[0])).toEqual([
      '1. 引言', '2. 核心概念', '2.1 链上身份 (On-chain Identity)', '2.2 Token-Bound Accounts (TBA) - ERC-6551 兼容', '3. 功能需求',
      '3.1 身份创建与管理', '3.2 社群与频道管理', '3.3 资产归属与链上可查', '4. 技术架构', '4.1 智能合约', '4.2 数据存储', '4.3 交互流程',
      '4.4 VEXO 链特定考量', '5. 风险提示', '5.1 智能合约风险', '5.2 私钥管理风险', '5.3 去中心化存储风险', '5.4 治理与社区风险',
      '5.5 法律与合规风险', '5.6 用户体验风险',
    ]);
    // Taking the first line hides line breaks at the end, so three heading blocks are compared
    // whole: the first has none, the other two end in one.
    expect([blocks[1], blocks[8], blocks[13]]).toEqual(['2. 核心概念', '4. 技术架构\n', '5. 风险提示\n']);
    expect(blocks).toEqual([...AGREEMENT_BLOCKS]);
    // 75 % of the 812 pixel screen height is 609.
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(609);
    await shot(page, 'agreement');
    await sheet.getByRole('button', { name: '我同意' }).click();
    expect(await agreed).toBe(true);
    await settle(page);

    const dragged = openHarnessDialog(page, 'AgreeNftDialog');
    await sheet.waitFor();
    await settle(page);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 8);
    await page.mouse.down();
    // Ten moves of 45 pixels take the pointer 450 pixels down from a point just below the top
    // edge, about three quarters of the 609 pixel sheet. Separate moves make it a drag and not a
    // jump.
    for (let y = 1; y <= 10; y++) await page.mouse.move(box.x + box.width / 2, box.y + 8 + y * 45);
    await page.mouse.up();
    // A dismissed sheet resolves to false, which a caller can tell from the true of an agreement.
    expect(await dragged).toBe(false);
    await page.context().close();
  });
});

describe('identity purchase with demo account 1', () => {
  it('ticked at first; unticked the action opens the agreement; approval of the price, then payAndMint: 0 when bought, the user id beyond 64 bits when activated', async () => {
    const account = stack().demoAccounts[0]!;
    const { page, context } = await start(account);
    const sheet = page.locator('[data-route="/buyNftDialog"]:not([data-phase="leaving"]) [data-testid="buy-nft-dialog"]');
    const price = sheet.getByTestId('buy-nft-price');

    // One starting balance serves both purchases: it has to fall by the price after the first and
    // by twice the price after the second.
    const before = await usdtOf(account.address);
    const from = await chain().getBlockNumber();
    const bought = openHarnessDialog(page, 'BuyRealNft');
    await sheet.waitFor();
    // The price text is polled until it is filled in. Its leading space is part of the expected
    // text.
    await expect.poll(() => price.textContent(), { timeout: 20_000 }).toBe(` 执行智能合约需要${HOME_NFT.price}.0个 USDT代币`);
    await expect.poll(() => sheet.getByRole('button').last().getAttribute('aria-busy')).toBeNull();
    await settle(page);
    expect(await sheet.getByRole('heading').textContent()).toBe('创建链上身份');
    expect(await sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'buy-sheet');

    await sheet.getByRole('checkbox').click();
    expect(await sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // With the box unticked the same button leads to the agreement instead of the approval.
    await sheet.getByRole('button', { name: '请先授权' }).click();
    const agreement = page.locator('[data-route="/agreeNftDialog"][data-phase="shown"]');
    await agreement.waitFor();
    await settle(page);
    await agreement.getByRole('button', { name: '我同意' }).click();
    await settle(page);
    expect(await sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Agreeing ticks the box and goes no further: no transaction sheet is open, so the approval
    // needs a tap of its own.
    expect(await page.locator('[data-route="/transactionPopup"]').count()).toBe(0);

    await sheet.getByRole('button', { name: '请先授权' }).click();
    await confirmWithPassword(page);
    await sheet.getByRole('button', { name: '同意激活' }).waitFor({ timeout: 30_000 });
    const allowance = await chain().readContract({ address: usdt(), abi: parseAbi(['function allowance(address, address) view returns (uint256)']), functionName: 'allowance', args: [account.address, identity()] });
    // The approval covers exactly one purchase and not an unlimited amount.
    expect(allowance).toBe(PRICE);
    await settle(page);
    await shot(page, 'buy-sheet-approved');

    await sheet.getByRole('button', { name: '同意激活' }).click();
    await confirmWithPassword(page);
    // Awaiting the promise kept from the opening shows that the sheet closed itself with success.
    expect(await bought).toBe(true);
    await expect.poll(() => overlay(page)).toContain('支付成功，请等待NFT生成');
    // The exact price and nothing more: gas is paid in the native coin and does not touch this
    // balance.
    expect(before - (await usdtOf(account.address))).toBe(PRICE);
    const [paid] = await paidSince(from);
    expect(paid).toMatchObject({ payer: getAddress(account.address), userId: 0n });
    expect(await ownerOf(paid!.tokenId)).toBe(getAddress(account.address));
    await settle(page);
    expect(await names(page)).toEqual(['/walletHome']);

    const next = await chain().getBlockNumber();
    // The id is 2^64 + 1 and is passed as a string. A JavaScript number would round it to
    // 18446744073709551616, and 64 bits would leave 1.
    const activated = openHarnessDialog(page, 'UpgradeNft', { userId: '18446744073709551617' });
    // The same sheet selector as before, now with another heading. While the sheet is not there
    // yet, the empty string keeps the poll going.
    await expect.poll(() => sheet.getByRole('heading').textContent().catch(() => ''), { timeout: 20_000 }).toBe('激活链上身份');
    await sheet.getByRole('button', { name: '请先授权' }).waitFor({ timeout: 20_000 });
    // The first payment used up the allowance, so the second purchase has to ask for approval
    // again.
    await sheet.getByRole('button', { name: '请先授权' }).click();
    await confirmWithPassword(page);
    await sheet.getByRole('button', { name: '同意激活' }).waitFor({ timeout: 30_000 });
    await sheet.getByRole('button', { name: '同意激活' }).click();
    await confirmWithPassword(page);
    expect(await activated).toBe(true);
    // Ranges include their first block, and the head noted above may hold the first purchase;
    // adding one leaves that event with user id 0 out.
    expect((await paidSince(next + 1n)).map((e) => e.userId)).toEqual([18_446_744_073_709_551_617n]);
    expect(before - (await usdtOf(account.address))).toBe(2n * PRICE);
    await context.close();
  });
});

describe('NFT send with demo account 1', () => {
  it('an identity held by another is told once; ERC-721 by safeTransferFrom to a receiver typed in capitals; ERC-1155 units with the stepper; both close down to the collection page', async () => {
    const account = stack().demoAccounts[0]!;
    const { page, context } = await start(account);
    // Runs in the browser, so the row has to be serialisable. It returns the id under which the
    // app stores the collection, which the send page takes as nftId.
    const hooks = (row: Record<string, unknown>) => page.evaluate((r) => (window as unknown as Hooked).__doviE2E.wallet.addNft(r as never), row);
    const icon = `${stack().restUrl}/static/nft/did.png`;
    const nftId = await hooks({ address: identity(), name: HOME_NFT.name, symbol: HOME_NFT.symbol, icon });
    const send = page.locator('[data-route="/walletSendNft"][data-phase="shown"] [data-testid="wallet-send-nft-page"]');

    // 1002 belongs to demo account 2
    await openRoute(page, '/walletSendNft', { nftId, tokenId: '1002', imageUrl: icon });
    await send.waitFor();
    await expect.poll(() => overlay(page), { timeout: 20_000 }).toContain('您不是该NFT的拥有者，无法进行转账');
    await send.locator('[data-part="min-fee"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    // The message has gone by now; a further second without an overlay shows that it is not raised
    // again.
    await page.waitForTimeout(1_000);
    expect(await page.getByTestId('app-overlay').count()).toBe(0);
    await page.goBack();
    await settle(page);

    const receiver = TEST_ACCOUNTS[7]!.address;
    // Two pages are put beneath the send page so that there is something to close: from home,
    // collection, item and send, a finished transfer has to return to home and collection.
    await openRoute(page, '/walletNftDetails');
    await openRoute(page, '/walletNftDetailsByid');
    await openRoute(page, '/walletSendNft', { nftId, tokenId: '1007', imageUrl: icon });
    await send.waitFor();
    await send.locator('[data-part="min-fee"]').waitFor({ timeout: 20_000 });
    await settle(page);
    // The pattern wants a non-breaking space after the label and allows up to eight decimals:
    // 0.00002100 passes, a ninth digit does not.
    expect(await send.locator('[data-part="min-fee"]').textContent()).toMatch(/^预估费用\u00a0\d+(\.\d{1,8})? DOVI$/);
    expect(await send.locator('[data-part="max-fee"]').textContent()).toMatch(/^最高费用\u00a0\d+(\.\d{1,8})? DOVI$/);
    expect(await send.locator('[data-part="token-id"]').textContent()).toBe('#1007');
    await send.getByLabel('接收地址').fill('0x1234');
    await send.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => overlay(page)).toContain('请输入正确的接收地址');
    // Without its 0x and in capitals the address is still valid. That it was read correctly is
    // shown further down, where the chain names this account as the owner.
    await send.getByLabel('接收地址').fill(receiver.slice(2).toUpperCase());
    // A tap near the top of the page takes the focus off the address field before the picture is
    // taken.
    await page.mouse.click(200, 60);
    await untilStill(page);
    await shot(page, 'send-erc721');
    await send.getByRole('button', { name: '发送' }).click();
    await page.locator('[data-route="/transactionPopup"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => top(page).locator('[data-part="summary"]').textContent(), { timeout: 15_000 }).toBe(`-${HOME_NFT.name} #1007`);
    await shot(page, 'send-erc721-sheet');
    await confirmWithPassword(page);
    // Asks the router through the test hook and not the page elements, as a page beneath others
    // may be in the document without being on top.
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletNftDetails', undefined, { timeout: 30_000 });
    expect(await names(page)).toEqual(['/walletHome', '/walletNftDetails']);
    expect(await ownerOf(1007n)).toBe(getAddress(receiver));

    // the badge collection, from the hot list
    const { json } = await signedFetch(stack().restUrl, stack().signing, 'GET', `/api/nft/contracts?chain_id=${stack().chainId}&is_hot=true`);
    // The badge address is looked up by name in the service's answer; if the collection were
    // missing from the hot list, the test would fail on this line.
    const badge = (json.data as { list: { contract_address: Address; name: string }[] }).list.find((c) => c.name === HOME_BADGE.name)!.contract_address;
    // The type makes the send page work with amounts; the identity row above was added without
    // one.
    const badgeId = await hooks({ address: badge, name: HOME_BADGE.name, symbol: HOME_BADGE.symbol, type: 'ERC1155' });
    // The collection page is still on the stack from the first transfer, so the item page alone
    // has to be opened again.
    await openRoute(page, '/walletNftDetailsByid');
    await openRoute(page, '/walletSendNft', { nftId: badgeId, tokenId: '2', imageUrl: '' });
    await send.waitFor();
    await expect.poll(() => send.locator('[data-part="balance"]').textContent(), { timeout: 20_000 }).toBe('余额:2');
    const amount = send.getByLabel('转账数量');
    expect(await amount.inputValue()).toBe('1');
    // The stepper stays between 1 and the balance of 2: two steps up go 1, 2, 2 and two steps down
    // go 2, 1, 1.
    await send.getByRole('button', { name: '增加' }).click();
    await send.getByRole('button', { name: '增加' }).click();
    expect(await amount.inputValue()).toBe('2');
    await send.getByRole('button', { name: '减少' }).click();
    await send.getByRole('button', { name: '减少' }).click();
    expect(await amount.inputValue()).toBe('1');
    // A typed amount is cut to the balance in the field at once, so 5 becomes 2.
    await amount.fill('5');
    expect(await amount.inputValue()).toBe('2');
    // An empty field is allowed while typing and refused on sending. The receiver is filled in
    // first, so the amount is what the message is about.
    await amount.fill('');
    await send.getByLabel('接收地址').fill(receiver);
    await send.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => overlay(page)).toContain('请输入转账数量');
    await amount.fill('1');
    await page.mouse.click(200, 60);
    await send.locator('[data-part="min-fee"]').waitFor({ timeout: 20_000 });
    // The message about the missing amount has to leave before the picture and before the next tap
    // on the send button.
    await page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await untilStill(page);
    await shot(page, 'send-erc1155');
    const held = (who: Address) => chain().readContract({ address: badge, abi: ABI, functionName: 'balanceOf', args: [who, 2n] });
    // The receiver may hold units from earlier runs on this stack, so the check is for one more
    // than before.
    const receiverBefore = await held(receiver);
    await send.getByRole('button', { name: '发送' }).click();
    await confirmWithPassword(page);
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletNftDetails', undefined, { timeout: 30_000 });
    await expect.poll(() => held(receiver), { timeout: 20_000 }).toBe(receiverBefore + 1n);
    // The sender had 2 units and sent 1.
    expect(await held(account.address)).toBe(1n);
    await context.close();
  });
});

