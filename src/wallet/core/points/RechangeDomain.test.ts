import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from 'viem';
import {
  callAndWait,
  deployErc20,
  deployTestContract,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  type HardhatNode,
} from '../../../../testing/chain';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { NO_CURRENT_WALLET } from '../../../im/secure-chat/EncryptedChatDomain';
import * as ChainDao from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import * as WalletPkWord from '../vault/WalletPkWord';
import * as WalletUtils from '../vault/WalletUtils';
import { RechangeDomain, RechangeTexts, type RechangeDeps } from './RechangeDomain';
import type { TransactionSheet } from './TransactionSheet';

const owner = TEST_ACCOUNTS[3];
const other = TEST_ACCOUNTS[4];

let node: HardhatNode;
let env: WalletTestEnv;
let dovi: Address;
let deposit: Address;
let notices: string[];

beforeAll(async () => {
  [node, env] = await Promise.all([startHardhatNode(), WalletTestEnv.start()]);
  dovi = await deployErc20(node, { decimals: 18, holder: owner.address, supply: 10n ** 24n });
  deposit = await deployTestContract(node, 'Deposit', [dovi]);
});
afterAll(async () => {
  await env?.stop();
  await node?.stop();
});

async function addWallet(privateKey: string, name: string): Promise<void> {
  const chain = (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
  const material = WalletUtils.importPrivateKey(privateKey);
  await env.services.creator.createTypeWallet(
    { chainId: TEST_CHAIN_ID, name, password: 'Secret42', isChecked: 1, type: 3, ...material },
    chain,
    await WalletPkWord.generateRandomKey(),
  );
}

function domain(sheet: TransactionSheet, deps: Partial<RechangeDeps> = {}): RechangeDomain {
  return new RechangeDomain({
    getWallet: () => {
      const wallet = env.services.walletProvider.wallet;
      if (!wallet) throw new Error(NO_CURRENT_WALLET);
      return wallet;
    },
    wallets: env.services.wallets,
    walletProvider: env.services.walletProvider,
    send: env.services.send,
    showTransactionPopup: sheet,
    notices: {
      showToast: (t) => notices.push(t),
      showError: (t) => notices.push(t),
      showSuccess: (t) => notices.push(t),
      showLoading: (t) => notices.push(t),
    },
    contracts: { doviToken: dovi, pointsDeposit: deposit },
    ...deps,
  });
}

const neverShown: TransactionSheet = () => {
  throw new Error('the sheet must not open');
};

beforeEach(async () => {
  await env.reset();
  notices = [];
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url })]);
});

