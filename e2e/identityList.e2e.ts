import { createPublicClient, http, parseAbi, type Address } from 'viem';
import { describe, expect, inject, it } from 'vitest';
import { IDENTITY_NFT_SETTING } from '../testing/stack/seeds/home';
import { fileBrowser } from './fileBrowser';
import { openHarness, routeStack, settle } from './hooks';
import { importKey } from './onboardingRoad';
import { arriveOnWalletHome, importFirstIdentity, SOCIAL_PASS } from './socialRoad';
import { phonePage } from './browser';

/** The identity list from a fresh profile: detection, the import sheet, the tour and the log-in. */
const suite = fileBrowser('identity-list');
const { shot } = suite;

async function openIdentityList(index = 0) {
  const account = inject('stack').demoAccounts[index]!;
  const page = await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  await importKey(page, account.privateKey, '社交钱包', SOCIAL_PASS);
  await arriveOnWalletHome(page);
  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  const list = page.locator('[data-route="/walletNftList"]');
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
    await expect.poll(() => sheet.textContent()).toContain('发现1个钱包地址');
    await shot(page, 'import-sheet');
    await sheet.getByRole('button', { name: '全选' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: /确定导入/ }).textContent()).toBe('确定导入(2)');
    await sheet.getByRole('button', { name: '全不选' }).click();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await settle(page);

    await importFirstIdentity(page);
    const tour = list.getByRole('button', { name: '进入社交系统', exact: true });
    await tour.waitFor({ timeout: 20_000 });
    await expect.poll(() => list.textContent()).toContain('点击NFT头像或空白');
    await shot(page, 'tour');
    await tour.click();
    await page.waitForFunction(() => document.querySelector('[data-route="/imTypePage"]') !== null, undefined, { timeout: 30_000 });
    await settle(page);
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/imTypePage']);
  });

  it('offers the account\'s on-chain identities on the second tab', async () => {
    const { page, list, account } = await openIdentityList();
    // three are seeded; other files on this stack may have bought or sent some since
    const chain = createPublicClient({ transport: http(inject('stack').chainUrl) });
    const identity = inject('stack').settings[IDENTITY_NFT_SETTING]! as Address;
    const balanceOf = parseAbi(['function balanceOf(address) view returns (uint256)']);
    const held = Number(await chain.readContract({ address: identity, abi: balanceOf, functionName: 'balanceOf', args: [account.address] }));
    expect(held).toBeGreaterThan(0);
    await list.getByRole('tab', { name: '链上身份' }).click();
    await list.getByRole('button', { name: '链上身份检测' }).click();
    const sheet = page.getByTestId('all-nft-check');
    await sheet.waitFor({ timeout: 20_000 });
    await settle(page);
    await sheet.getByRole('button', { name: '全选' }).click();
    await sheet.getByRole('button', { name: `确定导入(${held})` }).click();
    await expect.poll(() => list.getByTestId('nft-tab-2').getByTestId('identity-card').count()).toBe(held);
    await settle(page);
    await shot(page, 'chain-tab');
  });
});
