// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { screen, within } from '@testing-library/react';
import { createWalletClient, decodeEventLog, http, type Abi, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, compileTestContracts, deployErc20, deployTestContract, readContract, TEST_CHAIN_ID, TEST_ACCOUNTS, type HardhatNode, type TestAccount } from '../../testing/chain';
import type { GasBackend } from '../../testing/rest-server/GasBackend';
import { closeSheetPage, confirmSheet, HOT_WALLET, openSheetPage, sponsorOn, startSheetChain, stopSheetChain, storeCurrentWallet, type SheetChain } from '../../testing/rest-server/sheetRig';
import type { WalletTestEnv } from '../../testing/rest-server/walletTestEnv';
import type { AppServices } from '../foundation/services/AppServices';
import { AppLoading } from '../ui/overlay/AppLoading';
import { topRoute } from '../ui/testing/routeTest';
import { APPROVE_AMOUNT, RechangeTexts, type RechangeDomain } from '../wallet/core/points/RechangeDomain';
import { SendTexts } from '../wallet/core/send/SendResult';
import { privateKeyEntryKey } from '../wallet/core/vault/walletSecrets';
import * as WalletUtils from '../wallet/core/vault/WalletUtils';
import { createPointsRecharge } from './pointsWiring';

/**
 * The chain, both contracts and the rig live for the whole run, while gas, points and shown are
 * replaced before each test. On-chain state therefore carries over, and the tests stay independent
 * because each one makes a fresh wallet.
 */
let rig: SheetChain;
let env: WalletTestEnv;
let node: HardhatNode;
let dovi: Address;
let deposit: Address;
let gas: GasBackend;
let points: RechangeDomain;
let shown: string[];

beforeAll(async () => {
  rig = await startSheetChain();
  ({ env, node } = rig);
  // The token goes first because the deposit contract takes its address as a constructor argument.
  // With 18 decimals, 10^27 units are 10^9 whole tokens, far more than the few tokens the tests
  // hand out.
  dovi = await deployErc20(node, { decimals: 18, holder: TEST_ACCOUNTS[0].address, supply: 10n ** 27n });
  deposit = await deployTestContract(node, 'Deposit', [dovi]);
  await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [dovi, true]);
  await callAndWait(node, rig.registry, 'DelegateConfig', 'setTarget', [deposit, true]);
});
afterAll(() => stopSheetChain(rig));

beforeEach(async () => {
  let services: AppServices;
  ({ gas, services, shown } = await openSheetPage(rig));
  // The addresses deployed above replace the AppConfig defaults, so the recharge under test talks
  // to the local chain's contracts.
  ({ rechange: points } = createPointsRecharge(services, { doviToken: dovi, pointsDeposit: deposit }));
  // The real method is bound before the spy takes its place. Calling AppLoading.show from inside
  // the mock would run the mock again without end.
  const show = AppLoading.show.bind(AppLoading);
  vi.spyOn(AppLoading, 'show').mockImplementation((text = '', options) => {
    show(text, options);
    // The mask is read after the real show has run, so it belongs to the overlay of this text. The
    // two excluded texts also end in '中...', and recording them would break the exact lists the
    // tests compare.
    if (text.endsWith('中...') && text !== '请求中...' && text !== '创建中...') shown.push(`${text}${AppLoading.current?.mask ? ' (masked)' : ''}`);
  });
});
afterEach(() => closeSheetPage(rig));

/** A fresh key as the current wallet, holding `coinWei` and `doviUnits`. */
async function walletWith(coinWei: bigint, doviUnits = 0n): Promise<TestAccount> {
  const privateKey = generatePrivateKey();
  const material = WalletUtils.importPrivateKey(privateKey);
  // The node takes the balance as a hex quantity: 10^18 wei becomes 0xde0b6b3a7640000, and 0n
  // becomes 0x0.
  await node.rpc('hardhat_setBalance', [material.address, `0x${coinWei.toString(16)}`]);
  if (doviUnits > 0n) await callAndWait(node, dovi, 'TestERC20', 'transfer', [material.address, doviUnits]);
  // The key is stored before the provider is initialised, so that the provider starts from a store
  // that already holds this wallet.
  await storeCurrentWallet(rig, material);
  await env.services.walletProvider.init();
  return { privateKey, address: material.address as Address };
}

/** The sheet is the top route (an earlier one may still be leaving). */
const sheetShown = () => vi.waitFor(() => expect(within(topRoute()).getByText('交易详情')).toBeTruthy(), { timeout: 15_000 });

/**
 * Reads the raw allowance from the token contract itself, so the expectations do not depend on the
 * recharge's own isApproved.
 */
