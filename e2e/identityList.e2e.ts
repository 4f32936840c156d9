/*
 * Drives the app in a phone-sized browser through the identity list of the wallet and checks the
 * outcome on the page, in the route stack and on the test chain. Tests start from
 * openIdentityList, which imports a demo account by its key and stops on the list;
 * importFirstIdentity or importOnChain can then fill one of the two tabs. Expected counts, owners
 * and token ids are read from the contract, because other files use the same stack and may have
 * changed them. For the same reason the profile test restores the seeded name and the transfer
 * test sends its token back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { createPublicClient, createWalletClient, defineChain, getAddress, http, parseAbi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, inject, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { IDENTITY_NFT_SETTING } from '../testing/stack/seeds/home';
import { fileBrowser } from './fileBrowser';
import { openHarness, routeStack, settle, top } from './hooks';
import { importKey } from './onboardingRoad';
import { arriveOnWalletHome, importFirstIdentity, SOCIAL_PASS } from './socialRoad';
import { phoneContext } from './browser';
import { confirmWithPassword, withoutSponsoredGas } from './walletImportRoad';
import { untilStill } from './stillFrame';

/** The identity list from a fresh profile: detection, the import sheet, the tour and the log-in. */
const suite = fileBrowser('identity-list');
const { shot } = suite;

/**
 * Just the parts of the contract these tests call or decode. Payer and token id are indexed and so
 * travel as log topics, while the user id sits in the log data.
 */
const IDENTITY_ABI = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function ownerOf(uint256) view returns (address)',
  'function transferFrom(address from, address to, uint256 tokenId)',
  'event IdentityPaid(address indexed payer, uint256 indexed tokenId, uint256 userId)',
]);
/**
 * A function, so that inject is read when a test asks for it and not while the module loads. The
 * client can read but not sign; transfers need a wallet client of their own.
 */
const chain = () => createPublicClient({ transport: http(inject('stack').chainUrl) });
const identity = () => inject('stack').settings[IDENTITY_NFT_SETTING]! as Address;
/**
 * A missing overlay makes textContent reject; the empty string lets expect.poll try again instead
 * of failing the test.
 */
const overlay = (page: Page) => page.getByTestId('app-overlay').textContent().catch(() => '');
/**
 * Waiting for the element to leave the page keeps a later poll from matching the message of an
 * earlier step.
 */
const overlayGone = (page: Page) => page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
/**
 * A page still entering or already leaving has another phase and does not match, so taps are not
 * aimed at a moving page.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);

/** A fresh profile with demo account `index` imported by key, on the identity list; `prepare` runs before its first load. */
async function openIdentityList(index = 0, prepare?: (context: BrowserContext) => Promise<void>) {
  // The index counts from zero while the test titles count from one: index 0 is demo account 1.
  const account = inject('stack').demoAccounts[index]!;
  const context = await phoneContext(suite.browser);
  // Permissions and request handling belong to the context and have to be in place before the app
  // loads, so this runs ahead of newPage.
  await prepare?.(context);
  const page = await context.newPage();
  await openHarness(page, inject('appUrl'));
  await importKey(page, account.privateKey, '社交钱包', SOCIAL_PASS);
  await arriveOnWalletHome(page);
  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  const list = page.locator('[data-route="/walletNftList"]');
  // The detection button stands for a list that is ready to use; without this wait settle could
  // return on the page before it.
  await list.getByRole('button', { name: '普通身份检测' }).waitFor({ timeout: 20_000 });
  await settle(page);
  return { page, list, account };
}

