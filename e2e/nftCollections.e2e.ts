/*
 * Drives the wallet's NFT pages in a browser and compares what they show with balances read
 * straight from the contracts on the stack's chain. The long test is one journey whose steps lean
 * on each other: the identity contract added first becomes the first row on the home, the token
 * opened from its grid is the one sent, and the badge contract becomes the second row. Sending
 * moves a token between two demo accounts on the shared chain, so the journey ends by transferring
 * it back. The shorter test opens the social card and checks that its buttons leave the route
 * stack as it was.
 */
import type { Page } from 'playwright-core';
import { createPublicClient, createWalletClient, http, parseAbi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, inject, it } from 'vitest';
import { HOME_BADGE, HOME_NFT, IDENTITY_NFT_SETTING } from '../testing/stack/seeds/home';
import { signedFetch } from '../testing/stack/signedFetch';
import { fileBrowser } from './fileBrowser';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { phonePage } from './browser';
import { confirmWithPassword, importToHome, withoutSponsoredGas } from './walletImportRoad';
import { untilStill } from './stillFrame';

/** The NFT collection pages reached from the wallet home, demo account 1, at 375 × 812. */
const suite = fileBrowser('nft-collections');
const { shot } = suite;
const ABI = parseAbi(['function balanceOf(address) view returns (uint256)']);
const TRANSFER_ABI = parseAbi(['function transferFrom(address from, address to, uint256 tokenId)']);

const stack = () => inject('stack');
const identity = () => stack().settings[IDENTITY_NFT_SETTING]! as Address;
/**
 * Has no phase condition, unlike shown, so it matches the home in whatever phase it is; last()
 * picks the latest when several are mounted.
 */
const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
/**
 * Locators are evaluated on use, so one made here can be kept and used again when the same route
 * is opened a second time.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
/**
 * A read that fails, such as one for a toast that has gone, gives an empty string, so a poll can
 * simply try again.
 */
const overlay = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');

/** A mouse pull on a refresh list, released past the trigger. */
async function pull(page: Page, list: ReturnType<Page['locator']>) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The pointer goes from 40 to 260 pixels below the list's top, 220 in all. The 14 steps give the
  // list a series of move events to follow instead of a single jump.
  await page.mouse.move(x, box.y + 260, { steps: 14 });
  await page.mouse.up();
}

async function backTo(page: Page, route: string) {
  await top(page).getByRole('button', { name: '返回' }).first().click();
  // Naming the expected page makes a return to the wrong one time out here, not in some later
  // step.
  await shown(page, route).waitFor();
  await settle(page);
}