const allowance = (owner: string) => readContract(node, dovi, 'TestERC20', 'allowance', [owner, deposit]);

describe('points recharge through the confirmation sheet', () => {
  it('approves 10^29 units and deposits the exact amount for an account id beyond 64 bits', async () => {
    const { address } = await walletWith(10n ** 18n, 5n * 10n ** 18n);
    // Upper-casing also turns the prefix into 0X, which the replace puts back: 0xab12 becomes
    // 0xAB12. The approval has to match the wallet whatever the letter case of its address.
    const approving = points.approve(address.toUpperCase().replace('0X', '0x'));
    // The approval is left pending on purpose, since it settles after the sheet is confirmed.
    // Awaiting it before this line would wait forever.
    await confirmSheet();
    expect(await approving).toBe(true);
    expect(shown).toEqual([`${RechangeTexts.approving} (masked)`, RechangeTexts.approved]);
    expect(await allowance(address)).toBe(APPROVE_AMOUNT);
    expect(await points.isApproved(address, '1.1234567890123456789')).toBe(true);

    // The amount has 19 decimals, one more than the token can hold, and the surplus digit is cut
    // rather than rounded: the event below ends in 678, not 679. The account id is 2^64 + 1, which
    // would arrive as 1 if it were squeezed into 64 bits.
    const depositing = points.deposit(address, '1.1234567890123456789', '18446744073709551617');
    await confirmSheet();
    const hash = (await depositing)!;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(shown.slice(-2)).toEqual([`${RechangeTexts.depositing} (masked)`, RechangeTexts.deposited]);
    const receipt = await node.rpc<{ logs: { address: string; topics: Hex[]; data: Hex }[] }>('eth_getTransactionReceipt', [hash]);
    // One transaction can carry logs of several contracts, so the deposit's own is picked by
    // address. Both sides are lower-cased because the same address may be written with checksum
    // capitals.
    const log = receipt.logs.find((l) => l.address.toLowerCase() === deposit.toLowerCase())!;
    const event = decodeEventLog({ abi: compileTestContracts().Deposit.abi as Abi, topics: log.topics as [Hex, ...Hex[]], data: log.data });
    expect(event.args).toMatchObject({ amount: 1_123_456_789_012_345_678n, userId: 18_446_744_073_709_551_617n });
    // 5 tokens minus 1.123456789012345678 leave 3.876543210987654322, so the token balance
    // confirms the truncated amount as well.
    expect(await points.getTokenBalance(address)).toBe('3.876543210987654322');
  });

  it('a wallet without coin and sponsoring off gets "Gas费不足，请及时充值" and no sheet', async () => {
    const owner = await walletWith(10n ** 18n, 10n ** 18n);
    const { address } = owner;
    // approved already (so the deposit's estimate passes), then left without coin
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 18n], { from: owner });
    // The coin goes after the approval is mined, because that approval is itself a transaction the
    // wallet pays for.
    await node.rpc('hardhat_setBalance', [address, '0x0']);
    expect(await points.approve(address)).toBe(false);
    expect(await points.deposit(address, '1', '7')).toBeNull();
    // Two entries, one for each refused call: the approval reports the refusal as false and the
    // deposit as null.
    expect(shown).toEqual([RechangeTexts.gasNotEnough, RechangeTexts.gasNotEnough]);
    expect(screen.queryByText('交易详情')).toBeNull();
  });

  it('shows "授权失败" and "充值失败" when sending fails after the sheet', async () => {
    const owner = await walletWith(10n ** 18n, 10n ** 18n);
    const { address } = owner;
    // the key cannot be read after the gate
    const entry = privateKeyEntryKey(TEST_CHAIN_ID, address);
    const approving = points.approve(address);
    // The key is removed once the sheet is up, so the preparation succeeds and the failure falls
    // in the sending step. Deleting it earlier would test a different path.
    await sheetShown();
    const envelope = await env.store.readString(entry);
    await env.store.delete(entry);
    await confirmSheet();
    expect(await approving).toBe(false);
    expect(shown).toEqual([`${RechangeTexts.approving} (masked)`, RechangeTexts.approveFailed]);
    expect(await allowance(address)).toBe(0n);
    // The same wallet signs the deposit below, so its stored key has to be back first. The
    // approvals made through callAndWait use the key held in owner and do not need the store.
    await env.store.writeString(entry, envelope!);

    // the allowance is withdrawn while the sheet is open, so the mined deposit reverts
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 18n], { from: owner });
    const depositing = points.deposit(address, '1', '7');
    await sheetShown();
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 0n], { from: owner });
    await confirmSheet();
    expect(await depositing).toBeNull();
    expect(shown.at(-1)).toBe(RechangeTexts.depositFailed);
    // The wallet started with one token and still has it: the reverted deposit moved nothing.
    expect(await points.getTokenBalance(address)).toBe('1');
  });

  it('a sponsored approval and deposit go to the sponsor and leave the coin balance untouched', async () => {
    const { address } = await walletWith(0n, 2n * 10n ** 18n);
    await sponsorOn(rig, gas);

    const approving = points.approve(address);
    await confirmSheet();
    expect(await approving).toBe(true);
    const depositing = points.deposit(address, '2', '42');
    await confirmSheet();
    expect(await depositing).toMatch(/^0x[0-9a-f]{64}$/);
    // One request for the approval and one for the deposit. The wallet never had any coin, so it
    // could not have paid for either transaction itself.
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(2);
    expect(await points.getTokenBalance(address)).toBe('0');
    expect(await node.rpc<string>('eth_getBalance', [address, 'latest'])).toBe('0x0');
  });

  it('while a transaction of the wallet waits (automining off), the wallet pays its own gas: nothing goes to the sponsor', async () => {
    const owner = await walletWith(10n ** 18n, 2n * 10n ** 18n);
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 18n], { from: owner });
    await sponsorOn(rig, gas);
    // With automining off, a sent transaction stays in the pool, which is the waiting state this
    // test needs. The approval above has to be mined before this point, as callAndWait would
    // otherwise not return.
    await node.setAutomine(false);
    // Declared outside the try because the deposit can be awaited only after the finally block has
    // turned mining on again.
    let depositing: Promise<string | null>;
    try {
      const own = createWalletClient({ chain: node.chain, transport: http(node.url), account: privateKeyToAccount(owner.privateKey) });
      await own.sendTransaction({ to: HOT_WALLET.address, value: 1n });
      depositing = points.deposit(owner.address, '1', '7');
      await sheetShown();
      expect(within(topRoute()).queryByText('免除Gas(平台代付)')).toBeNull();
      await confirmSheet();
      // Pending transactions count here: the approval used nonce 0, the wallet's own transfer
      // nonce 1 and the deposit nonce 2, so the next one is 3. Waiting for it proves that the
      // deposit is in the pool before mining resumes.
      await vi.waitFor(async () => expect(await node.rpc<string>('eth_getTransactionCount', [owner.address, 'pending'])).toBe('0x3'), {
        timeout: 15_000,
      });
    } finally {
      // Runs even when an expectation fails, since the node is shared and later tests would hang
      // without automining.
      await node.setAutomine(true);
    }
    await node.rpc('evm_mine', []);
    expect(await depositing).toMatch(/^0x[0-9a-f]{64}$/);
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toEqual([]);
    expect(await points.getTokenBalance(owner.address)).toBe('1');
  });

  it('a sponsor whose answer is lost and who sends later: the chain tells it sent, and a second tap signs nothing until the first is known', async () => {
    const owner = await walletWith(10n ** 17n, 3n * 10n ** 18n);
    // 10^19 units allow ten tokens, enough for the three deposits of one token tried below, so a
    // refusal cannot come from the allowance.
    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 10n ** 19n], { from: owner });
    await sponsorOn(rig, gas);
    // The sponsor waits 2.5 s before sending and its answer never arrives. The second tap has to
    // fall inside that gap.
    gas.delays = { lostAnswer: true, beforeSendMs: 2_500 };

    const first = points.deposit(owner.address, '1', '7');
    await confirmSheet();
    // the first is still unknown: its request went up, its answer was lost and the sponsor has not sent yet
    await vi.waitFor(() => expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1), { timeout: 15_000 });
    const second = points.deposit(owner.address, '1', '7');
    await confirmSheet();
    expect(await second).toBeNull();
    expect(shown.at(-1)).toBe(SendTexts.sponsorPendingNonce);
    // Still one request: the second deposit ended at the pending check, after its sheet was
    // confirmed but before anything went up.
    expect(env.server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);

    // the first is looked for on the chain and found once the sponsor has sent it
    expect(await first).toMatch(/^0x[0-9a-f]{64}$/);
    expect(gas.sent).toHaveLength(1);
    // Three tokens minus one: the first deposit ran once and the second not at all.
    expect(await points.getTokenBalance(owner.address)).toBe('2');
    // once the first is seen to have run, the next deposit goes out
    gas.delays = {};
    const third = points.deposit(owner.address, '1', '7');
    await confirmSheet();
    expect(await third).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await points.getTokenBalance(owner.address)).toBe('1');
  });
});