describe('identity list', () => {
  it('imports the first normal identity and logs in with it through the tour', async () => {
    const { page, list } = await openIdentityList();
    await shot(page, 'normal-tab-empty');

    await list.getByRole('button', { name: '普通身份检测' }).click();
    const sheet = page.getByTestId('all-nft-check');
    await sheet.waitFor({ timeout: 20_000 });
    await settle(page);
    // The sheet can be on screen before the detection has its result, hence a poll and not a
    // single read.
    await expect.poll(() => sheet.textContent()).toContain('发现1个钱包地址');
    await shot(page, 'import-sheet');
    await sheet.getByRole('button', { name: '全选' }).click();
    // The label carries the number of ticked identities, so the button is found by a pattern and
    // its full text compared: selecting all gives 2.
    await expect.poll(() => sheet.getByRole('button', { name: /确定导入/ }).textContent()).toBe('确定导入(2)');
    // Clearing the selection and closing leaves nothing imported by this pass; the import itself
    // is left to importFirstIdentity below.
    await sheet.getByRole('button', { name: '全不选' }).click();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await settle(page);

    await importFirstIdentity(page);
    const tour = list.getByRole('button', { name: '进入社交系统', exact: true });
    await tour.waitFor({ timeout: 20_000 });
    await expect.poll(() => list.textContent()).toContain('点击NFT头像或空白');
    await shot(page, 'tour');
    await tour.click();
    // Looks for the route element in any phase, which is enough to know that the log-in went
    // through; settle then waits for the transition before the stack is read.
    await page.waitForFunction(() => document.querySelector('[data-route="/imTypePage"]') !== null, undefined, { timeout: 30_000 });
    await settle(page);
    // One entry means that the wallet pages were taken off the stack, so going back cannot lead
    // from the social side to the identity list.
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/imTypePage']);
  });

  it('offers the account\'s on-chain identities on the second tab', async () => {
    const { page, list, account } = await openIdentityList();
    // three are seeded; other files on this stack may have bought or sent some since
    const held = await heldBy(account.address);
    // With a balance of zero the import sheet would have nothing to select, so the test stops here
    // with a clear cause.
    expect(held).toBeGreaterThan(0);
    await importOnChain(page, list, held);
    await shot(page, 'chain-tab');
  });

  it('profile of the first normal identity: name, avatar from the album, share card; the list shows the change', async () => {
    // The camera permission is granted before the first load, so no browser prompt can get in the
    // way of the avatar steps.
    const { page, list } = await openIdentityList(0, (context) => context.grantPermissions(['camera']));
    await importFirstIdentity(page);
    // a tap beside the lit avatar ends the tour
    await list.getByRole('button', { name: '进入社交系统', exact: true }).waitFor({ timeout: 20_000 });
    // The wait above matters: before the tour is up, the same tap would land on whatever the list
    // shows at that point.
    await page.mouse.click(300, 500);
    await settle(page);
    const card = list.getByTestId('identity-card').first();
    await card.getByRole('button', { name: '个人信息' }).click();
    const person = shown(page, '/walletPerson');
    await person.waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await person.locator('[data-part="nft-id"]').textContent()).toMatch(/^NFT: \S+$/);
    // Gives one pair of title and trailing text per row, read anew at each call so that it can be
    // polled. Index 0 is the name and index 1 the description.
    const rows = () => person.locator('[data-link-row]').evaluateAll((els) => els.map((e) => [e.querySelector('[data-part="title"]')?.textContent, e.querySelector('[data-part="after-text"]')?.textContent]));
    expect((await rows())[1]).toEqual(['简介', '未填写']);
    expect(await person.locator('[data-part="person-foot"]').textContent()).toContain('3. 提升个人品牌价值，参与Web3生态。');
    await shot(page, 'profile');

    // the editor is filled with the name the page opened with, also after a change
    const rename = async (to: string, prefilled: string) => {
      await person.getByText('名称', { exact: true }).click();
      const editor = page.getByTestId('wallet-nft-edit-dialog');
      await editor.waitFor();
      await settle(page);
      // Both calls expect the seeded name here, the second one although the row shows the new name
      // by then.
      expect(await editor.getByLabel('名称', { exact: true }).inputValue()).toBe(prefilled);
      await editor.getByLabel('名称', { exact: true }).fill(to);
      await editor.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => overlay(page), { timeout: 20_000 }).toContain('修改成功');
      await expect.poll(async () => (await rows())[0]).toEqual(['名称', to]);
      // The next rename waits for the same success text, so this one has to be gone first or that
      // poll would pass too early.
      await overlayGone(page);
    };
    // Read before the first change, because it is needed again at the end to restore the profile.
    const seededName = (await rows())[0]![1]!;
    // The last four digits of the clock make the name differ from the seeded one and, in most
    // cases, from that of an earlier run: at 1700000012345 ms it is 社交2345.
    const name = `社交${Date.now() % 10_000}`;
    await rename(name, seededName);

    // "拍照" opens the camera's chooser, "相册" the gallery's; each picture becomes the avatar
    const avatar = person.locator('[data-part="avatar"] [data-image-state="loaded"]');
    // The selector matches a loaded image alone, so while a new picture loads there may be no
    // match. The short timeout turns that into null and leaves the repeating to the poll.
    const avatarUrl = () => avatar.getAttribute('data-url', { timeout: 1_000 }).catch(() => null);
    // The picked file is a PNG, yet the stored path has to end in .jpeg:
    // /storage-public/user_avatar/12/jpeg_a.jpeg passes, a further slash after "jpeg" does not.
    const uploaded = /\/storage-public\/user_avatar\/\d+\/jpeg[^/]*\.jpeg$/;
    // Null lets the first round accept any uploaded address; the second round has to differ from
    // the first.
    let previous: string | null = null;
    // The capture attribute tells the two inputs apart: "environment" asks for the rear camera,
    // and its absence reads as null.
    for (const [source, capture] of [['拍照', 'environment'], ['相册', null]] as const) {
      await person.getByRole('button', { name: '修改头像' }).click();
      const choices = page.locator('[data-sheet-view="BottomSelect"]');
      await choices.waitFor();
      await settle(page);
      if (source === '拍照') await shot(page, 'avatar-sources');
      // The listener is set up before the tap, since the chooser may open at once and an event
      // that has passed cannot be awaited.
      const chooser = page.waitForEvent('filechooser');
      await choices.getByText(source, { exact: true }).click();
      const picked = await chooser;
      expect(await picked.element().getAttribute('capture')).toBe(capture);
      // Red and blue run from 0 to 190 over the 96 pixels, within a byte. The green value, 40 or
      // 160, makes the two pictures differ.
      await picked.setFiles([{ name: 'face.png', mimeType: 'image/png', buffer: drawRgbPng(96, 96, (x, y) => [x * 2, source === '拍照' ? 40 : 160, y * 2]) }]);
      const changed = async () => {
        const url = await avatarUrl();
        // A null address fails either way: it equals the initial null, and later the empty string
        // does not match the pattern.
        return url !== previous && uploaded.test(url ?? '');
      };
      await expect.poll(changed, { timeout: 30_000 }).toBe(true);
      previous = await avatarUrl();
      await overlayGone(page);
      await settle(page);
    }

    await top(page).getByRole('button', { name: '分享' }).click();
    const shareCard = page.locator('[data-dialog="ShareQrDialog"]');
    await shareCard.waitFor();
    await settle(page);
    // The card has to show the name set a moment ago, not the seeded one, and the same placeholder
    // as the profile for an empty description.
    expect(await shareCard.locator('[data-field="name"]').textContent()).toBe(name);
    expect(await shareCard.locator('[data-field="description"]').textContent()).toBe('未填写');
    await untilStill(page);
    await shot(page, 'share-card');
    await shareCard.getByRole('button', { name: 'close' }).click();
    await settle(page);

    // the seeded name back, for the later files on this stack that meet this user
    await rename(seededName, seededName);
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await shown(page, '/walletNftList').waitFor();
    await expect.poll(() => card.textContent()).toContain(seededName);
    await page.context().close();
  });

  it('"创建链上身份" pays for a new identity, which joins the list at once under its profile name', async () => {
    // Without sponsored gas the account pays its own fees, so approval and payment run as ordinary
    // transactions.
    const { page, list, account } = await openIdentityList(0, withoutSponsoredGas);
    await list.getByRole('tab', { name: '链上身份' }).click();
    // The head is noted before the purchase and the search below starts one block later: with a
    // head of 120 it covers 121 onwards, which leaves out purchases by earlier tests.
    const from = await chain().getBlockNumber();
    await list.getByRole('button', { name: '创建链上身份' }).click();
    const buy = page.locator('[data-route="/buyNftDialog"]:not([data-phase="leaving"]) [data-testid="buy-nft-dialog"]');
    await buy.getByRole('button', { name: '请先授权' }).waitFor({ timeout: 20_000 });
    // The button is on the page while it is still busy, so its presence alone does not mean that
    // it can be used.
    await expect.poll(() => buy.getByRole('button').last().getAttribute('aria-busy')).toBeNull();
    await settle(page);
    // Two transactions in a fixed order: the token allowance first, then the payment that spends
    // it. The button takes its second label after the approval, and each step asks for the
    // password.
    await buy.getByRole('button', { name: '请先授权' }).click();
    await confirmWithPassword(page);
    await buy.getByRole('button', { name: '同意激活' }).waitFor({ timeout: 30_000 });
    await settle(page);
    await buy.getByRole('button', { name: '同意激活' }).click();
    await confirmWithPassword(page);
    await expect.poll(() => overlay(page), { timeout: 30_000 }).toContain('支付成功，请等待NFT生成');
    const paid = (await chain().getContractEvents({ address: identity(), abi: IDENTITY_ABI, eventName: 'IdentityPaid', fromBlock: from + 1n })).map((log) => log.args);
    expect(paid).toHaveLength(1);
    // viem decodes addresses in checksum form, so the account address is brought to that form
    // before comparing. A new identity is paid for with user id 0.
    expect(paid[0]).toMatchObject({ payer: getAddress(account.address), userId: 0n });
    await shown(page, '/walletNftList').waitFor();
    // The token id comes from the event of this purchase, which ties the card to it and not to an
    // identity listed before.
    const bought = list.getByTestId('nft-tab-2').getByTestId('identity-card').filter({ hasText: `NFT：${paid[0]!.tokenId}` });
    await bought.waitFor({ timeout: 20_000 });
    await overlayGone(page);
    await settle(page);
    // Token 1010, say, would show "NFT：1010" as its number and "DID 1010" as its name.
    expect(await bought.textContent()).toContain(`DID ${paid[0]!.tokenId}`);
    await shot(page, 'bought-listed');
    await page.context().close();
  });

  it('an on-chain identity moved to demo account 2 asks to be deleted when tapped', async () => {
    const { page, list, account } = await openIdentityList();
    await importOnChain(page, list, await heldBy(account.address));
    const cards = list.getByTestId('nft-tab-2').getByTestId('identity-card');
    const count = await cards.count();
    // The id is taken from the card text, so "NFT：1007" gives 1007n. Moving the first card's token
    // matters because the tour lights that one.
    const tokenId = BigInt((await cards.first().textContent())!.match(/NFT：(\d+)/)![1]!);
    const other = inject('stack').demoAccounts[1]!.address;
    // The transfer is signed here, outside the app, so the app still lists an identity that its
    // wallet has lost.
    const owner = privateKeyToAccount(account.privateKey as Hex);
    // viem wants a chain for a write, and its id goes into the signature; the name and currency
    // are descriptive.
    const local = defineChain({ id: inject('stack').chainId, name: 'VEXO', nativeCurrency: { name: 'DOVI', symbol: 'DOVI', decimals: 18 }, rpcUrls: { default: { http: [inject('stack').chainUrl] } } });
    const wallet = createWalletClient({ account: owner, chain: local, transport: http(inject('stack').chainUrl) });
    const hash = await wallet.writeContract({ address: identity(), abi: IDENTITY_ABI, functionName: 'transferFrom', args: [owner.address, other, tokenId] });
    await chain().waitForTransactionReceipt({ hash });
    // A receipt exists for a reverted transaction too, so the owner on the chain is what proves
    // the move.
    expect(await chain().readContract({ address: identity(), abi: IDENTITY_ABI, functionName: 'ownerOf', args: [tokenId] })).toBe(getAddress(other));

    // the tour lights the first avatar; a tap on it checks that identity as a tap on its card does
    await list.getByRole('button', { name: '进入社交系统', exact: true }).click({ timeout: 20_000 });
    const question = shown(page, '/confirmDialog');
    await question.waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await question.textContent()).toContain('检查到当前NFT被其他钱包持有，是否删除当前NFT？');
    await shot(page, 'held-elsewhere');
    await question.getByRole('button', { name: '删除当前NFT' }).click();
    // One card fewer, and the check below that its number is gone, show that the tapped identity
    // was removed and the others stayed.
    await expect.poll(() => cards.count()).toBe(count - 1);
    expect(await list.getByTestId('nft-tab-2').textContent()).not.toContain(`NFT：${tokenId}`);
    // The dialog is closed and the tap did not go on into the social side.
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome', '/walletNftList']);
    await page.context().close();
    // the identity goes back, so later files on this stack find the seeded owners
    const holder = createWalletClient({ account: privateKeyToAccount(inject('stack').demoAccounts[1]!.privateKey as Hex), chain: local, transport: http(inject('stack').chainUrl) });
    // Signed by demo account 2, which owns the token at this point; the first account could no
    // longer move it.
    const back = await holder.writeContract({ address: identity(), abi: IDENTITY_ABI, functionName: 'transferFrom', args: [getAddress(other), owner.address, tokenId] });
    await chain().waitForTransactionReceipt({ hash: back });
  });
});

/**
 * Declared below the suite, which works because the test bodies run after the module has been
 * evaluated. The bigint becomes a number so that it compares with card counts.
 */
const heldBy = async (address: string) => Number(await chain().readContract({ address: identity(), abi: IDENTITY_ABI, functionName: 'balanceOf', args: [address as Address] }));

/** The second tab, "链上身份检测", every offered identity imported. */
async function importOnChain(page: Page, list: ReturnType<Page['locator']>, held: number) {
  await list.getByRole('tab', { name: '链上身份' }).click();
  await list.getByRole('button', { name: '链上身份检测' }).click();
  const sheet = page.getByTestId('all-nft-check');
  await sheet.waitFor({ timeout: 20_000 });
  await settle(page);
  await sheet.getByRole('button', { name: '全选' }).click();
  // The label includes the count, so this tap also checks that the sheet offers as many identities
  // as the chain says the account holds.
  await sheet.getByRole('button', { name: `确定导入(${held})` }).click();
  // Expects the tab to have been empty before, since the cards have to equal the balance exactly.
  await expect.poll(() => list.getByTestId('nft-tab-2').getByTestId('identity-card').count(), { timeout: 20_000 }).toBe(held);
  await settle(page);
}