describe('points recharge reads', () => {
  it('reads the exact DOVI balance and counts any allowance, or one covering the amount, as approved', async () => {
    await addWallet(owner.privateKey, 'Owner');
    await env.services.walletProvider.init();
    const points = domain(neverShown);
    expect(await points.getTokenBalance(owner.address)).toBe('1000000');
    expect(await points.isApproved(owner.address)).toBe(false);

    await callAndWait(node, dovi, 'TestERC20', 'approve', [deposit, 5n * 10n ** 17n], { from: owner });
    expect(await points.isApproved(owner.address)).toBe(true);
    expect(await points.isApproved(owner.address, '0.5')).toBe(true);
    expect(await points.isApproved(owner.address, '0.500000000000000001')).toBe(false);
    await expect(points.isApproved(owner.address, 'abc')).rejects.toThrow('Invalid DOVI amount');
  });

  it('knows local and current wallets by address in any case; an observe-only wallet is neither switched to nor local', async () => {
    await addWallet(owner.privateKey, 'Owner');
    await addWallet(other.privateKey, 'Other');
    const chain = (await ChainDao.getByChainId(env.db, TEST_CHAIN_ID))!;
    const watched = TEST_ACCOUNTS[5].address.toLowerCase();
    await env.services.creator.createObserveWallet(watched, chain, 'Watch');
    await env.services.walletProvider.init();
    const points = domain(neverShown);
    const current = env.services.walletProvider.wallet!.address;

    expect(points.isCurrentWallet(current.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect(await points.isLocalWallet(owner.address.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect(await points.isLocalWallet(watched)).toBe(false);
    await expect(points.switchWallet(watched)).rejects.toThrow('No local wallet');

    const target = current === owner.address.toLowerCase() ? other : owner;
    const followers = vi.fn();
    const unsubscribe = env.services.walletProvider.addListener(followers);
    await points.switchWallet(target.address);
    unsubscribe();
    expect(env.services.walletProvider.wallet!.address).toBe(target.address.toLowerCase());
    expect(followers).toHaveBeenCalled();
  });

  it('fails every operation with "当前钱包信息不存在" when no wallet is selected', async () => {
    const points = domain(neverShown);
    await expect(points.getTokenBalance(owner.address)).rejects.toThrow(NO_CURRENT_WALLET);
    await expect(points.isApproved(owner.address)).rejects.toThrow(NO_CURRENT_WALLET);
    await expect(points.isLocalWallet(owner.address)).rejects.toThrow(NO_CURRENT_WALLET);
    expect(() => points.isCurrentWallet(owner.address)).toThrow(NO_CURRENT_WALLET);
    await expect(points.approve(owner.address)).rejects.toThrow(NO_CURRENT_WALLET);
    await expect(points.deposit(owner.address, '1', '7')).rejects.toThrow(NO_CURRENT_WALLET);
  });
});

describe('points recharge before the sheet', () => {
  beforeEach(async () => {
    await addWallet(owner.privateKey, 'Owner');
    await env.services.walletProvider.init();
  });

  it('refuses another wallet\'s address with the mismatch toast', async () => {
    const points = domain(neverShown);
    expect(await points.approve(other.address)).toBe(false);
    expect(await points.deposit(other.address, '1', '7')).toBeNull();
    expect(notices).toEqual([RechangeTexts.addressMismatch, RechangeTexts.addressMismatch]);
  });

  it.each(['', '0', '-1', '1e3', 'abc', '0.0000000000000000001'])('refuses the amount %j before any sheet opens', async (amount) => {
    expect(await domain(neverShown).deposit(owner.address, amount, '7')).toBeNull();
    expect(notices).toEqual([RechangeTexts.depositRefused]);
  });

  it.each(['', '1.5', '-7', '0x10', 'abc'])('refuses the user id %j before any sheet opens', async (userId) => {
    expect(await domain(neverShown).deposit(owner.address, '1', userId)).toBeNull();
    expect(notices).toEqual([RechangeTexts.depositRefused]);
  });

  it.each([
    ['the sheet\'s gas failure', new Error('gas not enough'), RechangeTexts.gasNotEnough, RechangeTexts.gasNotEnough],
    ['a rejected estimate', new Error('execution reverted'), RechangeTexts.approveRefused, RechangeTexts.depositRefused],
  ])('maps %s to its text, and a dismissed sheet to nothing', async (_name, failure, approveText, depositText) => {
    const failing = domain(() => Promise.reject(failure));
    expect(await failing.approve(owner.address)).toBe(false);
    expect(await failing.deposit(owner.address, '1', '7')).toBeNull();
    expect(notices).toEqual([approveText, depositText]);

    notices = [];
    const shown: unknown[] = [];
    const dismissed = domain(async (_data, _to, _value, _chain, options) => {
      shown.push(options);
      return null;
    });
    expect(await dismissed.approve(owner.address)).toBe(false);
    expect(await dismissed.deposit(owner.address, '1.5', '7')).toBeNull();
    expect(notices).toEqual([]);
    // the approval's own summary tells its amount; the deposit's sheet tells the DOVI it pays
    expect(shown).toEqual([undefined, { payment: { outgoing: '1.5 DOVI' } }]);
  });

  it('refuses unset contract settings with the refusal texts, and the reads fail', async () => {
    const points = domain(neverShown, { contracts: { doviToken: '', pointsDeposit: '' } });
    expect(await points.approve(owner.address)).toBe(false);
    expect(await points.deposit(owner.address, '1', '7')).toBeNull();
    expect(notices).toEqual([RechangeTexts.approveRefused, RechangeTexts.depositRefused]);
    await expect(points.getTokenBalance(owner.address)).rejects.toThrow();
  });
});