describe('NFT collections with demo account 1', () => {
  it('adds the identity contract from the hot list, lists and sends a token, adds the badges by address, and searches', async () => {
    const account = stack().demoAccounts[0]!;
    const receiver = stack().demoAccounts[1]!.address;
    const chain = createPublicClient({ transport: http(stack().chainUrl) });
    // Read from the chain, not written as a constant. It is the expected figure for the home row,
    // the list and the grid, and held - 1 after the send. The contract returns a bigint, so it is
    // converted to compare with locator counts.
    const held = Number(await chain.readContract({ address: identity(), abi: ABI, functionName: 'balanceOf', args: [account.address as Address] }));
    const { page, context } = await importToHome(suite.browser, account.privateKey, 'NFT钱包', { prepare: withoutSponsoredGas });

    // the NFT tab's add action
    await home(page).getByRole('button', { name: 'NFT' }).click();
    await home(page).getByTestId('wallet-add').getByRole('button', { name: '添加' }).click();
    const add = shown(page, '/walletAddNft');
    await add.waitFor();
    const rows = add.getByTestId('hot-nft-row');
    // Polled because the rows may arrive after the page itself is shown.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(3);
    await settle(page);
    await untilStill(page);
    await shot(page, 'add-nft');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-added')))).toEqual(['false', 'false', 'false']);
    await add.getByRole('button', { name: `添加${HOME_NFT.name}` }).click();
    await expect.poll(() => rows.first().getAttribute('data-added')).toBe('true');
    // the entry without an icon cannot be added
    await rows.nth(2).getByRole('button').click();
    // There is no event to wait for when nothing should change, so a fixed pause gives a wrongly
    // accepted add time to show in the row.
    await page.waitForTimeout(500);
    expect(await rows.nth(2).getAttribute('data-added')).toBe('false');
    await backTo(page, '/walletHome');

    // a pull brings the count
    const nftRow = home(page).getByTestId('nft-row');
    await nftRow.waitFor();
    const card = home(page).getByRole('button', { name: '显示余额' });
    // count() answers at once, so a missing button skips the press; a bare click would wait for it
    // until the timeout.
    if (await card.count()) await card.click();
    const list = home(page).locator('[data-testid="wallet-tab"] [data-testid="refresh-list"]');
    await expect
      .poll(
        async () => {
          // Each attempt pulls again, so a balance not yet there on one refresh can come with the
          // next.
          await pull(page, list);
          await settle(page);
          return nftRow.locator('[data-part="balance"]').textContent();
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBe(String(held));

    // the collection: a list, then the grid
    await nftRow.click();
    const details = shown(page, '/walletNftDetails');
    await details.waitFor();
    await expect.poll(() => details.getByTestId('nft-id-row').count(), { timeout: 20_000 }).toBe(held);
    await settle(page);
    await untilStill(page);
    // The toggle's icon name tells the mode: "list" while rows are drawn, "quick7" once the grid
    // is on.
    expect(await details.getByRole('button', { name: '切换显示' }).getAttribute('data-icon')).toBe('list');
    await shot(page, 'nft-details-list');
    await details.getByRole('button', { name: '切换显示' }).click();
    await expect.poll(() => details.getByTestId('nft-id-cell').count()).toBe(held);
    expect(await details.getByRole('button', { name: '切换显示' }).getAttribute('data-icon')).toBe('quick7');
    await untilStill(page);
    await shot(page, 'nft-details-grid');
    await details.getByRole('button', { name: '复制合约地址' }).click();
    await expect.poll(() => overlay(page)).toContain('复制成功');

    // one token, then "发送" to demo account 2
    const first = details.getByTestId('nft-id-cell').first();
    // Takes the digits after the hash sign, so a cell reading "#12" gives "12". The id is kept for
    // the transfer at the end; a cell without one throws here.
    const tokenId = ((await first.textContent()) ?? '').match(/#(\d+)/)![1]!;
    await first.click();
    const single = shown(page, '/walletNftDetailsByid');
    await single.waitFor();
    await settle(page);
    expect(await single.getByTestId('nft-token-id').textContent()).toBe(`#${tokenId}`);
    // An identity token is a single piece, so its page carries no amount; the badge contract below
    // is the one with units.
    expect(await single.getByTestId('nft-token-amount').count()).toBe(0);
    // the token page alone: the copy toast of the page before has gone
    await page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await shot(page, 'nft-token');
    await single.getByRole('button', { name: '发送' }).click();
    const send = shown(page, '/walletSendNft');
    await send.waitFor();
    // The form is filled only after the minimum fee is drawn, so the send does not run ahead of
    // it.
    await send.locator('[data-part="min-fee"]').waitFor({ timeout: 20_000 });
    await send.getByLabel('接收地址').fill(receiver);
    // Clicks near the top of the page, away from the form, so the address field loses focus before
    // the button is pressed.
    await page.mouse.click(200, 60);
    await send.getByRole('button', { name: '发送' }).click();
    await confirmWithPassword(page);
    // The names run from the bottom of the stack to the top: the send page and the token page are
    // both gone, and the collection is back on top.
    await expect.poll(() => names(page), { timeout: 30_000 }).toEqual(['/walletHome', '/walletNftDetails']);
    // Counting cells, not rows, also shows that the grid chosen earlier is still on after the
    // trip. One token left, so one cell fewer.
    await expect.poll(() => details.getByTestId('nft-id-cell').count(), { timeout: 20_000 }).toBe(held - 1);
    await backTo(page, '/walletHome');

    // the badge contract on the custom page
    await home(page).getByTestId('wallet-add').getByRole('button', { name: '添加' }).click();
    await add.waitFor();
    await settle(page);
    await add.getByRole('button', { name: '自定义NFT' }).click();
    const custom = shown(page, '/walletAddNftCustom');
    await custom.waitFor();
    await settle(page);
    await shot(page, 'add-nft-custom');
    const { json } = await signedFetch(stack().restUrl, stack().signing, 'GET', `/api/nft/contracts?chain_id=${stack().chainId}&is_hot=true`);
    // The badge is found by its seeded name in the server's hot contracts, so the address typed
    // below is the one deployed on this stack.
    const badge = (json.data as { list: { contract_address: string; name: string }[] }).list.find((c) => c.name === HOME_BADGE.name)!.contract_address;
    await custom.getByLabel('NFT合约地址').fill(badge);
    await custom.getByRole('button', { name: '确定' }).click();
    const sheet = page.locator('[data-route="/addNftComfirmDialog"][data-phase="shown"] [data-testid="add-nft-confirm"]');
    await sheet.waitFor({ timeout: 20_000 });
    await settle(page);
    // The name reads UNKNOWN here although the server's entry for this contract has one; the type
    // is still given as ERC1155.
    expect([await sheet.getByTestId('add-nft-name').textContent(), await sheet.getByTestId('add-nft-type').textContent()]).toEqual(['UNKNOWN', 'ERC1155']);
    await shot(page, 'add-nft-confirm');
    await sheet.getByRole('button', { name: '确定' }).click();
    // Confirming closes the sheet, the custom page and the add page together.
    await expect.poll(() => names(page)).toEqual(['/walletHome']);
    // The identity collection was added first and holds row 0, so the badges are row 1.
    const badgeRow = home(page).getByTestId('nft-row').nth(1);
    await badgeRow.waitFor();
    await badgeRow.click();
    await details.waitFor();
    // the seeded units, as the account holds them now (other files on this stack send some)
    const unitsOf = parseAbi(['function balanceOf(address, uint256) view returns (uint256)']);
    // An ERC1155 balance is asked per token id, hence a second ABI whose balanceOf takes two
    // arguments.
    const heldUnits = await Promise.all(
      HOME_BADGE.units.map(async (u) => ({ id: u.id, amount: await chain.readContract({ address: badge as Address, abi: unitsOf, functionName: 'balanceOf', args: [account.address as Address, u.id] }) })),
    );
    // Whitespace is stripped before comparing, so 5 units of id 3 must read "#3X5". Ids with a
    // zero balance must have no row, and the rows must follow the seed's order.
    await expect.poll(() => details.getByTestId('nft-id-row').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s/g, ''))), { timeout: 20_000 }).toEqual(
      heldUnits.filter((u) => u.amount > 0n).map((u) => `#${u.id}X${u.amount}`),
    );
    await settle(page);
    await untilStill(page);
    await shot(page, 'nft-details-erc1155');
    await backTo(page, '/walletHome');

    // the search page from the home's search action
    await home(page).getByTestId('wallet-add').getByRole('button', { name: '搜索' }).click();
    const search = shown(page, '/walletSearchNft');
    await search.waitFor();
    // Before anything is typed, both collections added above are listed.
    await expect.poll(() => search.getByTestId('search-nft-row').count()).toBe(2);
    // Skips the "0x" and takes the next six digits in upper case, so the one match shows that part
    // of an address is enough and that case does not matter.
    await search.getByLabel('搜索NFT合约地址').fill(identity().slice(2, 8).toUpperCase());
    await expect.poll(() => search.getByTestId('search-nft-row').count()).toBe(1);
    await untilStill(page);
    await shot(page, 'search-nft');
    await context.close();
    // the token goes back, so later files on this stack find the seeded identity owners
    const holder = createWalletClient({ account: privateKeyToAccount(stack().demoAccounts[1]!.privateKey as Hex), transport: http(stack().chainUrl) });
    // The receiver owns the token now, so its key signs. With chain set to null, viem does not
    // compare the node's chain with an expected one.
    const back = await holder.writeContract({ address: identity(), abi: TRANSFER_ABI, functionName: 'transferFrom', args: [receiver as Address, account.address as Address, BigInt(tokenId)], chain: null });
    // writeContract returns as soon as the transaction is sent; only the receipt tells whether the
    // transfer went through.
    expect((await chain.waitForTransactionReceipt({ hash: back })).status).toBe('success');
  });

  it('the social card with its sample content; its scan action and buttons do nothing', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    await openRoute(page, '/walletBusinessCard');
    const card = shown(page, '/walletBusinessCard');
    await card.getByTestId('card-info').waitFor();
    await settle(page);
    const before = await names(page);
    for (const name of ['扫描', '分享', '复制NFT']) await card.getByRole('button', { name }).click();
    await settle(page);
    // Comparing the whole stack catches a page opened by any of the three buttons as well as one
    // closed.
    expect(await names(page)).toEqual(before);
    expect(await card.getByTestId('card-info').textContent()).toContain('来自于Dovi Brakon平台社交名片');
    await shot(page, 'business-card');
    await page.context().close();
  });
});
